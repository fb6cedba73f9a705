export type ToolbarHold = 'hover' | 'focus' | 'drag' | 'busy' | 'context-menu' | 'speed-menu';

export const TOOLBAR_HIDE_DELAY_MS = 3000;

/**
 * When the preview toolbar shows: at every activity, hidden again 3 s later unless something holds
 * it; at once when the pointer leaves the window with nothing held, and when the window loses focus.
 */
export class PreviewToolbarVisibility {
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #holds = new Set<ToolbarHold>();
  #inside = true;
  #active = true;
  #visible = true;
  #disposed = false;

  constructor(private readonly onChange: (visible: boolean) => void) {}

  get visible(): boolean {
    return this.#visible;
  }

  activity(): void {
    if (this.#disposed) return;
    this.#active = true;
    this.#inside = true;
    this.#update(true);
    this.#schedule();
  }

  leave(): void {
    if (this.#disposed) return;
    this.#inside = false;
    this.#clearTimer();
    if (this.#holds.size === 0) this.#update(false);
  }

  blur(): void {
    if (this.#disposed) return;
    this.#active = false;
    this.#inside = false;
    this.#clearTimer();
    this.#update(false);
  }

  hold(reason: ToolbarHold, held: boolean): void {
    if (this.#disposed) return;
    if (held) this.#holds.add(reason);
    else this.#holds.delete(reason);
    this.#clearTimer();
    // An unfocused window only records its holds.
    if (!this.#active) return;
    if (this.#holds.size > 0) this.#update(true);
    else if (this.#inside) this.#schedule();
    else this.#update(false);
  }

  dispose(): void {
    this.#disposed = true;
    this.#clearTimer();
    this.#holds.clear();
  }

  #schedule(): void {
    this.#clearTimer();
    if (this.#holds.size > 0) return;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#update(false);
    }, TOOLBAR_HIDE_DELAY_MS);
  }

  #clearTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #update(visible: boolean): void {
    if (this.#disposed || this.#visible === visible) return;
    this.#visible = visible;
    this.onChange(visible);
  }
}
