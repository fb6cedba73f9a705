/*
 * Runs the core as Alice against a dev server seeded with the demo organisation. The first test
 * pages through the large group's history and checks order, completeness and body types. The
 * second follows one picture into the media cache and one message to the bot and back. Both start
 * from a runtime that is already connected, and read what the core has stored rather than the seed
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DEMO_CONVERSATION_IDS as C,
  DEMO_PASSWORD,
  DEMO_USER_IDS as U,
  LARGE_GROUP_MESSAGES,
  demoSeed,
} from '../../../../devserver/seeds/demoSeed';
import { readFile } from 'node:fs/promises';
import { PNG } from 'pngjs';
import type { MessageBody } from '../../../shared/messages';
import { normalizeOutgoingRichMessageBody } from '../../../shared/richMessages';
import { TARGET, useRuntimeWorld } from './testing/runtimeWorld';

// The demo organisation as Alice's core meets it: what it stores must be what the pages draw.
const world = useRuntimeWorld(() => ({ seed: demoSeed(DEMO_PASSWORD) }), {
  userId: U.alice,
  userName: '王丽',
});

/** The large group's whole history, newest page first, as the reader scrolling back loads it. */
async function readWholeHistory(
  conversations: ReturnType<ReturnType<typeof world.runtime>['assertInitialized']>['conversations'],
) {
  // Has to come first: the list below reads what is stored, and the loop needs at least one row to
  // start from.
  await conversations.ensureLatestOnOpen(C.engineering);
  let messages = conversations.listMessages(C.engineering, 50);
  let pages = 0;
  // Each round asks for what lies before the oldest row held, messages[0], and puts the page in
  // front, so the list stays in ascending order. `pages` counts these rounds and leaves out the
  // first screen of up to 50 rows.
  for (let more = true; more; pages += 1) {
    const page = await conversations.loadBeforeMessages(C.engineering, messages[0]!.seq, messages.length);
    messages = [...page.messages, ...messages];
    more = page.hasMoreBefore;
  }
  return { messages, pages };
}

/** A stored poll or chart as the composer's dialogs would hand it to the core. */
function asComposed(body: MessageBody): unknown {
  return body.type === 'chart' ? { ...body, chartType: body.chartType } : body;
}

describe('the demo organisation on the real core', () => {
  it('reads the large group back to its first message, every body one the pages draw', async () => {
    const runtime = await world.readyRuntime();
    const { conversations, database } = runtime.assertInitialized();
    const listed = conversations.listConversations().map((entry) => entry.id);
    // The release topic is the one conversation not required in the list. arrayContaining ignores
    // order and would allow further entries.
    expect(listed).toEqual(expect.arrayContaining(Object.values(C).filter((id) => id !== C.releaseTopic)));

    const { messages, pages } = await readWholeHistory(conversations);
    // Comparing with 1, 2, 3 up to the group's size shows in one step that no page boundary lost,
    // repeated or misplaced a message.
    expect(messages.map((message) => message.seq)).toEqual(
      Array.from({ length: LARGE_GROUP_MESSAGES }, (_, index) => index + 1),
    );
    // Makes sure the history really came in many pages, so that the check above covers many joins
    // between them.
    expect(pages).toBeGreaterThan(40);
    const kinds = new Map<string, number>();
    for (const message of messages) kinds.set(message.body.type, (kinds.get(message.body.type) ?? 0) + 1);
    // Sorted because a Map yields its keys in the order they were first met. The list is exact, so
    // a new kind of body in the seed has to be added here.
    expect([...kinds.keys()].sort()).toEqual(['chart', 'choice', 'file', 'image', 'markdown', 'text']);

    // Polls and charts pass the very rules the composer's dialogs apply before sending one.
    const rich = messages.filter(
      (message) => message.body.type === 'choice' || message.body.type === 'chart',
    );
    // Without a minimum, the loop below would pass on an empty list and prove nothing.
    expect(rich.length).toBeGreaterThan(10);
    for (const { body } of rich)
      expect(() => normalizeOutgoingRichMessageBody(asComposed(body))).not.toThrow();
    const images = messages.filter((message) => message.body.type === 'image');
    // The type is tested again inside the callback because the filter above does not narrow the
    // body for TypeScript, and `width` exists only on some kinds.
    expect(images.every((message) => message.body.type === 'image' && message.body.width! > 0)).toBe(true);
    expect(database.listMessages(C.engineering, U.alice, 10).at(-1)?.senderName).toBe('伟哥');
  });

  it('fetches a seeded picture through the core, and the demo bot answers a direct message over the socket', async () => {
    const runtime = await world.readyRuntime();
    const { conversations, media } = runtime.assertInitialized();
    await conversations.ensureLatestOnOpen(C.engineering);
    const picture = conversations
      .listMessages(C.engineering, 50)
      .find((message) => message.body.type === 'image')!;
    // Narrows the body to an image, so that `fileId`, `width` and `height` can be read below.
    if (picture.body.type !== 'image') throw new Error('no picture on the newest screen');
    // Caching answers with a key, and the key then leads to the file on disk. Decoding that file
    // and comparing its pixel size with the size the message states shows that a whole, matching
    // picture arrived.
    const cached = await media.ensureCached({
      targetId: TARGET,
      fileId: picture.body.fileId,
      category: 'image',
    });
    const { filePath } = await media.getCachedResource(cached.cacheKey);
    const png = PNG.sync.read(await readFile(filePath));
    expect([png.width, png.height]).toEqual([picture.body.width, picture.body.height]);

    const sent = await conversations.sendTextMessage(C.directBot, '你好', 'text');
    // The row just sent stands last. Its client message id is what finds it again below, once the
    // answer has taken the last place.
    const mine = sent.at(-1)!;
    await vi.waitFor(
      () => {
        // Read anew on each attempt. Until the bot has answered, the last row is not the bot's, so
        // the sender check fails and waitFor tries again; the answer, the confirmation, the
        // reaction and the notice must all hold in the same attempt.
        const stored = conversations.listMessages(C.directBot, 10);
        const answer = stored.at(-1)!;
        expect(answer.senderId).toBe(U.bot);
        expect(answer.body).toEqual({ type: 'text', content: '收到：你好' });
        const own = stored.find((message) => message.clientMessageId === mine.clientMessageId)!;
        expect(own.deliveryStatus).toBeUndefined();
        expect(own.reactions).toEqual([expect.objectContaining({ text: '👍', count: 1 })]);
        // The answer raises a notice, as any colleague's message would.
        expect(world.events.notices).toEqual([
          expect.objectContaining({ conversationId: C.directBot, summary: '收到：你好' }),
        ]);
      },
      { timeout: 1000, interval: 20 },
    );
  });
});
