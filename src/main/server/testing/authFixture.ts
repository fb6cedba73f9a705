import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer, type DevServerOptions } from '../../../../devserver';
import type { AppConfig } from '../../config/appConfig';
import { createMemoryShell, type MemoryShell } from '../../shell/testing/memory';
import { createAccountDataFacade } from '../../services/facade/AccountDataFacade';
import { AccountRuntime } from '../../services/runtime/AccountRuntime';
import type { AccountRuntimeInput } from '../auth/accountServices';
import { AuthController, type AuthControllerPlatform } from '../auth/AuthController';

/** The real account runtime, telling the test when it is made and closed. */
export class RecordingRuntime extends AccountRuntime {
  constructor(
    input: AccountRuntimeInput,
    private readonly log: string[],
  ) {
    super(input);
    log.push(`runtime-created:${input.userId}`);
  }

  override close(): void {
    if (!this.closed) this.log.push(`runtime-closed:${this.input.userId}`);
    super.close();
  }
}

export interface AuthWorld {
  server: DevServer;
  shell: MemoryShell;
  userData: string;
  log: string[];
  runtimes: RecordingRuntime[];
  /** A controller over the world's folder and secure storage: a second call is a restart of the core. */
  controller(options?: Partial<AuthControllerPlatform>): AuthController;
  /** Adds the reference server to the list and connects to it. */
  connect(controller: AuthController): Promise<{ targetId: string; serverId: string }>;
  configFile(): Promise<AppConfig>;
  close(): Promise<void>;
}

export async function startAuthWorld(serverOptions: DevServerOptions = {}): Promise<AuthWorld> {
  const server = await startDevServer(serverOptions);
  const shell = createMemoryShell();
  const userData = await mkdtemp(join(tmpdir(), 'zemvo-auth-'));
  const log: string[] = [];
  const runtimes: RecordingRuntime[] = [];
  const controllers: AuthController[] = [];
  const world: AuthWorld = {
    server,
    shell,
    userData,
    log,
    runtimes,
    controller(options = {}) {
      const controller = new AuthController(userData, undefined, {
        shell,
        createAccountRuntime: (input) => {
          const runtime = new RecordingRuntime(input, log);
          runtimes.push(runtime);
          return runtime;
        },
        createAccountDataFacade,
        ...options,
      });
      controllers.push(controller);
      return controller;
    },
    async connect(controller) {
      const known = (await controller.getServers()).servers.find((entry) => entry.url === server.url);
      const catalog = known
        ? undefined
        : (await controller.saveServer({ name: '测试服务器', url: server.url })).catalog;
      const serverId = known?.id ?? catalog!.servers.find((entry) => entry.url === server.url)!.id;
      const connection = await controller.connect(serverId);
      return { targetId: connection.targetId, serverId };
    },
    async configFile() {
      return JSON.parse(await readFile(join(userData, 'app-config.json'), 'utf8')) as AppConfig;
    },
    async close() {
      await Promise.all(controllers.map((controller) => controller.close()));
      await Promise.all(controllers.map((controller) => controller.partitions.close()));
      await server.close();
      await rm(userData, { recursive: true, force: true });
    },
  };
  return world;
}
