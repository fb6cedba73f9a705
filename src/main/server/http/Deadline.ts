/** One time-out for a whole sending, body included: its signal aborts the request and the body read. */
export class Deadline {
  private readonly controller = new AbortController();
  private readonly timer: NodeJS.Timeout;
  private fired = false;

  constructor(milliseconds: number) {
    this.timer = setTimeout(() => {
      this.fired = true;
      this.controller.abort(new DOMException('The request timed out', 'TimeoutError'));
    }, milliseconds);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get expired(): boolean {
    return this.fired;
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}
