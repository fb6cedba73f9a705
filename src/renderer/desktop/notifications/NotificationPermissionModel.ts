/*
 * Holds the state of the permission prompt and decides when it opens, independently of React.
 * `ensureNotificationPermission` and `windowFocused` read the permission through the two getters,
 * and their changes go through `#set`, which stores a new state and tells the subscribers. The
 * memory of a reminder lasts as long as the instance.
 */
import type { WindowPlatform } from '../../shell/bridge';
import {
  checkNotificationPermission,
  getNotificationPermission,
  type NotificationFacility,
  type NotificationPermissionState,
} from '../../shell/notificationPermission';
import type { EnsureNotificationPermissionOptions } from '../../shell/useNotificationPermission';

export interface PermissionPromptState {
  open: boolean;
  permission: NotificationPermissionState;
}

/**
 * The permission prompt's rules: ask the system only from "default" and only when told to, and
 * otherwise remind with the dialog, at most once per page load for the start-up reminder.
 */
export class NotificationPermissionModel {
  #state: PermissionPromptState;
  #reminded = false;
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly api: () => NotificationFacility | undefined,
    private readonly platform: () => WindowPlatform | undefined,
  ) {
    this.#state = { open: false, permission: getNotificationPermission(api(), platform()) };
  }

  get state(): PermissionPromptState {
    return this.#state;
  }

  /**
   * An arrow property keeps `this` when the function is handed on by itself, as the provider does.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  ensureNotificationPermission = async (
    options: EnsureNotificationPermissionOptions = {},
  ): Promise<boolean> => {
    const permission = await checkNotificationPermission(
      this.api(),
      options.request === true,
      this.platform(),
    );
    if (permission === 'granted' || permission === 'unsupported') {
      this.#set({ open: false, permission });
      return true;
    }
    // An open dialog stays open. After `close`, a second `remindOnce` call gives false || !(true
    // && true), so it stays shut, while a call without that flag opens it again.
    const open = this.#state.open || !(options.remindOnce === true && this.#reminded);
    if (open) this.#reminded = true;
    this.#set({ open, permission });
    return false;
  };

  /** The user may have allowed notifications in the system's settings meanwhile. */
  windowFocused(): void {
    if (!this.#state.open) return;
    const permission = getNotificationPermission(this.api(), this.platform());
    this.#set({ open: permission !== 'granted', permission });
  }

  close(): void {
    this.#set({ ...this.#state, open: false });
  }

  #set(next: PermissionPromptState): void {
    // An unchanged state keeps its object and stays silent; `useSyncExternalStore` needs such a
    // stable snapshot.
    if (next.open === this.#state.open && next.permission === this.#state.permission) return;
    this.#state = next;
    for (const listener of this.#listeners) listener();
  }
}
