import { useEffect, useState, useSyncExternalStore } from 'react';
import { desktopBridge } from '../bridge';
import type { ConnectionCore } from './connectionCore';
import { ConnectionStore, type ConnectionState } from './ConnectionStore';
import { previewCore } from './previewConnection';

export interface Connection extends ConnectionState {
  accept: ConnectionStore['accept'];
  acceptUser: ConnectionStore['acceptUser'];
  acceptCatalog: ConnectionStore['acceptCatalog'];
  reloadCatalog: ConnectionStore['reloadCatalog'];
  connect: ConnectionStore['connect'];
  retry: ConnectionStore['retry'];
  clearError: ConnectionStore['clearError'];
}

/** The bridge's sign-in requests, reached at call time so that a malformed bridge fails inside the call. */
function bridgeCore(auth: () => ConnectionCore): ConnectionCore {
  return {
    getServers: () => auth().getServers(),
    restoreLastSession: () => auth().restoreLastSession(),
    connect: (serverId) => auth().connect(serverId),
  };
}

export function createConnectionStore(): ConnectionStore {
  const bridge = desktopBridge();
  return bridge
    ? new ConnectionStore(
        bridgeCore(() => bridge.auth),
        false,
      )
    : new ConnectionStore(previewCore, true);
}

/**
 * The main page's servers and current connection. Loads the catalog and restores the last account
 * once per holder; the operations keep their identity across renders.
 */
export function useConnection(): Connection {
  const [store] = useState(createConnectionStore);
  const state = useSyncExternalStore(store.subscribe, store.getState);
  useEffect(() => store.start(), [store]);
  const { accept, acceptUser, acceptCatalog, reloadCatalog, connect, retry, clearError } = store;
  return { ...state, accept, acceptUser, acceptCatalog, reloadCatalog, connect, retry, clearError };
}
