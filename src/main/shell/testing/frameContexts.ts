import type { CdpConnection } from '../chromium/CdpConnection';

export interface FrameContext {
  sessionId: string;
  contextId: number;
  frameId: string;
  origin: string;
}

/**
 * The page worlds of every frame the tests' browser runs, as a test needs them to act from inside a
 * sub-frame: a page's frames in its own process, and its out-of-process ones.
 */
export class FrameContexts {
  readonly #contexts = new Map<string, FrameContext>();
  readonly #children = new Map<string, Set<string>>();

  constructor(private readonly connection: CdpConnection) {
    connection.on('Runtime.executionContextCreated', ({ context }, sessionId) => {
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      if (!sessionId || !aux.frameId || !aux.isDefault) return;
      this.#contexts.set(`${sessionId}/${context.id}`, {
        sessionId,
        contextId: context.id,
        frameId: aux.frameId,
        origin: context.origin,
      });
    });
    connection.on('Runtime.executionContextDestroyed', ({ executionContextId }, sessionId) => {
      this.#contexts.delete(`${sessionId}/${executionContextId}`);
    });
    connection.on('Target.attachedToTarget', ({ sessionId, targetInfo }, parentSessionId) => {
      if (targetInfo.type !== 'iframe' || !parentSessionId) return;
      const children = this.#children.get(parentSessionId) ?? new Set();
      this.#children.set(parentSessionId, children.add(sessionId));
    });
    connection.on('Target.detachedFromTarget', ({ sessionId }) => this.#forget(sessionId));
    connection.on('Runtime.executionContextsCleared', (_params, sessionId) => {
      if (sessionId) this.#forget(sessionId);
    });
  }

  #forget(sessionId: string): void {
    for (const children of this.#children.values()) children.delete(sessionId);
    for (const key of [...this.#contexts.keys()])
      if (key.startsWith(`${sessionId}/`)) this.#contexts.delete(key);
  }

  /** Live page worlds of a page's sub-frames in its own process, oldest first. */
  subFrames(sessionId: string, mainFrameId: string): FrameContext[] {
    return [...this.#contexts.values()].filter(
      (context) => context.sessionId === sessionId && context.frameId !== mainFrameId,
    );
  }

  /** Page worlds of a page's out-of-process frames (the shell attaches to them; the test listens in). */
  async outOfProcessFrames(pageSessionId: string): Promise<FrameContext[]> {
    const found: FrameContext[] = [];
    for (const sessionId of this.#children.get(pageSessionId) ?? []) {
      const enabled = await this.connection.send('Runtime.enable', undefined, sessionId).then(
        () => true,
        () => false,
      );
      if (enabled) found.push(...[...this.#contexts.values()].filter((c) => c.sessionId === sessionId));
    }
    return found;
  }

  /** Runs an expression in a frame's page world; a throw comes back as `{ thrown: message }`, a frame gone as `{ gone }`. */
  async evaluate(context: FrameContext, expression: string): Promise<unknown> {
    const result = await this.connection
      .send(
        'Runtime.evaluate',
        { expression, contextId: context.contextId, awaitPromise: true, returnByValue: true },
        context.sessionId,
      )
      .catch((error: unknown) => ({ gone: String(error) }));
    if ('gone' in result) return result;
    if (result.exceptionDetails)
      return { thrown: result.exceptionDetails.exception?.description ?? result.exceptionDetails.text };
    return result.result.value;
  }
}
