/*
 * Keeps the update dialog's state as one snapshot and moves it from check to offer to download to
 * installation. A check's answer passes through the prompting rules, and only an accepted offer
 * opens the dialog; the download and install steps then write their outcome into the same
 * snapshot. Each change replaces the snapshot and calls the subscribers, which lets React follow
 * it as an external store. Bridge failures end as text in the state or in a toast, not as rejected
 * promises.
 */
import type { UpdateInfo, UpdateProgress } from '../../../bridge/contract';
import type { DesktopBridge } from '../../../bridge/objects';
import type { IpcResult } from '../../../shared/IpcResult';
import type { ToastInput } from '../../shell/toast/toastModel';
import { readDismissedUpdate, saveDismissedUpdate, type DismissalStorage } from './dismissedUpdate';
import { offeredUpdateKey, shouldPromptForUpdate, updateVersionKey } from './updateRules';
import { UPDATE_TEXTS } from './updateTexts';

export const HOURLY_CHECK_MS = 60 * 60 * 1000;

export type UpdateBridge = Pick<
  DesktopBridge,
  'checkForUpdates' | 'downloadUpdate' | 'installUpdate' | 'restartToInstallUpdate' | 'onUpdateProgress'
>;

export interface UpdateDialogState {
  checking: boolean;
  open: boolean;
  update: UpdateInfo | undefined;
  downloading: boolean;
  downloaded: boolean;
  installing: boolean;
  progress: UpdateProgress | undefined;
  error: string;
}

/**
 * Both members are functions, so the controller asks for the bridge and the storage when it needs
 * them instead of holding on to one value.
 */
export interface UpdateControllerOptions {
  /** The page's `desktop` bridge, read at each step; absent outside the desktop shell. */
  bridge: () => UpdateBridge | undefined;
  storage: () => DismissalStorage | undefined;
}

const INITIAL: UpdateDialogState = {
  checking: false,
  open: false,
  update: undefined,
  downloading: false,
  downloaded: false,
  installing: false,
  progress: undefined,
  error: '',
};

/**
 * A thrown value that is not an Error gives an empty text, which lets the caller's fallback
 * message take over.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** The failure's text from an answer or a failed call; empty when it carries none. */
async function attempt(
  call: () => Promise<IpcResult<unknown>>,
): Promise<{ ok: true } | { ok: false; message: string }> {
  try {
    const answer = await call();
    return answer.ok ? { ok: true } : { ok: false, message: answer.error.message };
  } catch (error) {
    return { ok: false, message: failureText(error) };
  }
}

/**
 * The update dialog's state and steps, apart from React: checks (start-up, hourly, manual), the
 * download, install and restart requests, and the dismissed build.
 */
export class UpdateController {
  #state: UpdateDialogState = INITIAL;
  readonly #listeners = new Set<() => void>();
  /**
   * Allows one check at a time; an hourly tick during a slow check is dropped, not queued.
   */
  #running = false;
  /**
   * Read when the answer arrives, not when the check starts, and cleared at the end so that the
   * next automatic check stays quiet.
   */
  #manual = false;
  #startupChecked = false;
  /**
   * Names the package that `downloaded`, `progress` and `error` in the state belong to.
   */
  #offeredKey = '';
  /**
   * Kept in memory as well as in storage, so a dismissal holds for this controller even when the
   * storage refuses the write.
   */
  #dismissedKey: string | undefined;
  #toast: (toast: ToastInput) => void = () => {};

  constructor(private readonly options: UpdateControllerOptions) {
    this.#dismissedKey = readDismissedUpdate(options.storage);
  }

  /** Where manual checks report; the toast stack of the page. */
  setToast(toast: (toast: ToastInput) => void): void {
    this.#toast = toast;
  }

