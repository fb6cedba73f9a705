import type { ContactUser } from '../src/shared/ContactDirectory';
import { createUserSearchIndex, normalizeSearchText } from '../src/shared/search';
import { chatConversation } from '../src/shared/testing/chatFixtures';
import { user } from '../src/shared/testing/contactDirectoryFixtures';
import {
  filterConversationTargets,
  mergeConversationTargetCandidates,
  targetIndexes,
  type ConversationTargetCandidate,
} from '../src/shared/sendTargets';
import { chineseName } from './chineseNames';
import { interleave, timedOnce, type Bench, type BenchRow } from './harness';

// The forward dialog's list: 500 conversations and a directory of 10 000 people with Chinese names,
// filtered on every key. Indexes are built on the first filter of the page and kept by target.
const CONVERSATIONS = 500;
const CONTACTS = 10_000;
const KEY_ROUNDS = 200;
const COLD_ROUNDS = 10;
const TYPED = ['z', 'zh', 'zhang', 'zs', '张', '张伟', 'user12', '138 00', 'xyzq'];

function contacts(): ContactUser[] {
  return Array.from({ length: CONTACTS }, (_, index) =>
    user(`00000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`, {
      name: chineseName(index),
      email: `user${index}@example.com`,
      phone: `138${String(index).padStart(8, '0')}`,
    }),
  );
}

/** The raw limit of a keystroke: one substring test per candidate's normalised name. */
function bareKeystroke(names: readonly string[], query: string): string[] {
  const text = normalizeSearchText(query);
  return names.filter((name) => name.includes(text));
}

const bench: Bench = {
  name: 'forward-targets',
  run(): Promise<BenchRow[]> {
    const conversations = Array.from({ length: CONVERSATIONS }, (_, n) =>
      chatConversation(`g-${n}`, { name: `项目群${n}` }),
    );
    const people = contacts();
    const merge = () => mergeConversationTargetCandidates(conversations, people);
    const warm: ConversationTargetCandidate[] = merge();
    filterConversationTargets(warm, 'warm');
    const names = warm.map((candidate) =>
      normalizeSearchText(
        candidate.kind === 'contact' ? candidate.contact.name : candidate.conversation.name,
      ),
    );
    return (async () => {
      const keys = await interleave(KEY_ROUNDS, {
        key: (round) => timedOnce(() => filterConversationTargets(warm, TYPED[round % TYPED.length]!)),
        bare: (round) => timedOnce(() => bareKeystroke(names, TYPED[round % TYPED.length]!)),
      });
      // A fresh list (a new directory read, new objects of the same people): merged and filtered once.
      const freshMerge = (directory: readonly ContactUser[] = people) => {
        const read = directory.map((person) => ({ ...person }));
        return () => mergeConversationTargetCandidates(conversations, read);
      };
      const cold = await interleave(COLD_ROUNDS, {
        first: () => {
          const fresh = freshMerge();
          return timedOnce(() => filterConversationTargets(fresh(), 'zhang'));
        },
        merge: () => timedOnce(freshMerge()),
      });
      // The first list after the page loaded, when no index is made yet: with the pinyin keys the core
      // stored and sends with the directory, and with none (a directory stored before them).
      const keyed = people.map((person) => ({ ...person, phonetic: createUserSearchIndex(person).phonetic }));
      const unmade = (directory: readonly ContactUser[]) =>
        interleave(COLD_ROUNDS, {
          first: () => {
            targetIndexes.retainOnly(new Set());
            const fresh = freshMerge(directory);
            return timedOnce(() => filterConversationTargets(fresh(), 'zhang'));
          },
          merge: () => timedOnce(freshMerge(directory)),
        });
      const unmadeKeyed = await unmade(keyed);
      const unmadeBare = await unmade(people);
      return [
        {
          name: `keystroke over ${CONVERSATIONS} conversations and ${CONTACTS} contacts, indexes cached (baseline: name substring tests)`,
          unit: 'ms/key',
          samples: keys.key,
          baseline: keys.bare,
        },
        {
          name: `first filter of a fresh list of the same directory (baseline: the merge alone)`,
          unit: 'ms/list',
          samples: cold.first,
          baseline: cold.merge,
        },
        {
          name: `first filter after the page loaded, the core's pinyin keys with the directory (baseline: the merge alone)`,
          unit: 'ms/list',
          samples: unmadeKeyed.first,
          baseline: unmadeKeyed.merge,
        },
        {
          name: `the same for a directory without stored keys, every index made (baseline: the merge alone)`,
          unit: 'ms/list',
          samples: unmadeBare.first,
          baseline: unmadeBare.merge,
        },
      ];
    })();
  },
};

export default bench;
