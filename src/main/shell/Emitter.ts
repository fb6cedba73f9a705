import { log } from '../logging/logger';
export type Unsubscribe = () => void;

type Listener<A extends unknown[]> = (...args: A) => void;
// Stored without their argument types (any listener takes `never`); `on` and `emit` keep them apart
// per event name.
type AnyListener = Listener<never>;

/**
 * A small typed event emitter. A listener that throws is logged and does not stop the others or
 * the emitter: one faulty hook must never take the core down.
 */
export class Emitter<Events extends { [name: string]: unknown[] }> {
  readonly #listeners = new Map<keyof Events, AnyListener[]>();

  on<K extends keyof Events>(name: K, listener: Listener<Events[K]>): Unsubscribe {
    const list = this.#listeners.get(name) ?? [];
    list.push(listener);
    this.#listeners.set(name, list);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      const current = this.#listeners.get(name);
      const index = current?.indexOf(listener) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  once<K extends keyof Events>(name: K, listener: Listener<Events[K]>): Unsubscribe {
    const off = this.on(name, (...args) => {
      off();
      listener(...args);
    });
    return off;
  }

  emit<K extends keyof Events>(name: K, ...args: Events[K]): void {
    const list = this.#listeners.get(name) as Listener<Events[K]>[] | undefined;
    if (!list) return;
    for (const listener of [...list]) {
      try {
        listener(...args);
      } catch (error) {
        log.warn(`事件处理失败: ${String(name)}`, error);
      }
    }
  }

  listenerCount(name: keyof Events): number {
    return this.#listeners.get(name)?.length ?? 0;
  }

  removeAll(): void {
    this.#listeners.clear();
  }
}

/** The part of an emitter that callers outside the shell may use. */
export interface EventSource<Events extends { [name: string]: unknown[] }> {
  on<K extends keyof Events>(name: K, listener: (...args: Events[K]) => void): Unsubscribe;
  once<K extends keyof Events>(name: K, listener: (...args: Events[K]) => void): Unsubscribe;
}
