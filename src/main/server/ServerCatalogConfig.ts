import type { ServerProfile } from './ServerProfile';

/**
 * The members of the configuration record that the server catalog reads and rewrites; the record may
 * hold more, which are kept as they are.
 */
export interface ServerCatalogConfig {
  activeServerId: string;
  servers: ServerProfile[];
  serverLogins: Record<string, unknown>;
  accountSessions: Record<string, { serverId: string }>;
  lastAccountKey: string | null;
}

/** What the catalog needs of the configuration store: write a whole configuration, or fail with `AuthFailure`. */
export interface ServerConfigWriter<Config extends ServerCatalogConfig> {
  save(config: Config): Promise<void>;
}
