/** The server's own time: real time plus an offset that tests move forward. */
export class DevClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  iso(afterMs = 0): string {
    return new Date(this.now() + afterMs).toISOString();
  }

  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError('The clock only moves forward.');
    this.offsetMs += ms;
  }
}
