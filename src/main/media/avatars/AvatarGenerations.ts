/** A change counter per avatar identity; work that began under an older count discards its result. */
export class AvatarGenerations {
  private readonly counts = new Map<string, number>();

  get(type: string, id: string): number {
    return this.counts.get(`${type}\0${id}`) ?? 0;
  }

  bump(type: string, id: string): void {
    this.counts.set(`${type}\0${id}`, this.get(type, id) + 1);
  }
}
