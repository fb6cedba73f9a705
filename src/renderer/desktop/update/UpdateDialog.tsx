/*
 * Draws the update dialog from the controller's snapshot and sends clicks back to the controller,
 * holding no state of its own. The rules choose both buttons as a label, an action name and a
 * disabled flag, and a table here turns the action name into a controller call. Progress, the
 * platform's instruction and an error appear between header and footer as the state calls for
 * them.
 */
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../shell/dialog/Dialog';
import type { UpdateController, UpdateDialogState } from './UpdateController';
import {
  dialogButtons,
  platformGroupOf,
  progressText,
  type DialogAction,
  type DialogButton,
} from './updateRules';
import { UPDATE_TEXTS } from './updateTexts';
import './update.css';

interface UpdateDialogProps {
  state: UpdateDialogState;
  /**
   * Just the five calls the dialog makes, so a plain object with these functions can stand in for
   * the controller.
   */
  controller: Pick<UpdateController, 'dismissUpdate' | 'close' | 'download' | 'install' | 'restartToInstall'>;
}

function DownloadProgress({ state }: { state: UpdateDialogState }) {
  const percent = state.progress?.percent;
  // The percent is undefined before the first report and null when the total size is unknown. Both
  // make the bar indeterminate, with no `aria-valuenow` and no width; 0 is a known value and draws
  // an empty bar.
  const known = percent !== undefined && percent !== null;
  return (
    <div className="zv-update-progress">
      <div
        className="zv-update-progress__track"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={known ? percent : undefined}
        data-indeterminate={known ? undefined : ''}
      >
        <div className="zv-update-progress__bar" style={known ? { width: `${percent}%` } : undefined} />
      </div>
      <p className="zv-update-progress__text" aria-live="polite">
        {progressText(state.progress)}
      </p>
    </div>
  );
}

/** The offer of a newer build: download with progress, then the platform's way of installing. */
export function UpdateDialog({ state, controller }: UpdateDialogProps) {
  const { update } = state;
  const { secondary, primary } = dialogButtons(state);
  // The record type demands a handler for each `DialogAction`, so an action added to the rules
  // does not compile until it is wired here. The methods are passed without their object, which
  // works because the controller defines them as arrow properties.
  const run: Record<DialogAction, () => unknown> = {
    dismiss: controller.dismissUpdate,
    close: controller.close,
    download: controller.download,
    install: controller.install,
    restartToInstall: controller.restartToInstall,
  };
  const button = (spec: DialogButton, variant: 'outline' | 'primary') => (
    <button
      type="button"
      className="zv-bordered-button zv-update-button"
      data-variant={variant}
      disabled={spec.disabled}
      onClick={() => void run[spec.action]()}
    >
      {spec.label}
    </button>
  );

  return (
    <Dialog
      open={state.open}
      // Every way of closing but "install at quit" puts the build off.
      onOpenChange={(open) => {
        if (!open) controller.dismissUpdate();
      }}
    >
      <DialogContent className="zv-update-dialog" data-testid="update-dialog">
        <DialogHeader>
          <DialogTitle>{UPDATE_TEXTS.title}</DialogTitle>
          <DialogDescription>
            {update ? UPDATE_TEXTS.description(update.latestVersion, update.latestBuildId) : ''}
          </DialogDescription>
        </DialogHeader>
        {state.downloading && <DownloadProgress state={state} />}
        {state.downloaded && update && (
          <p className="zv-update-instruction">{UPDATE_TEXTS.instructions[platformGroupOf(update)]}</p>
        )}
        {state.error && (
          <p className="zv-update-error" role="alert">
            {state.error}
          </p>
        )}
        <DialogFooter>
          {button(secondary, 'outline')}
          {button(primary, 'primary')}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
