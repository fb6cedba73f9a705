// Stand-ins for what only Windows and macOS packaged builds have: the platform's auto-update facility,
// the macOS system updater and the application's quit.
import type {
  MacSystemUpdater,
  NativeDownloadProgress,
  NativeReleaseMetadata,
  NativeUpdater,
  QuitEvents,
  Unsubscribe,
} from '../nativeUpdate';

/**
 * A set of callbacks: adding the same function twice keeps one entry, and either returned
 * unsubscribe removes it.
 */
class Listeners<T> {
  readonly #set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Unsubscribe {
    this.#set.add(listener);
    return () => this.#set.delete(listener);
  }
  emit(value: T): void {
    // Walks a copy, so a listener may subscribe or unsubscribe while being called without changing
    // this round. One removed midway is still called; one that throws ends the round and the error
    // reaches the caller of `emit`.
    for (const listener of [...this.#set]) listener(value);
  }
  get size(): number {
    return this.#set.size;
  }
}

/**
 * 86 characters plus two of padding make 88, the Base64 length of a 64-byte SHA-512 digest. It
 * matches no real file.
 */
export const SHA512 = `${'A'.repeat(86)}==`;

export function releaseMetadata(version: string, names: string[]): NativeReleaseMetadata {
  return { version, files: names.map((url) => ({ url, size: 1000, sha512: SHA512 })) };
}

/**
 * The flags are plain fields a test can read back after the manager has set them. Only
 * `runAfterInstall` affects a record made here; the others change nothing in this fake.
 */
export class FakeNativeUpdater implements NativeUpdater {
  automaticDownload = true;
  installOnQuit = false;
  differentialDownload = false;
  webInstaller = true;
  runAfterInstall = false;
  feedUrl: string | undefined;
  /**
   * Checks and downloads in the order they were asked for; installs are kept apart in `installs`.
   */
  readonly calls: string[] = [];
  readonly progress = new Listeners<NativeDownloadProgress>();
  readonly errors = new Listeners<unknown>();
  /** What a check answers. */
  available = true;
  metadata: NativeReleaseMetadata = releaseMetadata('2.10.0', ['Zemvo-Setup.exe']);
  /** The paths a download answers; `beforeDownloadEnds` runs first (progress, staging). */
  paths: string[] = [];
  /**
   * Awaited after the call is recorded and before `paths` is read, so it can emit progress or
   * still fill `paths`. If it throws, the download rejects.
   */
  beforeDownloadEnds: () => void | Promise<void> = () => {};
  installs: { silent: boolean; runAfter: boolean; runAfterInstall: boolean }[] = [];

  setFeedUrl(url: string): void {
    this.feedUrl = url;
  }
  async checkForUpdate() {
    this.calls.push('check');
    return { updateAvailable: this.available, metadata: this.metadata };
  }
  async downloadUpdate(): Promise<string[]> {
    this.calls.push('download');
    await this.beforeDownloadEnds();
    return this.paths;
  }
  onProgress(listener: (progress: NativeDownloadProgress) => void): Unsubscribe {
    return this.progress.add(listener);
  }
  onError(listener: (error: unknown) => void): Unsubscribe {
    return this.errors.add(listener);
  }
  quitAndInstall(options: { silent: boolean; runAfter: boolean }): void {
    // Copies the flag as it stands at the call, so a later change doesn't alter the record.
    this.installs.push({ ...options, runAfterInstall: this.runAfterInstall });
  }
}

export class FakeMacSystemUpdater implements MacSystemUpdater {
  readonly staged = new Listeners<void>();
  readonly failures = new Listeners<Error>();
  onStaged(listener: () => void): Unsubscribe {
    return this.staged.add(listener);
  }
  onError(listener: (error: Error) => void): Unsubscribe {
    return this.failures.add(listener);
  }
  stage(): void {
    this.staged.emit();
  }
  fail(error: Error): void {
    this.failures.emit(error);
  }
}

/** The application's quit: `quit()` runs the hooks as the shell's before-quit hooks would. */
export class FakeQuit implements QuitEvents {
  readonly #hooks = new Listeners<void>();
  onQuit(hook: () => void): Unsubscribe {
    return this.#hooks.add(hook);
  }
  quit(): void {
    this.#hooks.emit();
  }
  /**
   * Counts hooks still subscribed. Running `quit` doesn't lower it; unsubscribing does.
   */
  get armed(): number {
    return this.#hooks.size;
  }
}
