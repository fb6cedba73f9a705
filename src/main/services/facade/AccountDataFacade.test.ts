/*
 * Checks the account-data facade at three depths: its key lists against the channel table, the
 * request channels asked through a channel rig with a real sign-in controller, and the facade's
 * own checks with the runtime's operations spied on. The second group sweeps the enveloped
 * requests and keeps one answer code per key, so a test can state which codes may not occur. The
 * third signs in and initializes the account data before each test, then places its spies on the
 * newest runtime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, TEST_PASSWORD, type DevServer } from '../../../../devserver';
import { ACCOUNT_DATA_CHANNEL_SPECS, ACCOUNT_DATA_CHANNELS } from '../../../bridge/channels';
import { TARGET_ID_ARGUMENT_KEYS } from '../../../bridge/contract';
import {
  ACCOUNT_DATA_ROUTES,
  MESSAGE_FILE_KEYS,
  PASS_THROUGH_ACCOUNT_DATA_KEYS,
} from '../../host/ipc/accountOwners';
import { ACCOUNT_DATA_INPUTS } from '../../host/ipc/accountInputs';
import { createChannelRig } from '../../host/ipc/testing/channelTestRig';
import { createFileSelectionOperations } from '../../media/selection/fileSelectionChannels';
import { SelectedMessageFileStore } from '../../media/selection/SelectedMessageFileStore';
import { ACCOUNT_DATA_OPERATIONS } from '../contract/AccountDataFacade';
import { AuthController } from '../../server/auth/AuthController';
import { failureOf } from '../../server/testing/failureOf';
import { startAuthWorld, type AuthWorld } from '../../server/testing/authFixture';
import { AccountRuntime } from '../runtime/AccountRuntime';
import { createAccountDataFacade } from './AccountDataFacade';

/**
 * Other kinds of channel are left out, because the sweep below reads an ok-or-error record from
 * each answer.
 */
const REQUEST_KEYS = Object.entries(ACCOUNT_DATA_CHANNEL_SPECS)
  .filter(([, spec]) => spec.kind === 'envelopedRequest')
  .map(([key]) => key);

/**
 * Building the facade calls none of these, so they only have to exist; requireRuntime may throw
 * because no operation is run with them.
 */
const noCallbacks = {
  awaitInitialized: async () => undefined,
  requireTarget: () => undefined,
  requireRuntime: () => {
    throw new Error('none');
  },
};

describe('the account-data operations', () => {
  it('route every request of the channel table exactly once, and nothing else', () => {
    const routed = Object.keys(ACCOUNT_DATA_ROUTES);
    // Sorted arrays are compared rather than sets, so a key that is both passed through and routed
    // would appear twice and fail.
    expect([...PASS_THROUGH_ACCOUNT_DATA_KEYS, ...routed].sort()).toEqual([...REQUEST_KEYS].sort());
    expect(MESSAGE_FILE_KEYS.every((key) => ACCOUNT_DATA_ROUTES[key] === 'messageFiles')).toBe(true);
  });

  it('give the facade each pass-through under its own name, each operation once', () => {
    // A set drops duplicates, so equal sizes prove that no operation name is listed twice.
    expect(new Set(ACCOUNT_DATA_OPERATIONS).size).toBe(ACCOUNT_DATA_OPERATIONS.length);
    // The operations may hold more than the pass-through keys, so this checks one direction only;
    // the comparison of the built object's keys below is exact.
    expect(ACCOUNT_DATA_OPERATIONS).toEqual(expect.arrayContaining([...PASS_THROUGH_ACCOUNT_DATA_KEYS]));
    expect(Object.keys(createAccountDataFacade(noCallbacks)).sort()).toEqual(
      [...ACCOUNT_DATA_OPERATIONS].sort(),
    );
  });
});

