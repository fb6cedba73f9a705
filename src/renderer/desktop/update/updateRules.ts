/*
 * Decides, without side effects, what the updater offers and what its dialog shows. One key
 * identifies a dismissed build and a finer one identifies a concrete offer, so the controller can
 * tell a put-off build from a changed package. The platform group, which for macOS depends on the
 * feed, then selects the buttons once a download is finished.
 */
import type { UpdateInfo, UpdateProgress } from '../../../bridge/contract';
import { UPDATE_TEXTS } from './updateTexts';

export type UpdatePlatformGroup = 'linux' | 'macosAutomatic' | 'macosImage' | 'windows';

/** What a dismissal remembers: the platform and the build. */
export function updateVersionKey(update: UpdateInfo): string {
  return `${update.platform}:${update.latestBuildId}`;
}

/** What makes an offer another one: platform, build, package address and feed. */
export function offeredUpdateKey(update: UpdateInfo): string {
  return [update.platform, update.latestBuildId, update.downloadUrl, update.updateFeed ?? ''].join(':');
}

/** An automatic check never offers the build the user put off; a manual one always does. */
export function shouldPromptForUpdate(
  update: UpdateInfo,
  manual: boolean,
  dismissedKey: string | undefined,
): boolean {
  // With nothing dismissed the key is undefined and equals no build's key, so an automatic check
  // prompts. With `windows:36` dismissed, build 36 stays quiet and build 37 prompts.
  return update.updateAvailable && (manual || dismissedKey !== updateVersionKey(update));
}

export function platformGroupOf(update: UpdateInfo): UpdatePlatformGroup {
  // The cases cover the platform type without a default, so a platform added there shows up as a
  // compile error for the missing return.
  switch (update.platform) {
    case 'linux-amd':
    case 'linux-arm':
      return 'linux';
    case 'macos':
      return update.updateFeed ? 'macosAutomatic' : 'macosImage';
    case 'windows':
      return 'windows';
  }
}

const BYTES_PER_MEGABYTE = 1_048_576;

/** Megabytes when the size is unknown, else the percent (0 before the first report). */
export function progressText(progress: UpdateProgress | undefined): string {
  // Tests for null exactly: an undefined progress has to fall through to the 0 percent text.
  if (progress && progress.percent === null) {
    return UPDATE_TEXTS.downloadingMegabytes((progress.received / BYTES_PER_MEGABYTE).toFixed(1));
  }
  return UPDATE_TEXTS.downloadingPercent(progress?.percent ?? 0);
}

export interface DialogSteps {
  update: UpdateInfo | undefined;
  downloading: boolean;
  downloaded: boolean;
  installing: boolean;
  error: string;
}

export type DialogAction = 'dismiss' | 'close' | 'download' | 'install' | 'restartToInstall';

export interface DialogButton {
  label: string;
  action: DialogAction;
  disabled: boolean;
}

/**
 * The primary button after the download, per group. Only the automatic macOS group restarts the
 * app; the others go through the install request.
 */
const DOWNLOADED_PRIMARY: Record<UpdatePlatformGroup, { label: string; action: DialogAction }> = {
  macosAutomatic: { label: UPDATE_TEXTS.restartNow, action: 'restartToInstall' },
  linux: { label: UPDATE_TEXTS.openFolder, action: 'install' },
  windows: { label: UPDATE_TEXTS.openInstaller, action: 'install' },
  macosImage: { label: UPDATE_TEXTS.updateNow, action: 'install' },
};

/** The dialog's two buttons for its state. */
export function dialogButtons(steps: DialogSteps): { secondary: DialogButton; primary: DialogButton } {
  const group = steps.update ? platformGroupOf(steps.update) : undefined;
  // Here closing must not count as a dismissal, because the button promises an installation at
  // quit.
  const closeOnly = steps.downloaded && group === 'macosAutomatic';
  const secondary: DialogButton = {
    label: closeOnly ? UPDATE_TEXTS.installAtQuit : UPDATE_TEXTS.later,
    action: closeOnly ? 'close' : 'dismiss',
    disabled: steps.installing,
  };
  // `error` is not read in this branch: after a failed installation the button keeps its install
  // label and action instead of offering the download again.
  if (steps.downloaded && group) {
    const primary = DOWNLOADED_PRIMARY[group];
    return {
      secondary,
      primary: {
        ...primary,
        label: steps.installing ? UPDATE_TEXTS.opening : primary.label,
        disabled: steps.installing,
      },
    };
  }
  // A running download wins over an error, and an error over the plain offer.
  const label = steps.downloading
    ? UPDATE_TEXTS.downloading
    : steps.error
      ? UPDATE_TEXTS.retryDownload
      : UPDATE_TEXTS.updateNow;
  return {
    secondary,
    primary: {
      label,
      action: 'download',
      disabled: steps.downloading || steps.installing || !steps.update,
    },
  };
}
