import { describe, expect, it } from 'vitest';
import { ACCOUNT_DATA_CHANNEL_SPECS, ACCOUNT_DATA_CHANNELS } from '../../bridge/channels';
import { TARGET_ID_ARGUMENT_KEYS } from '../../bridge/contract';
import {
  ACCOUNT_DATA_ROUTES,
  MESSAGE_FILE_KEYS,
  PASS_THROUGH_ACCOUNT_DATA_KEYS,
} from '../host/ipc/accountOwners';
import { createChannelRig } from '../host/ipc/testing/channelTestRig';
import { createFileSelectionOperations } from '../media/fileSelectionChannels';
import { SelectedMessageFileStore } from '../media/SelectedMessageFileStore';
import { ACCOUNT_DATA_OPERATIONS, createPlaceholderFacade } from './AccountDataFacade';
import { AuthController } from './AuthController';

const REQUEST_KEYS = Object.entries(ACCOUNT_DATA_CHANNEL_SPECS)
  .filter(([, spec]) => spec.kind === 'envelopedRequest')
  .map(([key]) => key);

describe('the account-data operations', () => {
  it('route every request of the channel table exactly once, and nothing else', () => {
    const routed = Object.keys(ACCOUNT_DATA_ROUTES);
    expect([...PASS_THROUGH_ACCOUNT_DATA_KEYS, ...routed].sort()).toEqual([...REQUEST_KEYS].sort());
    expect(MESSAGE_FILE_KEYS.every((key) => ACCOUNT_DATA_ROUTES[key] === 'messageFiles')).toBe(true);
  });

  it('give the facade each pass-through under its own name, each operation once', () => {
    expect(new Set(ACCOUNT_DATA_OPERATIONS).size).toBe(ACCOUNT_DATA_OPERATIONS.length);
    expect(ACCOUNT_DATA_OPERATIONS).toEqual(expect.arrayContaining([...PASS_THROUGH_ACCOUNT_DATA_KEYS]));
    const facade = createPlaceholderFacade({
      waitForConfiguration: async () => undefined,
      requireTarget: () => undefined,
      requireAccountRuntime: () => undefined,
    });
    expect(Object.keys(facade).sort()).toEqual([...ACCOUNT_DATA_OPERATIONS].sort());
  });

  // A request whose owner lacks its operation answers "unavailable": the table, the channels and
  // the facade have drifted apart.
  it('reach an owner from every channel through the real sign-in controller', async () => {
    const controllers: AuthController[] = [];
    const rig = await createChannelRig({
      controller: (shell) => {
        const controller = new AuthController(shell.app.userDataPath(), undefined, { shell });
        controllers.push(controller);
        return controller;
      },
      messageFiles: (shell) =>
        createFileSelectionOperations({
          auth: controllers[0]!.accountData,
          selectedMessageFiles: new SelectedMessageFileStore(shell.app.userDataPath(), shell.dialogs),
          getMainWindow: () => rig.main,
        }),
    });
    await rig.main.show();
    await rig.main.focus();
    const targetIdKeys: readonly string[] = TARGET_ID_ARGUMENT_KEYS;
    const codes = new Map<string, string>();
    for (const key of REQUEST_KEYS) {
      const input = targetIdKeys.includes(key) ? 'old-target' : { targetId: 'old-target' };
      const channel = ACCOUNT_DATA_CHANNELS[key as keyof typeof ACCOUNT_DATA_CHANNELS];
      const outcome = await rig.ask(rig.main, channel, input);
      const answer =
        'answer' in outcome ? (outcome.answer as { ok: boolean; error?: { code: string } }) : undefined;
      codes.set(key, answer === undefined ? 'no handler' : answer.ok ? 'ok' : String(answer.error?.code));
    }
    await Promise.all(controllers.map((controller) => controller.close()));
    const unserved = [...codes].filter(([, code]) =>
      ['unavailable', 'internal', 'no handler'].includes(code),
    );
    expect(unserved).toEqual([]);
    expect(codes.get('getProfile')).toBe('stale_target');
  });
});
