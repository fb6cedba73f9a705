import { mkdir } from 'node:fs/promises';
import { AppConfigState } from '../../src/main/config/AppConfigState';
import { AppConfigStore } from '../../src/main/config/AppConfigStore';
import type { AppConfig } from '../../src/main/config/appConfig';

export const DEMO_SERVER_ID = 'demo-server';
export const DEMO_SERVER_NAME = 'Zemvo 演示服务器';

/** The demo server in the list and active; sessions of an older demo address stop matching and are dropped on load. */
export function withDemoServer(config: AppConfig, serverUrl: string): AppConfig {
  const others = config.servers.filter((server) => server.id !== DEMO_SERVER_ID && server.url !== serverUrl);
  return {
    ...config,
    servers: [...others, { id: DEMO_SERVER_ID, name: DEMO_SERVER_NAME, url: serverUrl, builtin: false }],
    activeServerId: DEMO_SERVER_ID,
  };
}

/** Writes the demo server into the demo user-data folder's configuration, keeping what else is there. */
export async function prepareDemoConfig(userDataPath: string, serverUrl: string): Promise<void> {
  await mkdir(userDataPath, { recursive: true, mode: 0o700 });
  const state = new AppConfigState(new AppConfigStore(userDataPath));
  await state.update((draft) => void Object.assign(draft, withDemoServer(draft, serverUrl)));
}
