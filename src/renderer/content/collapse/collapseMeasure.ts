/** Told the body's content height whenever it may have changed. */
export type HeightListener = (scrollHeight: number) => void;

/** The page's size observer and display frames; tests may pass their own. */
export interface MeasureEnvironment {
  createObserver(callback: (targets: readonly Element[]) => void): {
    observe(element: Element): void;
    unobserve(element: Element): void;
  };
  requestFrame(callback: () => void): void;
  /** Runs the listeners' state writes so they reach the frame they are written in. */
  write(work: () => void): void;
}

/**
 * One size observer for every collapsible body of the page. Its callback only reads heights, all of
 * them before any is written; the writes run in the next display frame, outside the callback, so a
 * body that changes the height of a body around it is measured again by the next delivery rather than
 * left undelivered in this one.
 */
export class CollapseMeasure {
  private readonly bodies = new Map<Element, { listener: HeightListener; watched: Element[] }>();
  /** Each watched element's body: the body itself and its children. */
  private readonly owners = new Map<Element, Element>();
  private readonly pending = new Map<Element, number>();
  private frameRequested = false;
  private observer: ReturnType<MeasureEnvironment['createObserver']> | undefined;

  constructor(private readonly environment: MeasureEnvironment) {}

  /** Watches `body` and its current children; answers how to stop. */
  watch(body: Element, listener: HeightListener): () => void {
    this.observer ??= this.environment.createObserver((targets) => this.read(targets));
    // The body keeps its clipped height while its content grows: its children are watched too.
    const watched = [body, ...body.children];
    this.bodies.set(body, { listener, watched });
    for (const element of watched) {
      this.owners.set(element, body);
      this.observer.observe(element);
    }
    return () => {
      const entry = this.bodies.get(body);
      if (!entry || entry.listener !== listener) return;
      this.bodies.delete(body);
      this.pending.delete(body);
      for (const element of entry.watched) {
        if (this.owners.get(element) === body) this.owners.delete(element);
        this.observer?.unobserve(element);
      }
    };
  }

  private read(targets: readonly Element[]): void {
    for (const target of targets) {
      const body = this.owners.get(target);
      if (body && this.bodies.has(body)) this.pending.set(body, body.scrollHeight);
    }
    if (this.pending.size === 0 || this.frameRequested) return;
    this.frameRequested = true;
    this.environment.requestFrame(() => this.flush());
  }

  private flush(): void {
    this.frameRequested = false;
    const heights = [...this.pending];
    this.pending.clear();
    this.environment.write(() => {
      for (const [body, height] of heights) this.bodies.get(body)?.listener(height);
    });
  }
}
