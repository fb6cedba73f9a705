/*
 * Drives the account-data and auth channels from a page's request to the answer it gets back. Each
 * test builds its own rig, asks from the main window, then compares the answer or the calls
 * recorded in `rig.auth.calls`; an entry in `rig.auth.failures` makes the operation of that name
 * fail. The comparisons cover the whole list of calls, so an additional call fails a test as well
 * as a missing one.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_DATA_CHANNEL_SPECS,
  ACCOUNT_DATA_CHANNELS,
  AUTH_CHANNELS,
  AUTH_CHANNEL_SPECS,
} from '../../../bridge/channels';
import { AuthFailure } from '../../../shared/AuthFailure';
import { authResult } from '../../../shared/IpcResult';
import type { MemoryWindow } from '../../shell/testing/memory';
import { createAttendedChannelRig, createChannelRig, ipcError } from './testing/channelTestRig';
import { registerAuthIpc } from './registerAuthIpc';

/**
 * A search with every field valid, so that the request gets past input parsing and meets the
 * failure set on `searchLocal`.
 */
const SEARCH = { targetId: 't1', category: 'all', query: '计划' };

describe('account-data channels', () => {
  it('give every account-data and auth request one handler', async () => {
    const rig = await createChannelRig();
    // Account-data specs can be of other kinds, so only enveloped requests are kept; the auth
    // specs are taken whole.
    const requests = [
      ...Object.entries(ACCOUNT_DATA_CHANNEL_SPECS).filter(([, spec]) => spec.kind === 'envelopedRequest'),
      ...Object.entries(AUTH_CHANNEL_SPECS),
    ];
    for (const [, spec] of requests) {
      // A second registration throws, so each name must already have exactly its one handler.
      expect(() => rig.shell.requests.handle(spec.name, () => undefined)).toThrow('already handled');
    }
  });

  it.each<[string, (window: MemoryWindow) => Promise<void>]>([
    ['hidden', (window) => window.hide()],
    ['minimised', (window) => window.minimize()],
    ['not focused', async (window) => window.shell.blurWindow(window)],
  ])('markConversationRead while the main window is %s marks nothing', async (_state, change) => {
    // The rig starts attended and the row then takes away one condition, so each refusal has a
    // single cause.
    const rig = await createAttendedChannelRig();
    await change(rig.main);
    const input = { targetId: 't1', conversationId: 'c1', upToSeq: 4 };
    expect(await rig.ask(rig.main, ACCOUNT_DATA_CHANNELS.markConversationRead, input)).toEqual(
      ipcError('window_inactive', '窗口尚未就绪，暂不标记已读'),
    );
    // An empty list also rules out `checkReady`: the window is judged before the controller is
    // asked anything.
    expect(rig.auth.calls).toEqual([]);
  });

  it('markConversationRead in the attended main window passes the input on', async () => {
    const rig = await createAttendedChannelRig();
    const input = { targetId: 't1', conversationId: 'c1', upToSeq: 4 };
    await rig.ask(rig.main, ACCOUNT_DATA_CHANNELS.markConversationRead, input);
    expect(rig.auth.calls).toEqual([{ operation: 'markConversationRead', args: [input] }]);
  });

  it.each<[string, string, unknown, unknown[]]>([
    ['initialize goes to initializeAccountData', 'initialize', 't1', ['t1']],
    ['refreshContacts with a non-string target', 'refreshContacts', 5, ['']],
  ])('%s', async (_name, key, input, args) => {
    // The non-string target 5 is not refused here but becomes the empty string, and the controller
    // is still called with it.
    const rig = await createChannelRig();
    await rig.ask(rig.main, ACCOUNT_DATA_CHANNELS[key as keyof typeof ACCOUNT_DATA_CHANNELS], input);
    expect(rig.auth.calls.map((call) => call.args)).toEqual([args]);
    // `initialize` is the one key in this table whose operation has another name.
    expect(rig.auth.calls[0]?.operation).toBe(key === 'initialize' ? 'initializeAccountData' : key);
  });

  it.each([
    ['createFriendRequest', 'create'],
    ['acceptFriendRequest', 'accept'],
    ['rejectFriendRequest', 'reject'],
    ['cancelFriendRequest', 'cancel'],
  ] as const)('%s mutates the friend request with "%s"', async (key, action) => {
    // Four channels share one controller operation; the action goes first and the page's record
    // second.
    const rig = await createChannelRig();
    const input = { targetId: 't1', id: 'u2' };
    await rig.ask(rig.main, ACCOUNT_DATA_CHANNELS[key], input);
    expect(rig.auth.calls).toEqual([{ operation: 'mutateFriendRequest', args: [action, input] }]);
  });

  it('answer the owner\'s failure as it is and anything else as "internal"', async () => {
    const rig = await createChannelRig();
    // The two failures show both sides of the rule: an AuthFailure keeps its code, message and
    // retry seconds, while a plain Error's text ("disk on fire") must not reach the page.
    rig.auth.failures.set('getProfile', new AuthFailure('stale_target', '连接已更换', 3));
    rig.auth.failures.set('searchLocal', new Error('disk on fire'));
    expect(await rig.ask(rig.main, ACCOUNT_DATA_CHANNELS.getProfile, 't1')).toEqual({
      answer: { ok: false, error: { code: 'stale_target', message: '连接已更换', retryAfterSeconds: 3 } },
    });
    expect(await rig.ask(rig.main, ACCOUNT_DATA_CHANNELS.searchLocal, SEARCH)).toEqual(
      ipcError('internal', '操作未完成，请重试'),
    );
  });

  it('answer "unavailable" on a channel whose operation is not there yet, and go on serving the others', async () => {
    // Only `releaseMessageFile` is supplied, which leaves `sendFileMessage` without an operation.
    const rig = await createChannelRig({
      // Echoes its input (a release answers nothing) to show the request reached it unchanged.
      messageFiles: { releaseMessageFile: async (input) => ({ released: input }) as never },
    });
    expect(await rig.ask(rig.main, ACCOUNT_DATA_CHANNELS.sendFileMessage, { targetId: 't1' })).toEqual(
      ipcError('unavailable', '该功能暂不可用'),
    );
    expect(await rig.ask(rig.main, ACCOUNT_DATA_CHANNELS.releaseMessageFile, { token: 'x' })).toEqual({
      answer: { ok: true, data: { released: { token: 'x' } } },
    });
  });
});

