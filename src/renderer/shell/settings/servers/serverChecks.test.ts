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

/** Answers each server after its own delay, so the order of arrival differs from the list order. */
function scripted(answers: Record<string, [delay: number, answer: CoreAnswer<ServerCheck>]>) {
  return (serverId: string) =>
    new Promise<CoreAnswer<ServerCheck>>((resolve) => {
      const [delay, answer] = answers[serverId]!;
      setTimeout(() => resolve(answer), delay);
    });
}

describe('checking every server', () => {
  it('counts refused and unanswered checks and names the first failing server of the list', async () => {
    const recorded: string[] = [];
    const states = new Map<string, ServerCheck>();
    const outcome = await checkAllServers(
      SERVERS,
      scripted({
        a: [5, { kind: 'ok', data: available('a') }],
        // b fails last but comes first in the list.
        b: [30, { kind: 'refused', error: { code: 'invalid_server', message: '服务器不存在或已被删除' } }],
        c: [1, { kind: 'failed' }],
        // Unreachable is an answer, not a failure.
        d: [2, { kind: 'ok', data: { serverId: 'd', status: 'unavailable', checkedAt: 1, message: '超时' } }],
      }),
      (serverId, check) => {
        recorded.push(serverId);
        states.set(serverId, check);
      },
    );
    expect(outcome).toEqual({ failures: 2, firstMessage: '服务器不存在或已被删除' });
    // Each answer is recorded as it arrives.
    expect(recorded).toEqual(['c', 'd', 'a', 'b']);
    expect(states.get('a')).toEqual(available('a'));
    expect(states.get('b')).toMatchObject({ status: 'unavailable', message: '服务器不存在或已被删除' });
    expect(states.get('c')).toMatchObject({ status: 'unavailable', message: '无法检测服务器' });
    expect(states.get('d')).toMatchObject({ status: 'unavailable', message: '超时' });
  });

  it('reports no failure when every server answers', async () => {
    const outcome = await checkAllServers(
      SERVERS.slice(0, 2),
      scripted({
        a: [1, { kind: 'ok', data: available('a') }],
        b: [0, { kind: 'ok', data: available('b') }],
      }),
      () => undefined,
    );
    expect(outcome).toEqual({ failures: 0, firstMessage: undefined });
  });

  it('marks and clears the servers of a list, keeping entries of other ids', () => {
    const before: CheckMap = { old: available('old'), a: available('a') };
    expect(checkingAll(before, SERVERS.slice(0, 2))).toEqual({
      old: available('old'),
      a: 'checking',
      b: 'checking',
    });
    const failed = failedChecks(before, SERVERS.slice(0, 1), '桌面服务暂不可用', 7);
    expect(failed).toEqual({
      old: available('old'),
      a: { serverId: 'a', status: 'unavailable', checkedAt: 7, message: '桌面服务暂不可用' },
    });
    expect(withoutCheck(before, 'a')).toEqual({ old: available('old') });
    expect(withoutCheck(before, 'missing')).toBe(before);
  });
});
