import { pinyin } from 'pinyin-pro';
import type { ConversationMember } from '../src/shared/DesktopConversation';
import {
  createMentionCandidates,
  filterMentionCandidates,
  getMentionTrigger,
  knowsNoNames,
  normalize,
  type MentionCandidate,
} from '../src/shared/mentions';
import { chatConversation } from '../src/shared/testing/chatFixtures';
import { chineseName } from './chineseNames';
import { interleave, timedOnce, type Bench, type BenchRow } from './harness';

// A group of 2 000 members with Chinese names, e-mails and phones; the menu filters them on each key.
const MEMBERS = 2_000;
const BUILD_ROUNDS = 30;
const KEY_ROUNDS = 400;

function members(): ConversationMember[] {
  return Array.from({ length: MEMBERS }, (_, index) => {
    const name = chineseName(index);
    return {
      id: `00000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`,
      type: 'user',
      name,
      nickname: index % 3 === 0 ? `Member ${index}` : '',
      email: `user${index}@example.com`,
      phone: `10-${String(index).padStart(6, '0')}`,
    };
  });
}

// What the composer's text holds after each key of a few typical mentions.
const TYPED = [
  '@',
  '@z',
  '@zh',
  '@zha',
  '@zhang',
  '@zs',
  '@张',
  '@张伟',
  '@mem',
  '@member1',
  '@user19',
  '@xyzq',
].map((text) => `请 ${text}`);

/** One keystroke: the trigger at the caret, then the filtered menu. */
function keystroke(candidates: readonly MentionCandidate[], value: string): MentionCandidate[] {
  const trigger = getMentionTrigger(value, value.length);
  return trigger ? filterMentionCandidates(candidates, trigger.query) : [];
}

/** The raw limit of a keystroke: the query normalised and one substring test per candidate's words. */
function bareKeystroke(words: readonly string[], value: string): string[] {
  const query = normalize(value.slice(value.lastIndexOf('@') + 1));
  const found: string[] = [];
  for (const text of words) {
    if (found.length === 50) break;
    if (text.includes(query)) found.push(text);
  }
  return found;
}

const bench: Bench = {
  name: 'mention-candidates',
  async run(): Promise<BenchRow[]> {
    const group = chatConversation('g', { members: members() });
    const candidates = createMentionCandidates(group, [group], knowsNoNames);
    if (candidates.length !== MEMBERS + 1) throw new Error(`built ${candidates.length} candidates`);
    const words = candidates.map((candidate) => candidate.searchText);

    const build = await interleave(BUILD_ROUNDS, {
      build: () => timedOnce(() => createMentionCandidates(group, [group], knowsNoNames)),
      // The converter alone over every name: what any pinyin search must pay once.
      bare: () => timedOnce(() => group.members.map((member) => pinyin(member.name, { toneType: 'none' }))),
    });
    const keys = await interleave(KEY_ROUNDS, {
      key: (round) => timedOnce(() => keystroke(candidates, TYPED[round % TYPED.length]!)),
      bare: (round) => timedOnce(() => bareKeystroke(words, TYPED[round % TYPED.length]!)),
    });
    return [
      {
        name: `keystroke to filtered candidates, ${MEMBERS} members (target p95 <= 5 ms; baseline: substring tests)`,
        unit: 'ms/key',
        samples: keys.key,
        baseline: keys.bare,
      },
      {
        name: `build the candidates of ${MEMBERS} members, pinyin included (baseline: the converter alone)`,
        unit: 'ms/list',
        samples: build.build,
        baseline: build.bare,
      },
    ];
  },
};

export default bench;
