import { startDevServer, type DevServer } from '../../devserver';
import type { CoreWindow } from './coreWindow';
import { signedInCore } from './signedInCore';

export interface HarnessOnCore {
  main: CoreWindow;
  server: DevServer;
  targetId: string;
  /** Evaluates a bridge call in the page and answers its data; a refusal fails the test. */
  ask<T>(call: string): Promise<T>;
}

/**
 * A harness page bundle served by the real core on the Chromium shell, signed in as the demo's alice
 * on a fresh reference server; everything is stopped and removed afterwards.
 */
export async function withHarnessOnCore(
  harness: { name: string; write(folder: string): Promise<void> },
  body: (core: HarnessOnCore) => Promise<void>,
): Promise<void> {
  const server = await startDevServer();
  try {
    const core = await signedInCore({
      server,
      writeBundle: (folder) => harness.write(folder),
      harnessGlobal: harness.name,
    });
    try {
      await body({ main: core.main, server, targetId: core.targetId, ask: core.ask });
    } finally {
      await core.close();
    }
  } finally {
    await server.close();
  }
}
