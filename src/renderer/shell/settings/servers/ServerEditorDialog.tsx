/*
 * Shows a form dialog for adding a server or editing its name and address. It is fully controlled:
 * each change of a field sends a whole new ServerEdit to onChange, and the parent passes it back
 * as edit, where null means closed. Saving is only requested through onSave; checking the values
 * and closing after a success are left to the parent. The inputs and buttons are disabled while
 * saving is true.
 */
import type { FormEvent } from 'react';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '../../dialog/Dialog';
import { SettingsButton } from '../controls/SettingsButton';
import { SETTINGS_TEXTS } from '../settingsTexts';

/** What the editor holds: the id only when an existing server is edited. */
export interface ServerEdit {
  /**
   * Its absence marks a new server and selects the title for adding. The spread in the field
   * handlers carries it along unchanged while name and address are edited.
   */
  id?: string;
  name: string;
  address: string;
}

interface ServerEditorDialogProps {
  edit: ServerEdit | null;
  saving: boolean;
  /** The active server's address cannot change here. */
  addressLocked: boolean;
  onChange(edit: ServerEdit): void;
  onSave(): void;
  onClose(): void;
}

/**
 * Both limits cap what can be typed, counted in UTF-16 code units as maxLength does. A longer
 * value set by code is not cut, so an existing long name would still appear whole.
 */
const NAME_MAX_LENGTH = 64;
const ADDRESS_MAX_LENGTH = 2048;

export function ServerEditorDialog({
  edit,
  saving,
  addressLocked,
  onChange,
  onSave,
  onClose,
}: ServerEditorDialogProps) {
  // Runs for the save button and for Enter in a field alike. Without preventDefault the browser
  // would submit the form itself and navigate the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave();
  };
  return (
    <Dialog
      open={edit !== null}
      onOpenChange={(open) => {
        // A close request during a save is dropped, so the typed values are still there if the
        // save fails.
        if (!open && !saving) onClose();
      }}
    >
      <DialogContent
        className="zv-settings-small-dialog"
        aria-describedby={undefined}
        showCloseButton={!saving}
        onPointerDownOutside={(event) => {
          // Stops a press outside during a save; at other times the press is left to the dialog's
          // own handling.
          if (saving) event.preventDefault();
        }}
      >
        {edit && (
          <form className="zv-server-editor" onSubmit={submit}>
            <DialogHeader>
              <DialogTitle>
                {edit.id !== undefined ? SETTINGS_TEXTS.editorEditTitle : SETTINGS_TEXTS.editorAddTitle}
              </DialogTitle>
            </DialogHeader>
            <label className="zv-field" htmlFor="server-name">
              <span className="zv-field__label">{SETTINGS_TEXTS.serverNameLabel}</span>
              <input
                id="server-name"
                className="zv-input"
                value={edit.name}
                placeholder={SETTINGS_TEXTS.serverNamePlaceholder}
                maxLength={NAME_MAX_LENGTH}
                disabled={saving}
                onChange={(event) => onChange({ ...edit, name: event.target.value })}
              />
            </label>
            <label className="zv-field" htmlFor="settings-server-address">
              <span className="zv-field__label">{SETTINGS_TEXTS.serverAddressLabel}</span>
              <input
                id="settings-server-address"
                className="zv-input"
                value={edit.address}
                placeholder={SETTINGS_TEXTS.serverAddressPlaceholder}
                spellCheck={false}
                autoComplete="url"
                maxLength={ADDRESS_MAX_LENGTH}
                disabled={saving || addressLocked}
                onChange={(event) => onChange({ ...edit, address: event.target.value })}
              />
            </label>
            <DialogFooter>
              <SettingsButton disabled={saving} onClick={onClose}>
                {SETTINGS_TEXTS.cancel}
              </SettingsButton>
              <SettingsButton type="submit" variant="primary" busy={saving} disabled={saving}>
                {saving ? SETTINGS_TEXTS.saving : SETTINGS_TEXTS.save}
              </SettingsButton>
            </DialogFooter>
          </form>
        )}
      </DialogContent>
    </Dialog>
  );
}