describe('auth channels', () => {
  it.each([
    ['getServers', undefined, []],
    ['checkServers', 'ignored', []],
    ['connect', 'official', ['official']],
  ] as const)('%s calls the controller with the input it takes', async (key, input, args) => {
    // The row for `checkServers` sends "ignored" and expects no arguments, so an input that the
    // operation does not take is dropped.
    const rig = await createChannelRig();
    await rig.ask(rig.main, AUTH_CHANNELS[key], input);
    expect(rig.auth.calls).toEqual([{ operation: key, args }]);
  });

  it('signs in with a provider inside the main window, and answers "window_unavailable" without one', async () => {
    const rig = await createChannelRig();
    const input = { targetId: 't1', providerKey: 'oidc' };
    await rig.ask(rig.main, AUTH_CHANNELS.signInThirdParty, input);
    expect(rig.auth.calls).toEqual([{ operation: 'signInThirdParty', args: [input, rig.main] }]);

    // The sender check already needs the main window, so the rule is seen on the operation itself.
    const operations = new Map<string, (input: unknown) => unknown>();
    // Registers the handlers against a map instead of the shell, which leaves the bare operation
    // to be called without a sender check.
    registerAuthIpc({
      handle: (channel, operation) => void operations.set(channel, operation),
      auth: rig.auth.controller,
      getMainWindow: () => undefined,
      onSignOut: () => undefined,
    });
    const signIn = operations.get(AUTH_CHANNELS.signInThirdParty)!;
    // `authResult` turns the thrown failure into the envelope a page would see; there is no
    // request around it, hence the comparison with `.answer` alone.
    expect(await authResult(() => signIn(input))).toEqual(
      ipcError('window_unavailable', '主窗口不可用，请重试').answer,
    );
  });

  it('runs the sign-out hook only after a sign-out that succeeded', async () => {
    const rig = await createChannelRig();
    rig.auth.failures.set('signOut', new AuthFailure('busy', '正在处理上一项操作，请稍候'));
    expect(await rig.ask(rig.main, AUTH_CHANNELS.signOut, 't1')).toEqual(
      ipcError('busy', '正在处理上一项操作，请稍候'),
    );
    // The same rig is used for the failed and then the successful sign-out, so the counter must
    // stay at 0 first and reach exactly 1 afterwards.
    expect(rig.host.cleared).toBe(0);
    rig.auth.failures.clear();
    expect(await rig.ask(rig.main, AUTH_CHANNELS.signOut, 't1')).toEqual({
      answer: { ok: true, data: null },
    });
    expect(rig.host.cleared).toBe(1);
  });
});
