import { BrowserProcess } from '../chromium/BrowserProcess';
import type { CdpConnection } from '../chromium/CdpConnection';
import { findChromium } from '../findChromium';

/** The system's Chromium with nothing of the shell's (no popup guard, no bridge): the limit benchmarks compare with. */
export interface BareChromium {
  /** Opens one window on `html` and resolves once its page has loaded; answers how to close it. */
  openWindow(html: string): Promise<() => Promise<void>>;
  stop(): Promise<void>;
}

async function loaded(connection: CdpConnection, sessionId: string): Promise<void> {
  for (;;) {
    const { result } = await connection.send(
      'Runtime.evaluate',
      { expression: 'document.readyState', returnByValue: true },
      sessionId,
    );
    if (result.value === 'complete') return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

export async function startBareChromium(profileDir: string): Promise<BareChromium> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await BrowserProcess.start({ executablePath, profileDir });
  const connection = browser.connection;
  return {
    async openWindow(html) {
      const { targetId } = await connection.send('Target.createTarget', {
        url: `data:text/html,${encodeURIComponent(html)}`,
        newWindow: true,
      });
      const { sessionId } = await connection.send('Target.attachToTarget', { targetId, flatten: true });
      await loaded(connection, sessionId);
      return async () => {
        await connection.send('Target.closeTarget', { targetId });
      };
    },
    stop: () => browser.stop(),
  };
}
