/*
 * Checks the order in which `DirectoryReader` reads and applies, by holding each read open until
 * the test settles it. `rig` queues every read's resolver in `pending` and logs what reaches
 * `apply`; `answer` settles the oldest read with a one-user directory, so the user's id names the
 * read.
 */
import { describe, expect, it } from 'vitest';
import type { ContactDirectory } from '../../../shared/ContactDirectory';
import type { CoreAnswer } from '../../shell/coreCall';
import { directoryOf, user } from '../../../shared/testing/contactDirectoryFixtures';
import { DirectoryReader } from './DirectoryReader';

/** A reader whose reads the test answers one by one. */
function rig() {
  const pending: ((answer: CoreAnswer<ContactDirectory>) => void)[] = [];
  const applied: string[] = [];
  // An object, so that a test can flip the flag after the reader was built.
  const world = { current: true };
  const reader = new DirectoryReader({
    read: () => new Promise((resolve) => pending.push(resolve)),
    // A successful answer is logged by its user's id, any other by its kind.
    apply: (answer) => applied.push(answer.kind === 'ok' ? answer.data.users[0]!.id : answer.kind),
    isCurrent: () => world.current,
  });
  const answer = async (id: string) => {
    pending.shift()!({ kind: 'ok', data: directoryOf({ users: [user(id)] }) });
    // The zero timeout lets the promise continuations run first, so the reader has applied the
    // answer or started its next read before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { reader, pending, applied, world, answer };
}

describe('DirectoryReader', () => {
  it('answers two requests during one read with exactly one more read, and only its answer counts', async () => {
    const { reader, pending, applied, answer } = rig();
    reader.request();
    reader.request();
    reader.request();
    expect(pending).toHaveLength(1);
    await answer('stale');
    expect(applied).toEqual([]);
    // The one open read is now the follow-up: the first answer was dropped because two requests
    // arrived while it ran.
    expect(pending).toHaveLength(1);
    await answer('fresh');
    expect(applied).toEqual(['fresh']);
    expect(pending).toHaveLength(0);
  });

  it('reads again for a request after the last answer', async () => {
    const { reader, pending, applied, answer } = rig();
    reader.request();
    await answer('first');
    reader.request();
    expect(pending).toHaveLength(1);
    await answer('second');
    expect(applied).toEqual(['first', 'second']);
  });

  it("applies nothing once disposed or once its target is no longer the page's", async () => {
    const disposed = rig();
    disposed.reader.request();
    disposed.reader.dispose();
    await disposed.answer('late');
    disposed.reader.request();
    expect(disposed.applied).toEqual([]);
    expect(disposed.pending).toHaveLength(0);

    const switched = rig();
    switched.reader.request();
    switched.world.current = false;
    await switched.answer('other account');
    expect(switched.applied).toEqual([]);
  });

  it('passes a refusal on like an answer, so the page can say so', async () => {
    const { reader, pending, applied } = rig();
    reader.request();
    // Settled by hand, since `answer` can only send successes.
    pending.shift()!({
      kind: 'refused',
      error: { code: 'account_not_ready', message: '账号数据尚未初始化' },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(applied).toEqual(['refused']);
  });
});