  /**
   * An arrow property, like `subscribe`, so it can be handed over without its object. It returns
   * the same reference until the next change, which `useSyncExternalStore` depends on.
   */
  getState = (): UpdateDialogState => this.#state;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Follows the core's progress, checks once at the first start and then every hour; answers the stop. */
  start(): () => void {
    const stopProgress = this.options.bridge()?.onUpdateProgress((progress) => this.#set({ progress }));
    // The flag survives the stop function: a second start, as after an effect's cleanup and rerun,
    // sets the timer again but does not repeat the start-up check.
    if (!this.#startupChecked) {
      this.#startupChecked = true;
      void this.checkUpdates(false);
    }
    const hourly = setInterval(() => void this.checkUpdates(false), HOURLY_CHECK_MS);
    return () => {
      clearInterval(hourly);
      stopProgress?.();
    };
  }

  checkUpdates = async (manual: boolean): Promise<void> => {
    // A manual ask during a running check makes that check report as manual.
    if (manual) this.#manual = true;
    const bridge = this.options.bridge();
    if (!bridge) {
      if (manual) this.#toast({ status: 'error', title: UPDATE_TEXTS.outsideDesktop });
      // Without this reset the next automatic check would report as a manual one.
      this.#manual = false;
      return;
    }
    // Comes after the manual flag is set, so the early return still leaves the user's ask for the
    // running check to pick up.
    if (this.#running) return;
    this.#running = true;
    this.#set({ checking: true });
    try {
      let answer: IpcResult<UpdateInfo>;
      try {
        answer = await bridge.checkForUpdates();
      } catch (error) {
        // A rejected call becomes a failed answer, so `#report` has one path for both kinds of
        // failure.
        answer = { ok: false, error: { code: 'internal', message: failureText(error) } };
      }
      this.#report(answer);
    } finally {
      // Both flags are cleared before the listeners run, so a listener that sees `checking: false`
      // can start a new check at once.
      this.#running = false;
      this.#manual = false;
      this.#set({ checking: false });
    }
  };

  #report(answer: IpcResult<UpdateInfo>): void {
    const manual = this.#manual;
    if (!answer.ok) {
      if (manual) {
        this.#toast({ status: 'error', title: UPDATE_TEXTS.checkFailed, description: answer.error.message });
      }
      return;
    }
    const update = answer.data;
    if (!update.updateAvailable) {
      if (manual) this.#toast({ status: 'success', title: UPDATE_TEXTS.upToDate });
      return;
    }
    if (!shouldPromptForUpdate(update, manual, this.#dismissedKey)) return;
    const key = offeredUpdateKey(update);
    // The same package found again an hour later keeps its finished download; a new build, address
    // or feed starts over with the download step.
    if (key !== this.#offeredKey) {
      this.#offeredKey = key;
      this.#set({ downloaded: false, progress: undefined, error: '' });
    }
    this.#set({ update, open: true });
  }

  download = async (): Promise<void> => {
    const bridge = this.options.bridge();
    // The state itself is the lock: it is set before the first await, so a second click finds
    // `downloading` true and does nothing.
    if (!bridge || this.#state.downloading) return;
    this.#set({ downloading: true, error: '' });
    const outcome = await attempt(() => bridge.downloadUpdate());
    this.#set(
      outcome.ok
        ? { downloading: false, downloaded: true }
        : { downloading: false, error: outcome.message || UPDATE_TEXTS.downloadFailed },
    );
  };

  install = (): Promise<void> =>
    this.#installStep((bridge) => bridge.installUpdate(), UPDATE_TEXTS.installFailed, true);

  restartToInstall = (): Promise<void> =>
    this.#installStep((bridge) => bridge.restartToInstallUpdate(), UPDATE_TEXTS.restartFailed, false);

  /**
   * Shared body of both install requests. An error clears `installing` but leaves `downloaded`
   * set, so the user can try the same step again; `fallback` is shown when the failure has no text
   * of its own.
   */
  async #installStep(
    call: (bridge: UpdateBridge) => Promise<IpcResult<unknown>>,
    fallback: string,
    closeOnSuccess: boolean,
  ): Promise<void> {
    const bridge = this.options.bridge();
    if (!bridge || this.#state.installing) return;
    this.#set({ installing: true, error: '' });
    const outcome = await attempt(() => call(bridge));
    if (outcome.ok) this.#set(closeOnSuccess ? { installing: false, open: false } : { installing: false });
    else this.#set({ installing: false, error: outcome.message || fallback });
  }

  /** Puts the shown build off: automatic checks no longer offer it. */
  dismissUpdate = (): void => {
    const update = this.#state.update;
    if (!update) return;
    // Stores platform and build only, so a changed download address for the same build does not
    // bring back an automatic offer.
    this.#dismissedKey = updateVersionKey(update);
    saveDismissedUpdate(this.options.storage, this.#dismissedKey);
    this.#set({ open: false });
  };

  /** Closes the dialog without putting the build off. */
  close = (): void => this.#set({ open: false });

  #set(change: Partial<UpdateDialogState>): void {
    this.#state = { ...this.#state, ...change };
    // Goes over a copy, so a listener added during the round is first called at the next change.
    for (const listener of [...this.#listeners]) listener();
  }
}