describe('every account-data channel through the real sign-in controller', () => {
  let server: DevServer;
  beforeEach(async () => {
    server = await startDevServer();
  });
  afterEach(() => server.close());

  /** The code each request answers, for an input of the bare target id or a record holding it. */
  async function answerCodes(targetId: (controller: AuthController) => Promise<string>) {
    // The rig builds the controller inside its own factory, so this list hands it to the file
    // operations, the target callback and the cleanup. The messageFiles factory reads the first
    // entry at once, which requires the controller factory to have run before it.
    const controllers: AuthController[] = [];
    const rig = await createChannelRig({
      controller: (shell) => {
        const controller = new AuthController(shell.app.userDataPath(), undefined, {
          shell,
          createAccountRuntime: (input) => new AccountRuntime(input),
          createAccountDataFacade,
        });
        controllers.push(controller);
        return controller;
      },
      messageFiles: (shell) =>
        createFileSelectionOperations({
          auth: controllers[0]!.accountData,
          selectedMessageFiles: new SelectedMessageFileStore(shell.app.userDataPath(), shell.dialogs),
          // Read only when called: rig is still unassigned while createChannelRig runs, so reading
          // rig.main directly in the factory would throw.
          getMainWindow: () => rig.main,
        }),
    });
    await rig.main.show();
    await rig.main.focus();
    // Obtained once, before the sweep, so that all requests carry the same target.
    const target = await targetId(controllers[0]!);
    const targetIdKeys: readonly string[] = TARGET_ID_ARGUMENT_KEYS;
    const codes = new Map<string, string>();
    for (const key of REQUEST_KEYS) {
      // Keys listed as taking the id alone get the bare string. The others get a record with
      // nothing but the target, so a request that needs more fields may well be refused, which
      // still shows that something answered it.
      const input = targetIdKeys.includes(key) ? target : { targetId: target };
      const channel = ACCOUNT_DATA_CHANNELS[key as keyof typeof ACCOUNT_DATA_CHANNELS];
      const outcome = await rig.ask(rig.main, channel, input);
      // An outcome without an answer is recorded as "no handler". An answer of { ok: false, error:
      // { code: 'stale_target' } } is recorded as "stale_target", and a successful one as "ok".
      const answer =
        'answer' in outcome ? (outcome.answer as { ok: boolean; error?: { code: string } }) : undefined;
      codes.set(key, answer === undefined ? 'no handler' : answer.ok ? 'ok' : String(answer.error?.code));
    }
    for (const controller of controllers) {
      await controller.close();
      await controller.partitions.close();
    }
    return codes;
  }

  // "unavailable" or "no handler" means the table, the channels and the facade have drifted apart.
  it('reach an owner from every channel, and refuse an old target as stale', async () => {
    const codes = await answerCodes(async () => 'old-target');
    // Key and code are kept together, so a failing comparison names the channel as well as its
    // answer.
    const unserved = [...codes].filter(([, code]) =>
      ['unavailable', 'internal', 'no handler'].includes(code),
    );
    expect(unserved).toEqual([]);
    // An empty map of codes would also pass the check above; this one proves that the sweep
    // recorded real answers.
    expect(codes.get('getProfile')).toBe('stale_target');
    // Their records lack every field, yet the target is refused first.
    for (const key of Object.keys(ACCOUNT_DATA_INPUTS))
      expect([key, codes.get(key)]).toEqual([key, 'stale_target']);
  });

  it('never answer "account_not_ready" once the account is ready', async () => {
    const codes = await answerCodes(async (controller) => {
      // Each step needs the one before it: saving yields the catalog, the catalog yields the
      // server's id, connecting yields the target id, and sign-in is made for that target. The
      // entry is found by its address because saveServer answers the whole catalog.
      const { catalog } = await controller.saveServer({ name: '测试服务器', url: server.url });
      const { targetId } = await controller.connect(
        catalog.servers.find((entry) => entry.url === server.url)!.id,
      );
      await controller.signIn({
        targetId,
        method: 'password',
        email: 'alice@example.test',
        secret: TEST_PASSWORD,
      });
      // The target id is handed to the sweep only after this, so the requests meet an account
      // whose data is initialized.
      await controller.initializeAccountData(targetId);
      return targetId;
    });
    // Lists the keys that answered a given code, so a failure shows which channels are concerned.
    // Codes for missing fields are allowed, since the inputs hold only the target.
    const byCode = (code: string) => [...codes].filter(([, answer]) => answer === code).map(([key]) => key);
    expect(byCode('account_not_ready')).toEqual([]);
    expect(byCode('stale_target')).toEqual([]);
    expect(byCode('internal')).toEqual([]);
    expect(byCode('operation_unavailable')).toEqual([]);
    // These two need nothing beyond the target, so they must succeed outright rather than merely
    // avoid the codes above.
    expect(codes.get('getProfile')).toBe('ok');
    expect(codes.get('listConversations')).toBe('ok');
  });
});

