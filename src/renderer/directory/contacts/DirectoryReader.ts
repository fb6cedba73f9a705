import type { ContactDirectory } from '../../../shared/ContactDirectory';
import type { CoreAnswer } from '../../shell/coreCall';

export interface DirectoryReaderHooks {
  /** Reads the directory once. */
  read: () => Promise<CoreAnswer<ContactDirectory>>;
  /** Receives the newest answer only, while the reader lives and its target is current. */
  apply: (answer: CoreAnswer<ContactDirectory>) => void;
  /** Whether the reader's target is still the page's. */
  isCurrent: () => boolean;
}

/**
 * Reads the directory for one target, one read at a time. A request while a read runs marks the
 * reader dirty: the running read's answer is thrown away and one more read follows, so any number
 * of announcements during a read cost one extra read and an older answer never wins.
 */
export class DirectoryReader {
  private running = false;
  private dirty = false;
  private disposed = false;

  constructor(private readonly hooks: DirectoryReaderHooks) {}

  request(): void {
    if (this.disposed) return;
    if (this.running) {
      this.dirty = true;
      return;
    }
    void this.run();
  }

  dispose(): void {
    this.disposed = true;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      for (;;) {
        this.dirty = false;
        const answer = await this.hooks.read();
        if (this.disposed) return;
        if (this.dirty) continue;
        if (this.hooks.isCurrent()) this.hooks.apply(answer);
        return;
      }
    } finally {
      this.running = false;
    }
  }
}
