/*
 * Runs the servers page: it lists the catalog's servers with their reachability and drives the
 * editor and the delete dialog. The catalog belongs to the host; save and remove send a change
 * through the desktop bridge and hand the catalog from the answer to onCatalogChange. A new
 * catalog coming back as a prop asks for a check of its servers. The check states live in
 * useServerChecks, while the dialogs are state of this component, open as long as edit or
 * pendingDelete is not null.
 */
import { Plus, Radar } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { AuthFailure } from '../../../../shared/AuthFailure';
import type { ServerCatalog, ServerProfile } from '../../../../shared/servers';
import { normalizeServer, normalizeServerName } from '../../../../shared/validators';
import { desktopBridge } from '../../bridge';
import { useAnimatedToast } from '../../toast/useAnimatedToast';
import { SettingsButton } from '../controls/SettingsButton';
import { callCore, retryFailureToast } from '../../coreCall';
import { SETTINGS_TEXTS } from '../settingsTexts';
import { ServerCard } from './ServerCard';
import { ServerDeleteDialog } from './ServerDeleteDialog';
import { ServerEditorDialog, type ServerEdit } from './ServerEditorDialog';
import { useServerChecks } from './useServerChecks';

interface ServerSettingsProps {
  catalog: ServerCatalog;
  /** The host's busy or preview state: every button of the page is disabled. */
  disabled: boolean;
  onCatalogChange(catalog: ServerCatalog): void;
}

/** The same rules as the core's, so that a refusal needs no round trip. */
function normalizedEdit(edit: ServerEdit): { name: string; url: string } | { refusal: string } {
  // The name is checked before the address, so when both break a rule the refusal is about the
  // name.
  try {
    return { name: normalizeServerName(edit.name), url: normalizeServer({ url: edit.address }).url };
  } catch (failure) {
    // Only the message of an AuthFailure is shown; an error of another kind gets the general text
    // instead.
    const message = failure instanceof AuthFailure ? failure.message : '';
    return { refusal: message || SETTINGS_TEXTS.serverRuleFallback };
  }
}

/** The servers section: reachability of every server, and adding, editing and deleting them. */
export function ServerSettings({ catalog, disabled, onCatalogChange }: ServerSettingsProps) {
  const showToast = useAnimatedToast();
  const { checks, checkingAll, checkAll, forget } = useServerChecks();
  const [edit, setEdit] = useState<ServerEdit | null>(null);
  const [saving, setSaving] = useState(false);
  const [deletingId, setDeletingId] = useState('');
  const [pendingDelete, setPendingDelete] = useState<ServerProfile | null>(null);
  // Read and set at once, unlike the saving and deletingId state, so a second press before the
  // next render starts no second request. Saving and deleting have separate flags and do not block
  // each other.
  const busy = useRef({ saving: false, deleting: false });

  // Runs on mount and whenever the catalog object changes. It relies on checkAll keeping its
  // identity between renders: with a new function on each render, every finished run would start
  // the next one.
  useEffect(() => {
    void checkAll(catalog);
  }, [catalog, checkAll]);

  // A new server has no id and is not locked. For the active server only the address input is
  // disabled; its name can still be changed.
  const addressLocked = edit?.id !== undefined && edit.id === catalog.activeServerId;

  const beginEdit = (server: ServerProfile | null) => {
    // Tells the user beforehand about the locked address; the editor opens all the same.
    if (server && server.id === catalog.activeServerId) {
      showToast({
        status: 'info',
        title: SETTINGS_TEXTS.activeServerLocked,
        description: SETTINGS_TEXTS.activeServerLockedHint,
      });
    }
    setEdit(server ? { id: server.id, name: server.name, address: server.url } : { name: '', address: '' });
  };

  const save = async () => {
    const bridge = desktopBridge();
    if (!edit || !bridge || busy.current.saving) return;
    // Comes before the busy flag is set, so a refusal has nothing to undo and leaves the editor
    // open with the typed text.
    const normalized = normalizedEdit(edit);
    if ('refusal' in normalized) {
      showToast({ status: 'error', title: normalized.refusal });
      return;
    }
    busy.current.saving = true;
    setSaving(true);
    // When adding, the id property is left out altogether. What is sent is the normalized name and
    // url, not the text as typed.
    const answer = await callCore(() =>
      bridge.auth.saveServer({ ...(edit.id === undefined ? {} : { id: edit.id }), ...normalized }),
    );
    busy.current.saving = false;
    setSaving(false);
    if (answer.kind === 'ok') {
      onCatalogChange(answer.data.catalog);
      // Reached only on success; after a failure the editor keeps its text for another attempt.
      setEdit(null);
    } else {
      showToast(retryFailureToast(answer, SETTINGS_TEXTS.saveServerFailed));
    }
  };

  const remove = async () => {
    const bridge = desktopBridge();
    const server = pendingDelete;
    if (!server || !bridge || busy.current.deleting) return;
    busy.current.deleting = true;
    setDeletingId(server.id);
    const answer = await callCore(() => bridge.auth.deleteServer(server.id));
    busy.current.deleting = false;
    setDeletingId('');
    if (answer.kind === 'ok') {
      onCatalogChange(answer.data);
      // A check run only adds or replaces entries, so the deleted server's entry has to be dropped
      // separately.
      forget(server.id);
      // The updater sees the edit as it is now, not as it was before the await: an editor on the
      // deleted server closes, one on another server stays open.
      setEdit((current) => (current?.id === server.id ? null : current));
      setPendingDelete(null);
    } else {
      showToast(retryFailureToast(answer, SETTINGS_TEXTS.deleteServerFailed));
    }
  };

  return (
    <section className="zv-settings-section" aria-label={SETTINGS_TEXTS.sectionServers}>
      <div className="zv-server-header">
        <span className="zv-server-header__count">{SETTINGS_TEXTS.serverCount(catalog.servers.length)}</span>
        <div className="zv-server-header__actions">
          <SettingsButton
            icon={Radar}
            busy={checkingAll}
            disabled={disabled || checkingAll}
            onClick={() => void checkAll(catalog)}
          >
            {checkingAll ? SETTINGS_TEXTS.checkingAll : SETTINGS_TEXTS.checkAll}
          </SettingsButton>
          <SettingsButton variant="primary" icon={Plus} disabled={disabled} onClick={() => beginEdit(null)}>
            {SETTINGS_TEXTS.addServer}
          </SettingsButton>
        </div>
      </div>
      <ul className="zv-server-list" aria-label={SETTINGS_TEXTS.serverList}>
        {catalog.servers.map((server) => (
          <ServerCard
            key={server.id}
            server={server}
            check={checks[server.id]}
            disabled={disabled}
            onEdit={() => beginEdit(server)}
            onDelete={() => setPendingDelete(server)}
          />
        ))}
      </ul>
      <ServerEditorDialog
        edit={edit}
        saving={saving}
        addressLocked={addressLocked}
        onChange={setEdit}
        onSave={() => void save()}
        onClose={() => setEdit(null)}
      />
      <ServerDeleteDialog
        server={pendingDelete}
        deleting={deletingId !== ''}
        onConfirm={() => void remove()}
        onClose={() => setPendingDelete(null)}
      />
    </section>
  );
}