describe('the facade’s own checks and unpacking', () => {
  let world: AuthWorld;
  let auth: AuthController;
  let targetId: string;
  beforeEach(async () => {
    world = await startAuthWorld();
    auth = world.controller();
    ({ targetId } = await world.connect(auth));
    await auth.signIn({ targetId, method: 'password', email: 'alice@example.test', secret: TEST_PASSWORD });
    await auth.initializeAccountData(targetId);
  });
  afterEach(() => world.close());

  // Looked up at each call, because every test gets a new world; the last entry is the runtime
  // created most recently.
  const runtime = () => world.runtimes.at(-1)!;

  it.each([
    ['no input', undefined],
    ['no target id', {}],
    ['a target id that is no text', { targetId: 7 }],
    ['the target of an earlier connection', { targetId: 'earlier' }],
  ])('refuses %s as a stale target, before its own checks', async (_case, input) => {
    const stale = { code: 'stale_target', message: '服务器连接已变化，请重新连接后登录' };
    // The empty conversation id and the negative offset are there to be overlooked: the answer
    // must still be the stale target. Undefined is kept as it is, because spreading it would give
    // a record and the "no input" case would be lost.
    const withBadFields =
      input === undefined ? undefined : { ...input, selectedConversationId: '', offset: -1 };
    expect(await failureOf(auth.accountData.listConversations(withBadFields as never))).toEqual(stale);
    expect(await failureOf(auth.accountData.listLocalTopics(withBadFields as never))).toEqual(stale);
  });

  it('looks a conversation up on its own, after the target check', async () => {
    const lookup = (fields: { targetId: string; conversationId: string; kind: 'readable' | 'group' }) =>
      failureOf(auth.accountData.checkConversation(fields));
    const notFound = { code: 'conversation_not_found', message: '对话不存在' };
    await expect(
      auth.accountData.checkConversation({ targetId, conversationId: 'conv-group-team', kind: 'group' }),
    ).resolves.toBeUndefined();
    // The conversation exists but is a direct one, so asking for it as a group gives the same
    // failure as an id that exists nowhere.
    expect(await lookup({ targetId, conversationId: 'conv-direct-alice-bob', kind: 'group' })).toEqual(
      notFound,
    );
    expect(await lookup({ targetId, conversationId: 'conv-nowhere', kind: 'readable' })).toEqual(notFound);
    // Both the target and the conversation are wrong here; the stale target is reported, which
    // shows the order of the two checks.
    expect(
      await lookup({ targetId: 'earlier', conversationId: 'conv-nowhere', kind: 'readable' }),
    ).toMatchObject({
      code: 'stale_target',
    });
  });

  it('refuses an app picture for a bad app id before the runtime', async () => {
    // The spy does not replace the operation, it only records whether the call got that far.
    const upload = vi.spyOn(runtime().operations, 'uploadClientAppAvatar');
    const file = { path: '/nowhere', name: 'x.png', contentType: 'image/png' };
    // A number, an empty string and a string of 129 characters stand for the wrong type, too short
    // and too long.
    for (const id of [7, '', 'a'.repeat(129)]) {
      expect(await failureOf(auth.accountData.uploadClientAppAvatar({ targetId, id }, file))).toEqual({
        code: 'invalid_id',
        message: '请求标识不正确',
      });
    }
    expect(upload).not.toHaveBeenCalled();
  });

  it('unpacks the page’s fields into the runtime’s arguments', async () => {
    const operations = runtime().operations;
    // The answers are replaced here, so the conversation "g" need not exist; only the arguments
    // matter. listConversations below is merely watched and runs for real.
    const topics = vi.spyOn(operations, 'listLocalTopics').mockResolvedValue({ items: [] } as never);
    const attachments = vi
      .spyOn(operations, 'listLocalAttachments')
      .mockResolvedValue({ items: [] } as never);
    const listed = vi.spyOn(operations, 'listConversations');
    const avatar = vi.spyOn(operations, 'getAvatar').mockResolvedValue({ status: 'fallback', type: 'user' });
    await auth.accountData.listLocalTopics({ targetId, conversationId: 'g', keyword: '计划' });
    await auth.accountData.listLocalTopics({ targetId, conversationId: 'g', offset: 1_000_000 });
    await auth.accountData.listLocalAttachments({ targetId, conversationId: 'conv-direct-alice-bob' });
    await auth.accountData.listConversations({ targetId, selectedConversationId: null });
    await auth.accountData.getAvatar({
      targetId,
      type: 'user',
      id: 'user-bob',
      theme: 'light',
      // @ts-expect-error a page may send any value; only exactly true asks for a refresh
      refresh: 'true',
    });
    // A missing offset arrives as 0 and a missing keyword as an empty string, while an offset of
    // 1,000,000 passes through the facade unchanged.
    expect(topics.mock.calls).toEqual([
      ['g', 0, '计划'],
      ['g', 1_000_000, ''],
    ]);
    expect(attachments.mock.calls).toEqual([['conv-direct-alice-bob', 0, '']]);
    // The page's null, meaning no selected conversation, reaches the runtime as undefined.
    expect(listed.mock.calls).toEqual([[undefined]]);
    // The text 'true' is not the boolean true, so refresh is false. The missing cacheOnly also
    // arrives as false rather than undefined.
    expect(avatar.mock.calls[0]![0]).toMatchObject({ refresh: false, cacheOnly: false, type: 'user' });
  });

  it('answers nothing for the deletions and the avatar invalidation', async () => {
    const operations = runtime().operations;
    // The runtime is made to answer 'done', so an undefined result proves that the facade drops
    // the answer.
    vi.spyOn(operations, 'deleteFriend').mockResolvedValue('done' as never);
    vi.spyOn(operations, 'deleteClientApp').mockResolvedValue('done' as never);
    expect(await auth.accountData.deleteFriend({ targetId, id: 'user-bob' })).toBeUndefined();
    expect(await auth.accountData.deleteClientApp({ targetId, id: 'app-1' })).toBeUndefined();
    expect(
      await auth.accountData.invalidateAvatar({ targetId, type: 'user', id: 'user-bob' }),
    ).toBeUndefined();
  });

  it('reads avatar files without a target while an account is ready, and not after sign-out', async () => {
    // The spy calls through, so "avatar_not_found" comes from the runtime itself and shows that
    // the request passed the facade without a target. After sign-out the same call fails earlier,
    // with "account_not_ready".
    const read = vi.spyOn(runtime().operations, 'readAvatarResource');
    await expect(auth.accountData.readAvatarResource('0'.repeat(64))).rejects.toMatchObject({
      code: 'avatar_not_found',
    });
    expect(read).toHaveBeenCalledOnce();
    await auth.signOut(targetId);
    expect((await failureOf(auth.accountData.readAvatarResource('0'.repeat(64)))).code).toBe(
      'account_not_ready',
    );
  });

  it('hands sign-in each profile it answers, so the connection’s user follows a rename', async () => {
    const operations = runtime().operations;
    const signedIn = auth.active!.user!;
    // Each answer is a copy of the signed-in user with one field changed, so a change in
    // auth.active can only come from the profile handed on.
    vi.spyOn(operations, 'updateProfile').mockResolvedValue({ ...signedIn, nickname: '新昵称' });
    vi.spyOn(operations, 'getProfile').mockResolvedValue({ ...signedIn, name: '新名字' });
    await auth.accountData.updateProfile({ targetId, nickname: '新昵称' });
    expect(auth.active!.user).toMatchObject({ id: signedIn.id, nickname: '新昵称' });
    await auth.accountData.getProfile(targetId);
    expect(auth.active!.user!.name).toBe('新名字');
  });

  it('waits for the configuration of a core still starting', async () => {
    // This controller has made no connection, so the target of the other one is stale to it. What
    // counts is that initialized was called on the way to that refusal.
    const starting = world.controller();
    const load = vi.spyOn(starting, 'initialized');
    expect((await failureOf(starting.accountData.getContacts(targetId))).code).toBe('stale_target');
    expect(load).toHaveBeenCalled();
  });
});
