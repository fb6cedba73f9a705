/*
 * Shows the server list, keeps it checked and lets the user enter one server. A ServerSelectStore
 * made for the mounted page holds the check results and the id being entered; the page subscribes
 * to it and passes its actions down to the rows. Effects start and cancel check runs as the
 * catalog, loading and the selection change, and report the host's error text to the store. The
 * settings dialog is rendered twice with the same props: once in the header, and once without a
 * trigger for the add button.
 */
import { Plus, RefreshCw } from 'lucide-react';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { Theme } from '../../../shared/appSettings';
import type { IpcResult } from '../../../shared/IpcResult';
import type { ServerCatalog } from '../../../shared/servers';
import { desktopBridge } from '../bridge';
import { LoginFrame } from '../login/LoginFrame';
import { PoweredBy } from '../login/PoweredBy';
import { SIGN_IN_TEXTS } from '../login/signInTexts';
import { SettingsDialog } from '../settings/SettingsDialog';
import appIcon from '../titlebar/app-icon.png?inline';
import { useAnimatedToast } from '../toast/useAnimatedToast';
import type { CheckServer } from './checkWithTimeout';
import { ServerListItem } from './ServerListItem';
import { ServerSelectStore } from './ServerSelectStore';
import './servers.css';

export interface ServerSelectPageProps {
  catalog: ServerCatalog;
  loading: boolean;
  isPreview: boolean;
  /**
   * Shown as an alert with a reload button for as long as it is set, and also given to the store,
   * which raises a toast for it.
   */
  initialError?: string | null;
  theme: Theme;
  onThemeChange: (theme: Theme) => void;
  onCatalogChange: (catalog: ServerCatalog) => void;
  onReloadCatalog: () => unknown;
  onSelect: (serverId: string) => Promise<IpcResult<unknown>>;
}

/**
 * Undefined when there is no bridge, a case checkWithTimeout answers with an error of its own. The
 * arrow function calls checkServer on bridge.auth, so the method keeps its receiver.
 */
function bridgeCheck(): CheckServer | undefined {
  const bridge = desktopBridge();
  return bridge && ((serverId) => bridge.auth.checkServer(serverId));
}

/** The "servers" screen: every server checked at once, an available one entered with "进入". */
export function ServerSelectPage({
  catalog,
  loading,
  isPreview,
  initialError,
  theme,
  onThemeChange,
  onCatalogChange,
  onReloadCatalog,
  onSelect,
}: ServerSelectPageProps) {
  const showToast = useAnimatedToast();
  // The initializer's store is kept for the life of the page, so a later change of isPreview
  // doesn't exchange the check function. That is why the flag is passed again with checkAll and
  // checkOne.
  const [store] = useState(() => new ServerSelectStore(isPreview ? undefined : bridgeCheck()));
  // Without a dependency list this runs after every render, so the store holds the current
  // showToast. Being a layout effect, it runs before the effects below, one of which can raise a
  // toast.
  useLayoutEffect(() => store.attach({ showToast }));
  // Both functions are passed without their object, so they must work unbound. getState has to
  // return the same object until something changes, or React would keep rendering.
  const { checks, enteringId } = useSyncExternalStore(store.subscribe, store.getState);
  const [addOpen, setAddOpen] = useState(false);
  const hasServers = catalog.servers.length > 0;
  // One selection locks the whole page: the rows, reload, adding a server and the settings.
  const pending = enteringId !== '';

  // A new list, also one with the same servers, and the end of loading check every server again. Not
  // while a server is being entered: a connection that succeeds replaces this screen, and one that
  // fails ends the selection, which checks them all afresh.
  useEffect(() => {
    if (loading || !hasServers || pending) return;
    store.checkAll(catalog.servers, isPreview);
    // React calls this before the next run and on leaving the page, so late answers of a replaced
    // run no longer reach the list.
    return store.cancelRun;
  }, [store, catalog, loading, isPreview, hasServers, pending]);

  // hasServers selects the toast's title: with servers the text is reported as an unfinished
  // automatic connection, without them as a list that could not be loaded.
  useEffect(() => store.noticeError(initialError, hasServers), [store, initialError, hasServers]);

  const settingsDisabled = pending || loading || isPreview || !hasServers;
  // Shared by both dialogs so that they show the same data and are locked together.
  const settings = { theme, onThemeChange, catalog, onCatalogChange, disabled: settingsDisabled };

  return (
    <div className="zv-server-select">
      <header className="zv-server-select__header">
        <span className="zv-server-select__brand">
          <img src={appIcon} alt="" width={22} height={22} />
          {SIGN_IN_TEXTS.brand}
        </span>
        <SettingsDialog {...settings} />
      </header>
      <div className="zv-server-select__body">
        <LoginFrame title={SIGN_IN_TEXTS.chooseServer}>
          {initialError && (
            <div className="zv-server-select__alert" role="alert">
              <p>{initialError}</p>
              <button
                type="button"
                className="zv-login-button zv-login-button--outline"
                disabled={loading || pending || isPreview}
                onClick={() => void onReloadCatalog()}
              >
                <RefreshCw size={15} aria-hidden="true" />
                {SIGN_IN_TEXTS.reloadServers}
              </button>
            </div>
          )}
          <ul className="zv-server-select__list" aria-label={SIGN_IN_TEXTS.serverList}>
            {catalog.servers.map((server) => (
              <ServerListItem
                key={server.id}
                server={server}
                check={checks[server.id]}
                loading={loading}
                selectionPending={pending}
                isConnecting={enteringId === server.id}
                onCheck={(serverId) => void store.checkOne(serverId, isPreview)}
                onSelect={(serverId) => void store.select(serverId, loading, onSelect)}
              />
            ))}
          </ul>
          <button
            type="button"
            className="zv-login-button zv-login-button--outline"
            disabled={loading || pending || !hasServers}
            onClick={() => setAddOpen(true)}
          >
            <Plus size={15} aria-hidden="true" />
            {SIGN_IN_TEXTS.addServer}
          </button>
          <SettingsDialog {...settings} open={addOpen} onOpenChange={setAddOpen} trigger={null} />
        </LoginFrame>
        <PoweredBy />
      </div>
    </div>
  );
}
