/*
 * Tests the check of a whole server list and the helpers for the check map, without React or a
 * bridge. heldChecks supplies a check whose promises stay open until the test answers them, so a
 * case can answer out of list order and look at what has been recorded in between. The map helpers
 * are tested as plain functions on small literal maps.
 */
import { describe, expect, it } from 'vitest';
import type { ServerCheck, ServerProfile } from '../../../../shared/servers';
import type { CoreAnswer } from '../../coreCall';
import { checkAllServers, checkingAll, failedChecks, withoutCheck, type CheckMap } from './serverChecks';

const server = (id: string): ServerProfile => ({
  id,
  name: id,
  url: `https://${id}.example`,
  builtin: false,
});
const SERVERS = ['a', 'b', 'c', 'd'].map(server);

const available = (serverId: string): ServerCheck => ({
  serverId,
  status: 'available',
  checkedAt: 1,
  organizationName: `org ${serverId}`,
});

type Answer = CoreAnswer<ServerCheck>;

/** Checks that wait until the test answers them, so the test alone decides the order of arrival. */
function heldChecks() {
  // Holds one resolver per server id; asking for the same id again would replace the earlier
  // resolver and leave its promise open.
  const waiting = new Map<string, (answer: Answer) => void>();
  return {
    check: (serverId: string) => new Promise<Answer>((resolve) => waiting.set(serverId, resolve)),
    // A Map keeps its keys in insertion order, so this is also the order in which the servers were
    // asked.
    asked: () => [...waiting.keys()],
    answer: (serverId: string, answer: Answer) => waiting.get(serverId)!(answer),
  };
}

// Lets the answered check's continuation run.
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('checking every server', () => {
  it('counts refused and unanswered checks and names the first failing server of the list', async () => {
    const recorded: string[] = [];
    const states = new Map<string, ServerCheck>();
    const held = heldChecks();
    const outcome = checkAllServers(SERVERS, held.check, (serverId, check) => {
      recorded.push(serverId);
      states.set(serverId, check);
    });
    // Every server is asked at once, before any answer.
    expect(held.asked()).toEqual(['a', 'b', 'c', 'd']);
    // The answers arrive as c, d, a, b while the list reads a, b, c, d. Choosing the first message
    // by arrival would give c's text, so this order tells the two rules apart.
    const answers: [string, Answer][] = [
      ['c', { kind: 'failed' }],
      // Unreachable is an answer, not a failure.
      ['d', { kind: 'ok', data: { serverId: 'd', status: 'unavailable', checkedAt: 1, message: '超时' } }],
      ['a', { kind: 'ok', data: available('a') }],
      // b fails last but comes first in the list.
      ['b', { kind: 'refused', error: { code: 'invalid_server', message: '服务器不存在或已被删除' } }],
    ];
    for (const [index, [serverId, answer]] of answers.entries()) {
      held.answer(serverId, answer);
      // Without this wait the comparison would run before checkAllServers had recorded the answer
      // just given.
      await flush();
      // Each answer is recorded as it arrives.
      expect(recorded).toEqual(answers.slice(0, index + 1).map(([id]) => id));
    }
    // The failures are b and c, which makes 2; d is unavailable but came as an ok answer. The
    // message is b's, because b stands before c in the list.
    expect(await outcome).toEqual({ failures: 2, firstMessage: '服务器不存在或已被删除' });
    expect(states.get('a')).toEqual(available('a'));
    // Only status and message are compared here, since checkedAt of a failed check is the real
    // time of the run.
    expect(states.get('b')).toMatchObject({ status: 'unavailable', message: '服务器不存在或已被删除' });
    // A failed answer has no message of its own, so c gets the general text.
    expect(states.get('c')).toMatchObject({ status: 'unavailable', message: '无法检测服务器' });
    expect(states.get('d')).toMatchObject({ status: 'unavailable', message: '超时' });
  });

  it('reports no failure when every server answers', async () => {
    const held = heldChecks();
    const outcome = checkAllServers(SERVERS.slice(0, 2), held.check, () => undefined);
    held.answer('b', { kind: 'ok', data: available('b') });
    held.answer('a', { kind: 'ok', data: available('a') });
    // With no failure the filtered list is empty, and its first element is undefined.
    expect(await outcome).toEqual({ failures: 0, firstMessage: undefined });
  });

  it('marks and clears the servers of a list, keeping entries of other ids', () => {
    const before: CheckMap = { old: available('old'), a: available('a') };
    expect(checkingAll(before, SERVERS.slice(0, 2))).toEqual({
      old: available('old'),
      a: 'checking',
      b: 'checking',
    });
    // Passing 7 replaces the Date.now() default, so the whole entry can be compared. The earlier
    // available state of a is overwritten.
    const failed = failedChecks(before, SERVERS.slice(0, 1), '桌面服务暂不可用', 7);
    expect(failed).toEqual({
      old: available('old'),
      a: { serverId: 'a', status: 'unavailable', checkedAt: 7, message: '桌面服务暂不可用' },
    });
    expect(withoutCheck(before, 'a')).toEqual({ old: available('old') });
    // Demands the same object, not just an equal one: React can then skip a state update that
    // changes nothing.
    expect(withoutCheck(before, 'missing')).toBe(before);
  });
});
