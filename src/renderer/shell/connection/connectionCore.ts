import type { DesktopConnection } from '../../../shared/connection';
import type { IpcResult } from '../../../shared/IpcResult';
import type { ServerCatalog } from '../../../shared/servers';
import type { DesktopBridge } from '../bridge';

/** The three sign-in requests the connection state makes: the bridge's `auth`, or the preview's answers. */
export type ConnectionCore = Pick<DesktopBridge['auth'], 'getServers' | 'restoreLastSession' | 'connect'>;

export type RestoreAnswer = { catalog: ServerCatalog; connection: DesktopConnection | null };
export type CatalogResult = IpcResult<ServerCatalog>;
