/*
 * Builds a signed-in host for notification tests and returns handles to drive and observe it. It
 * starts a development server, then a host with the memory shell, lets start-up finish, signs in
 * over the real controller and only then attaches the page listeners. Tests send notices through
 * `notify` and read the shown notifications, sounds and opened messages. The caller must end with
 * `close`, which stops both host and server.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startDevServer, TEST_PASSWORD, type DevServer } from '../../../../../devserver';
import { AUTH_CHANNELS, DESKTOP_CHANNELS } from '../../../../bridge/channels';
import type { ShellPlatform } from '../../../shell';
import { channelRegistrationHooks } from '../../../host/ipc/registerChannels';
import {
  listenInMainPage,
  settle,
  startHostFixture,
  type HostFixture,
} from '../../../host/testing/coreHostFixture';
import { authControllerHook } from '../../../server/auth/authControllerHook';
import { createAccountDataFacade } from '../../../services/facade/AccountDataFacade';
import { AccountRuntime } from '../../../services/runtime/AccountRuntime';
import type { MemoryNotification } from '../../../shell/testing/memory/MemoryServices';
import type { GdbusRunner } from '../linuxNotificationService';
import { notificationHostServices } from '../notificationHostServices';
import { AVAILABLE } from '../../../shell/Availability';
import { trayHostServices } from '../../tray/trayHostServices';
import type { IncomingMessageNotice } from '../../../../shared/accountEvents';

export const ALICE = 'alice@example.test';

export interface NotificationRig {
  host: HostFixture;
  server: DevServer;
  targetId: string;
  /** Moves the availability clock. */
  clock: { now: number };
  /**
   * One argument list for each gdbus run, copied as it was passed, also when the test supplies its
   * own runner.
   */
  gdbusCalls: string[][];
  ask(channel: string, input?: unknown): Promise<unknown>;
  notify(notice?: Partial<IncomingMessageNotice>): Promise<void>;
  shown(): MemoryNotification[];
  /**
   * Filled by a listener in the main page, attached after sign-in; what was sent earlier is not in
   * it. The same holds for `opened`.
   */
  sounds: unknown[];
  opened: unknown[];
  signOut(): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * The real core host on the memory shell, with the real sign-in controller signed in to the
 * reference server, the notification hooks and every channel.
 */
export async function startNotificationRig(
  options: { platform?: ShellPlatform; gdbus?: GdbusRunner; tray?: boolean } = {},
): Promise<NotificationRig> {
  const server = await startDevServer();
  const clock = { now: 1_000_000 };
  const gdbusCalls: string[][] = [];
  // By default the bus says that the notification service has an owner, so one call settles the
  // probe with yes.
  const gdbus: GdbusRunner = options.gdbus ?? (async () => '(true,)');
  const auth = authControllerHook({
    createAccountRuntime: (input) => new AccountRuntime(input),
    createAccountDataFacade,
  });
  const host = await startHostFixture({
    shell: { platform: options.platform ?? 'linux' },
    holdReady: true,
    // Only tray tests need the icon files. They are copied to a `resources` folder beside the user
    // data folder, from the `resources` folder of the working directory, so tests must run from
    // the project root.
    prepare: (userData) => {
      if (!options.tray) return;
      const resources = join(userData, '..', 'resources');
      mkdirSync(resources, { recursive: true });
      for (const file of ['tray-color.png', 'trayTemplate.png']) {
        copyFileSync(join(process.cwd(), 'resources', file), join(resources, file));
      }
    },
    services: {
      ...(options.tray ? trayHostServices() : {}),
      ...auth,
      ...notificationHostServices({
        // Reads the shared object at each call, so a test that changes `clock.now` moves the time
        // for the availability verdict.
        now: () => clock.now,
        runGdbus: (args) => {
          gdbusCalls.push([...args]);
          return gdbus(args);
        },
      }),
      ...channelRegistrationHooks(),
    },
  });
  // Set ahead of `makeReady()`, so the start-up that follows finds the tray available.
  if (options.tray) host.shell.tray.state = AVAILABLE;
  host.shell.app.makeReady();
  await host.started;
  await settle();
  const controller = auth.controllerOf(host.host);
  const { catalog } = await controller.saveServer({ name: '测试服务器', url: server.url });
  // The server gets its id when it is saved, so the entry is looked up by its address; the `!`
  // relies on the save having succeeded.
  const connection = await controller.connect(catalog.servers.find((entry) => entry.url === server.url)!.id);
  const targetId = connection.targetId;
  await controller.signIn({ targetId, method: 'password', email: ALICE, secret: TEST_PASSWORD });
  const window = host.mainWindow();
  const sounds = listenInMainPage(window, DESKTOP_CHANNELS.playMessageSound);
  const opened = listenInMainPage(window, DESKTOP_CHANNELS.openMessageNotification);
  const ask = (channel: string, input?: unknown) => window.page.mainFrame.transport.request(channel, input);
  return {
    host,
    server,
    targetId,
    clock,
    gdbusCalls,
    ask,
    sounds,
    opened,
    // A function, so each call reads the shell's current list rather than one kept from start-up.
    shown: () => host.shell.notifications.shown,
    async notify(notice = {}) {
      // The given fields are spread last and override the defaults, so a test names only what
      // matters to it, such as another `conversationId`.
      host.host.notifyIncomingMessage({
        targetId,
        conversationId: 'conversation-1',
        messageId: 'message-1',
        sender: '张三',
        summary: '你好',
        ...notice,
      });
      // Lets the availability probe and the notification settle.
      for (let round = 0; round < 5; round += 1) await settle();
    },
    signOut: () => ask(AUTH_CHANNELS.signOut, targetId),
    // The host goes first, so that it is not left running against a server that has closed.
    async close() {
      await host.dispose();
      await server.close();
    },
  };
}
