import { DEFAULT_SHORTCUTS, type ShortcutSettings } from '../../../shared/appSettings';
import { AuthFailure } from '../../../shared/AuthFailure';
import type { GlobalShortcuts } from '../../shell';
import { validateShortcutSettings } from './shortcutRules';
import { SHORTCUT_TEXTS } from './shortcutTexts';

export interface ShortcutActions {
  showWindow(): void;
  /** Starts a screenshot and logs its failure itself. */
  screenshot(): void;
}

const unavailable = () => new AuthFailure('shortcut_unavailable', SHORTCUT_TEXTS.shortcutUnavailable);

/**
 * The two global shortcuts (show the window, start a screenshot). A new set is checked before
 * anything is unregistered and stored only once the system took it; while the settings page
 * records, nothing stays registered so the combination being pressed is recorded, not triggered.
 * Operations run one after another: the system's answers are asynchronous.
 */
export class ShortcutManager {
  #settings: ShortcutSettings = { ...DEFAULT_SHORTCUTS };
  #suspended = false;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly shortcuts: GlobalShortcuts,
    private readonly actions: ShortcutActions,
  ) {}

  getSettings(): ShortcutSettings {
    return { ...this.#settings };
  }

  isRecording(): boolean {
    return this.#suspended;
  }

  update(settings: ShortcutSettings): Promise<void> {
    validateShortcutSettings(settings);
    const next = { ...settings };
    return this.#serial(async () => {
      const previous = this.#settings;
      await this.shortcuts.unregisterAll();
      if (!(await this.register(next))) {
        await this.shortcuts.unregisterAll();
        if (!this.#suspended) await this.register(previous);
        throw unavailable();
      }
      this.#settings = next;
      // While recording, a new set is registered only to prove the system takes it.
      if (this.#suspended) await this.shortcuts.unregisterAll();
    });
  }

  setRecording(recording: boolean): Promise<void> {
    return this.#serial(async () => {
      if (recording === this.#suspended) return;
      this.#suspended = recording;
      await this.shortcuts.unregisterAll();
      if (recording) return;
      if (!(await this.register(this.#settings))) {
        await this.shortcuts.unregisterAll();
        throw unavailable();
      }
    });
  }

  close(): Promise<void> {
    return this.#serial(() => this.shortcuts.unregisterAll());
  }

  /** Both global shortcuts, or neither; search is the page's own and never registered. */
  async register(settings: ShortcutSettings): Promise<boolean> {
    if (!(await this.shortcuts.register(settings.showWindow, () => this.actions.showWindow()))) return false;
    if (!(await this.shortcuts.register(settings.screenshot, () => this.actions.screenshot()))) {
      await this.shortcuts.unregister(settings.showWindow);
      return false;
    }
    return true;
  }

  #serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(operation, operation);
    this.#queue = run.catch(() => undefined);
    return run;
  }
}
