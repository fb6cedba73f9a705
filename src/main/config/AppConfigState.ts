import { cloneAppConfig, createDefaultAppConfig, type AppConfig } from './appConfig';
import type { AppConfigStore } from './AppConfigStore';

/** What a change does to its draft: `false` means nothing changed and nothing is saved. */
export type AppConfigChange = (draft: AppConfig) => boolean | void;

/**
 * The one configuration in memory. Loads once (a failed load is retried by the next caller) and
 * applies changes one after another, each to the latest configuration, saving before it takes effect,
 * so overlapping changes from different callers never undo each other.
 */
export class AppConfigState {
  private config: AppConfig = createDefaultAppConfig();
  private loaded = false;
  private loading: Promise<AppConfig> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: AppConfigStore) {}

  /** The configuration in memory; treat it as read-only. */
  get current(): AppConfig {
    return this.config;
  }

  ensureLoaded(): Promise<AppConfig> {
    if (this.loaded) return Promise.resolve(this.config);
    this.loading ??= this.store.load().then(
      (config) => {
        this.config = config;
        this.loaded = true;
        this.loading = undefined;
        return config;
      },
      (failure: unknown) => {
        this.loading = undefined;
        throw failure;
      },
    );
    return this.loading;
  }

  update(change: AppConfigChange): Promise<AppConfig> {
    const run = this.queue.then(async () => {
      await this.ensureLoaded();
      const draft = cloneAppConfig(this.config);
      if (change(draft) === false) return this.config;
      await this.store.save(draft);
      this.config = draft;
      return draft;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}
