/**
 * One run of an operation at a time. A call while it runs asks for one more run and shares the task in
 * flight, so any number of calls during a run cause exactly one more. The task settles with its last
 * run's outcome. The operation answers false to ask for another run itself.
 */
export class CoalescedTask {
  private running: Promise<void> | undefined;
  private rerun = false;

  constructor(private readonly operation: () => Promise<boolean | void>) {}

  run(): Promise<void> {
    if (this.running) {
      this.rerun = true;
      return this.running;
    }
    const progress = { settled: false };
    const task = this.loop(progress);
    // An operation that fails before its first await settles the task at once; it never counts as running.
    if (!progress.settled) this.running = task;
    return task;
  }

  private async loop(progress: { settled: boolean }): Promise<void> {
    try {
      let failure: { error: unknown } | undefined;
      do {
        this.rerun = false;
        failure = undefined;
        try {
          if ((await this.operation()) === false) this.rerun = true;
        } catch (error) {
          failure = { error };
        }
      } while (this.rerun);
      if (failure) throw failure.error;
    } finally {
      // Cleared in the same turn as the last check of `rerun`, so no call can join a finished task.
      progress.settled = true;
      this.running = undefined;
    }
  }
}
