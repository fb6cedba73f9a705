/*
 * Shows the group picture cropper in a dialog and saves its result through the panel. The picker
 * owns the form and reports readiness through panel.setAvatarReady; the panel's ready and saving
 * flags then come back to steer the buttons. Submitting the form leads the picker to
 * panel.uploadAvatar.
 */
import { LoaderCircle, X } from 'lucide-react';
import { useId } from 'react';
import { GroupAvatarPicker } from '../../shell/cropper/GroupAvatarPicker';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../shell/dialog/Dialog';
import { INFO_TEXTS } from '../conversationTexts';
import type { InfoPanel } from './useInfoPanel';

/** "修改群头像": the square cropper; it cannot be closed while the picture uploads. */
export function GroupAvatarDialog({ panel }: { panel: InfoPanel }) {
  // The save button stands outside the picker's form, so it is tied to it by this id. useId keeps
  // the id unique on the page; if the two differed, the button would submit nothing.
  const formId = useId();
  // Save needs ready and not saving, so a second upload cannot be started from the button while
  // one runs. saving also disables the close button.
  const { saving, ready } = panel.avatar;
  return (
    <Dialog open onOpenChange={(open) => !open && panel.closeAvatar()}>
      <DialogContent className="zv-group-avatar-dialog" showCloseButton={false}>
        <DialogHeader>
          <DialogTitle>{INFO_TEXTS.avatarTitle}</DialogTitle>
          <DialogDescription className="zv-visually-hidden">{INFO_TEXTS.avatarDescription}</DialogDescription>
        </DialogHeader>
        <button
          type="button"
          className="zv-dialog-close"
          aria-label={INFO_TEXTS.closeAvatar}
          disabled={saving}
          onClick={panel.closeAvatar}
        >
          <X size={16} aria-hidden="true" />
        </button>
        <GroupAvatarPicker
          formId={formId}
          saving={saving}
          onReadyChange={panel.setAvatarReady}
          onSave={panel.uploadAvatar}
        />
        <DialogFooter>
          <button
            type="submit"
            form={formId}
            className="zv-button"
            data-variant="primary"
            disabled={!ready || saving}
          >
            {saving && <LoaderCircle className="zv-conv-spin" size={14} aria-hidden="true" />}
            {INFO_TEXTS.save}
          </button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
