import type { IpcError, IpcResult } from '../../../shared/IpcResult';
import type { DesktopConnection } from '../../../shared/connection';
import { OFFICIAL_SERVER_ID, officialServer, type ServerCatalog } from '../../../shared/servers';
import { SHELL_TEXTS } from '../texts';
import type { ConnectionCore } from './connectionCore';

export { OFFICIAL_SERVER_ID };

/** The built-in entry, the same one the core lists first. */
export const official = officialServer;

/** Stands for every request that did not complete: the bridge call failed or there is no bridge. */
export const bridgeError: Readonly<IpcError> = Object.freeze({
  code: 'bridge',
  message: SHELL_TEXTS.bridgeUnavailable,
});

export const previewCatalog: Readonly<ServerCatalog> = Object.freeze({
  activeServerId: OFFICIAL_SERVER_ID,
  servers: [official],
});

/** The connection a browser preview pretends to have: both sign-in methods and one provider, nobody signed in. */
export const preview: Readonly<DesktopConnection> = Object.freeze({
  targetId: 'browser-preview',
  server: official,
  info: {
    appName: SHELL_TEXTS.previewAppName,
    organizationName: SHELL_TEXTS.previewOrganization,
    emailCodeLoginEnabled: true,
    passwordLoginEnabled: true,
    thirdPartyProviders: [{ key: 'oidc', name: SHELL_TEXTS.previewProviderName }],
  },
  user: null,
});

const answer = <T>(data: T): Promise<IpcResult<T>> => Promise.resolve({ ok: true, data });

/** What a page without the bridge is answered: fixed values, and no request leaves the page. */
export const previewCore: ConnectionCore = {
  getServers: () => answer(structuredClone(previewCatalog)),
  restoreLastSession: () => answer({ catalog: structuredClone(previewCatalog), connection: null }),
  connect: (serverId) =>
    serverId === OFFICIAL_SERVER_ID
      ? answer(structuredClone(preview))
      : Promise.resolve({ ok: false, error: { ...bridgeError } }),
};
