import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumShellBlocker } from '../launchChromiumShell';
import { runsInDesktop } from '../testing/desktopSession';
import { afterFrames } from '../testing/pageFrames';
import { ChromiumHarness } from './testing/ChromiumHarness';

const blocker = chromiumShellBlocker();
const run = promisify(execFile);

/** The engine's encryption tag of each cookie it kept on disk for the profile. */
function storedCookieTags(userDataPath: string): string[] {
  const db = new Database(join(userDataPath, 'Browser', 'Default', 'Cookies'), { readonly: true });
  try {
    const rows = db.prepare('SELECT encrypted_value FROM cookies').all() as { encrypted_value: Buffer }[];
    return rows.map((row) => row.encrypted_value.subarray(0, 3).toString('latin1'));
  } finally {
    db.close();
  }
}

describe.runIf(runsInDesktop(blocker))('what the engine keeps and shows', () => {
  // v11 is the engine's tag for a key from the keyring, v10 for its built-in one.
  it.each([
    { session: 'with the keyring', env: process.env, tag: 'v11' },
    { session: 'without a session bus', env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: '' }, tag: 'v10' },
  ])(
    'seals its own cookies by the secure storage the shell reports, $session',
    async ({ env, tag }) => {
      const userDataPath = mkdtempSync(join(tmpdir(), 'zemvo-engine-store-'));
      const h = new ChromiumHarness({ userDataPath, env });
      try {
        await h.start();
        expect((await h.shell.secureStorage.availability()).available).toBe(tag === 'v11');
        const expires = Math.floor(Date.now() / 1000) + 3600;
        await h.setCookie(h.shell.partitions.defaultPartition, {
          name: 'session',
          value: 'cookie-value',
          domain: 'app.zemvo.invalid',
          path: '/',
          secure: true,
          httpOnly: true,
          expirationDate: expires,
        });
        await h.shell.app.quit();
        expect(storedCookieTags(userDataPath)).toEqual([tag]);
        // The engine wrote its preferences back without the offers it was told to drop.
        const preferences = JSON.parse(
          readFileSync(join(userDataPath, 'Browser', 'Default', 'Preferences'), 'utf8'),
        ) as { credentials_enable_service?: boolean; autofill?: Record<string, unknown> };
        expect(preferences.credentials_enable_service).toBe(false);
        expect(preferences.autofill).toMatchObject({ profile_enabled: false, credit_card_enabled: false });
      } finally {
        await h.shell.app.quit();
        rmSync(userDataPath, { recursive: true, force: true });
        rmSync(h.bundleDir, { recursive: true, force: true });
      }
    },
    60_000,
  );

  describe('in a window', () => {
    let h: ChromiumHarness;
    beforeAll(async () => {
      h = await new ChromiumHarness().start();
    }, 60_000);
    afterAll(async () => {
      await h?.dispose();
    });

    it('shows no status bubble with the address of a hovered link', async () => {
      const bounds = { x: 60, y: 560, width: 480, height: 360 };
      const window = await h.openWindow({ bounds, title: 'Zemvo link' });
      await h.inPage(
        window,
        `(() => {
          document.body.innerHTML = '';
          document.body.style.cssText = 'margin:0;background:#fff';
          const link = document.createElement('a');
          link.href = 'https://example.invalid/a/long/address/of/a/link';
          link.textContent = 'link';
          link.style.cssText = 'display:block;width:200px;height:200px;background:#fff;color:#fff';
          link.addEventListener('mouseover', () => (window.__hovered = true));
          document.body.append(link);
          return true;
        })()`,
      );
      const x = h.shell.x11.x;
      await expect.poll(() => x.rootPosition(window.xid)).toEqual({ x: bounds.x, y: bounds.y });
      // The bubble sits at the bottom left of the window, over the page; only that corner is read, so
      // a notification or another window elsewhere on the screen changes nothing.
      const strip = async () =>
        (
          await x.call<{ data: Buffer }>((cb) =>
            x.client.GetImage(
              2,
              x.root,
              bounds.x,
              bounds.y + bounds.height - 40,
              Math.min(bounds.width, 480),
              40,
              0xffffffff,
              cb,
            ),
          )
        ).data;
      await run('xdotool', ['mousemove', String(bounds.x + 400), String(bounds.y + 300)]);
      // The corner as the settled page draws it: two reads a frame apart agree.
      let before = await strip();
      await expect
        .poll(async () => {
          await h.inPage(window, afterFrames(2));
          const again = await strip();
          const settled = again.equals(before);
          before = again;
          return settled;
        })
        .toBe(true);
      await run('xdotool', ['mousemove', String(bounds.x + 100), String(bounds.y + 100)]);
      await expect.poll(() => h.inPage(window, 'window.__hovered === true')).toBe(true);
      // Nothing to wait for when all is well: the browser shows a bubble after a short delay, so the
      // corner is read again and again over some forty frames.
      for (let check = 0; check < 10; check += 1) {
        await h.inPage(window, afterFrames(4));
        expect((await strip()).equals(before)).toBe(true);
      }
    });
  });
});
