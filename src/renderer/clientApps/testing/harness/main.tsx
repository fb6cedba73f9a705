/*
 * Mounts the app dialog and the sidebar search header on one page that outside code drives through
 * `window.appsHarness`. A call there replaces the module-level `scene` and notifies the listeners,
 * and `Harness` re-renders from it through `useSyncExternalStore`. Callbacks of the two components
 * come back as strings in `events`. The scene starts empty, so neither component shows until
 * `openApp` or `showSearch` has run.
 */
import '../../../shell/theme.css';
import '../../../shell/shell.css';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { ClientAppCredentials } from '../../../../shared/ClientApp';
import type { ContactUser } from '../../../../shared/ContactDirectory';
import { knowsNoNames } from '../../../../shared/mentions';
import type { LocalSearchResult } from '../../../../shared/search/LocalSearchResponse';
import { SidebarSearchHeader } from '../../../search/SidebarSearchHeader';
import { AnimatedToastProvider } from '../../../shell/toast/AnimatedToastProvider';
import { ClientAppDialog, type ClientAppDialogProps } from '../../ClientAppDialog';

// The app dialogs and the search header on one page; the tests set the scene through `appsHarness`.
interface Scene {
  dialog?: {
    mode: ClientAppDialogProps['mode'];
    targetId: string;
    serverUrl: string;
    currentUserId: string;
    users: ContactUser[];
    credentials?: ClientAppCredentials;
    /**
     * Serves as the React key of the dialog, so a new number means a new component instance.
     */
    opened: number;
  };
  search?: { targetId: string };
}

/**
 * Appended to in place and never replaced, so code that reads it through `control` sees later
 * entries too.
 */
const events: string[] = [];
let scene: Scene = {};
let opened = 0;
const listeners = new Set<() => void>();
/**
 * A new object has to be passed in: `useSyncExternalStore` compares snapshots by identity, and a
 * mutated `scene` would not re-render.
 */
const setScene = (next: Scene) => {
  scene = next;
  listeners.forEach((listener) => listener());
};

const control = {
  events,
  // Opening the same dialog twice gives `opened` 1 and then 2, so the second call remounts it with
  // fresh local state. Spreading `scene` keeps a search header that is already shown.
  openApp(dialog: Omit<NonNullable<Scene['dialog']>, 'opened'>) {
    opened += 1;
    setScene({ ...scene, dialog: { ...dialog, opened } });
  },
  showSearch(targetId: string) {
    setScene({ ...scene, search: { targetId } });
  },
};
Object.assign(window, { appsHarness: control });

function Harness() {
  const shown = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => scene,
  );
  const { dialog, search } = shown;
  return (
    <>
      {search && (
        <div style={{ width: 280 }}>
          <SidebarSearchHeader
            searchLabel="搜索会话"
            targetId={search.targetId}
            theme="light"
            mentionLabelResolver={knowsNoNames}
            onSelectSearchResult={(result: LocalSearchResult) =>
              events.push(`chose:${result.kind}:${result.id}`)
            }
            onSearchResultCloseAutoFocus={() => events.push('composer-focus')}
            onCreateGroup={() => events.push('create-group')}
            onCreateApp={() => events.push('create-app')}
            onCreateProject={() => events.push('create-project')}
            onRefresh={() => events.push('refresh')}
          />
          <textarea aria-label="输入消息" />
        </div>
      )}
      {dialog && (
        <ClientAppDialog
          key={dialog.opened}
          mode={dialog.mode}
          targetId={dialog.targetId}
          serverUrl={dialog.serverUrl}
          currentUserId={dialog.currentUserId}
          theme="light"
          users={dialog.users}
          credentials={dialog.credentials ?? null}
          onClose={() => {
            events.push('closed');
            // Reads the module's `scene` at the time of closing and not the rendered snapshot, so
            // a search shown in the meantime survives.
            setScene({ ...scene, dialog: undefined });
          }}
          onChanged={() => events.push('changed')}
          onAvatarChanged={() => events.push('avatar-changed')}
        />
      )}
    </>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AnimatedToastProvider>
        <Harness />
      </AnimatedToastProvider>
    </StrictMode>,
  );
}
