/*
 * Exercises the Linux shell services against real desktop programs instead of mocks: a session
 * bus, a keyring, a notification daemon, an X server and child processes. Groups that need a
 * desktop are skipped as a whole when the session cannot offer one, while the opener and
 * single-instance groups run everywhere. Each desktop group shares one bus, and where needed one X
 * connection, across its tests and closes them at the end. States that the live session cannot
 * show, such as a locked keyring, are produced on a throwaway private bus, where a probe script
 * reports back as JSON.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceUnavailableError } from '../Availability';
import { DbusNotifications } from './DbusNotifications';
import { LinuxTray } from './LinuxTray';
import { TestTrayHost } from '../testing/trayHost';
import { SecretServiceStorage } from './SecretServiceStorage';
import { SessionBus } from './sessionBus';
import { X11Connection } from './X11Connection';
import { X11Power } from './X11Power';
import { X11Shortcuts } from './X11Shortcuts';
import { XdgOpener } from './XdgOpener';
import { runsInDesktop, sessionBusBlocker } from '../testing/desktopSession';

const run = promisify(execFile);
/**
 * Settled while the module loads, because `describe.skipIf` needs its answer when the groups are
 * declared, before any hook runs.
 */
const inDesktopSession = runsInDesktop(sessionBusBlocker());
const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
const here = join(process.cwd(), 'src', 'main', 'shell', 'linux', 'testing');

// A session bus that starts no service on demand: only what the test starts is there.
const BARE_BUS_CONFIG = `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-BUS Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig><type>session</type><listen>unix:tmpdir=/tmp</listen>
<policy context="default"><allow send_destination="*" eavesdrop="true"/><allow eavesdrop="true"/><allow own="*"/></policy>
</busconfig>`;

/** Runs the probe on a private session bus, with whatever `setup` starts on it first. */
async function probeOnPrivateBus(setup: string, ...args: string[]): Promise<Record<string, unknown>> {
  // The bus config, the home and the data and runtime directories all live in this one folder, so
  // the probe leaves the user's own keyring files alone and one removal clears everything.
  const home = mkdtempSync(join(tmpdir(), 'zemvo-keyring-'));
  try {
    const config = join(home, 'bus.conf');
    writeFileSync(config, BARE_BUS_CONFIG);
    // `exec` puts the probe in the shell's place, so its exit status becomes the command's and a
    // failing probe rejects `run`. A daemon that `setup` left in the background stays on the bus
    // meanwhile. The arguments are joined without quoting, so they have to be plain words.
    const script = `${setup}\nexec ${tsx} ${join(here, 'probeSecureStorage.ts')} ${args.join(' ')}`;
    // The 30-second limit lies below the 40 seconds the calling tests allow, so a hanging probe is
    // ended here and the cleanup below still runs.
    const { stdout } = await run(
      'dbus-run-session',
      [`--config-file=${config}`, '--', 'bash', '-c', script],
      {
        env: { ...process.env, HOME: home, XDG_DATA_HOME: join(home, 'data'), XDG_RUNTIME_DIR: home },
        timeout: 30_000,
      },
    );
    // Only the last line is parsed, so anything printed before the report does no harm. The probe
    // must therefore print its JSON on one line, and last.
    return JSON.parse(stdout.trim().split('\n').pop()!) as Record<string, unknown>;
  } finally {
    rmSync(home, { recursive: true, force: true });
  }
}

describe.skipIf(!inDesktopSession)('secure storage on the Secret Service', () => {
  const bus = new SessionBus();
  afterAll(() => bus.close());

  it('round-trips through the keyring, where the key item is found by secret-tool', async () => {
    // Process id and time make the scope new for each run, so no key from an earlier run is found
    // and the first encryption has to create one.
    const scope = `test-${process.pid}-${Date.now()}`;
    const storage = new SecretServiceStorage(bus, scope);
    expect(await storage.availability()).toEqual({ available: true });
    expect(await storage.selectedBackend()).toBe('gnome_libsecret');
    const sealed = await storage.encryptString('令牌 token-123');
    // Compared as bytes, because the sealed value is binary and need not be valid text.
    expect(Buffer.from(sealed).includes(Buffer.from('token-123'))).toBe(false);
    expect(await storage.decryptString(sealed)).toBe('令牌 token-123');
    // A fresh object of the same folder reads the same key back from the keyring.
    expect(await new SecretServiceStorage(bus, scope).decryptString(sealed)).toBe('令牌 token-123');
    // The search leaves out the `scope` attribute, so it matches the items of every scope; the
    // check below only asks that the label is among them.
    const { stdout } = await run('secret-tool', [
      'search',
      '--all',
      'application',
      'zemvo-chat',
      'purpose',
      'secure-storage',
    ]);
    expect(stdout).toContain('Zemvo Chat secure storage');
    // Another folder has its own key; tampered data is refused.
    await expect(new SecretServiceStorage(bus, `${scope}-other`).decryptString(sealed)).rejects.toThrow(
      /not encrypted/,
    );
    // Works on a copy so that `sealed` stays intact. Flipping the lowest bit of the last byte
    // always changes the data, whatever that byte was.
    const tampered = new Uint8Array(sealed);
    tampered[tampered.length - 1]! ^= 1;
    await expect(storage.decryptString(tampered)).rejects.toThrow(/not encrypted/);
  });

  it('reports the basic-text backend and refuses to encrypt without a session bus', async () => {
    // A bus built from an empty environment object finds no address, so this case needs no private
    // bus.
    const storage = new SecretServiceStorage(new SessionBus({}), 'no-bus');
    expect(await storage.availability()).toEqual({ available: false, reason: 'no session bus' });
    expect(await storage.selectedBackend()).toBe('basic_text');
    await expect(storage.encryptString('x')).rejects.toBeInstanceOf(ServiceUnavailableError);
  });

  // Each row gives the shell lines that prepare the bus, the probe's arguments and the reason
  // expected. In the locked case the daemon is first unlocked with an empty line and gets a second
  // to claim its name; the `lock` argument then goes to the probe.
  it.each([
    ['no Secret Service on the bus', '', [], /no Secret Service/],
    [
      'a locked keyring',
      'echo | gnome-keyring-daemon --foreground --unlock --components=secrets >/dev/null 2>&1 &\nsleep 1',
      ['lock'],
      /locked/,
    ],
  ])(
    'is unavailable with %s',
    async (_label, setup, args, reason) => {
      const report = await probeOnPrivateBus(setup, ...args);
      // The reason is matched as well as the flag, so a probe that fails for some other cause does
      // not pass as the intended case.
      expect(report.availability).toMatchObject({ available: false, reason: expect.stringMatching(reason) });
      expect(report.backend).toBe('basic_text');
      expect(report.encrypt).toBe('ServiceUnavailableError');
    },
    40_000,
  );
});

describe.skipIf(!inDesktopSession)('notifications, shortcuts and clipboard of the session', () => {
  let x: X11Connection;
  const bus = new SessionBus();
  beforeAll(async () => {
    x = await X11Connection.connect(process.env.DISPLAY!);
  });
  afterAll(() => {
    // `x` is still undefined if connecting failed in `beforeAll`; the optional call keeps that
    // first error from being buried under a second one.
    x?.close();
    bus.close();
  });

  it('shows a notification and routes its click back', async () => {
    const notifications = new DbusNotifications(bus);
    expect(await notifications.availability()).toEqual({ available: true });
    const notification = notifications.create({ title: 'Zemvo', body: '张三：你好', silent: true });
    // All three events go into one list, so the final check covers their order and also that no
    // `failed` came in between.
    const events: string[] = [];
    notification.on('click', () => events.push('click'));
    notification.on('close', () => events.push('close'));
    notification.on('failed', (message) => events.push(`failed ${message}`));
    notification.show();
    // `show()` is not awaited, so the daemon is polled until it displays something; an action sent
    // earlier would have no notification to act on.
    await expect
      .poll(async () => (await run('dunstctl', ['count', 'displayed'])).stdout.trim())
      .not.toBe('0');
    await run('dunstctl', ['action', '0']);
    await expect.poll(() => events).toEqual(['click', 'close']);
  });

  it('sends markup in a body escaped, so the daemon draws it as the text it is', async () => {
    const notifications = new DbusNotifications(bus);
    const body = '李四：<a href="https://evil.example/">点我</a> & <b>粗体</b>';
    notifications.create({ title: 'Zemvo', body, silent: true }).show();
    await expect
      .poll(async () => (await run('dunstctl', ['count', 'displayed'])).stdout.trim())
      .not.toBe('0');
    // Closing moves the notification into the daemon's history, which is where the received body
    // can be read back.
    await run('dunstctl', ['close-all']);
    const history = JSON.parse((await run('dunstctl', ['history'])).stdout) as {
      data: { body: { data: string } }[][];
    };
    // The daemon reads markup (it says so), so what it got must hold no tag.
    expect(history.data[0]![0]!.body.data).toBe(
      '李四：&lt;a href="https://evil.example/"&gt;点我&lt;/a&gt; &amp; &lt;b&gt;粗体&lt;/b&gt;',
    );
  });

  it('is unavailable without a notification daemon', async () => {
    expect(await new DbusNotifications(new SessionBus({})).availability()).toMatchObject({
      available: false,
    });
  });

  it('fires a global shortcut, refuses one another client holds, and frees it on unregister', async () => {
    const shortcuts = new X11Shortcuts(x);
    // X key grabs belong to a client, so a conflict between programs only appears with a second
    // connection; two objects on `x` would count as the same client.
    const other = await X11Connection.connect(process.env.DISPLAY!);
    const rival = new X11Shortcuts(other);
    try {
      let fired = 0;
      expect(await shortcuts.register('Alt+J', () => (fired += 1))).toBe(true);
      // The same combination in another spelling counts as already registered, and an unknown key
      // name gives false instead of throwing.
      expect(await shortcuts.register('alt + j', () => {})).toBe(false);
      expect(await shortcuts.register('Alt+NoSuchKey', () => {})).toBe(false);
      await run('xdotool', ['key', 'alt+j']);
      // The key press travels through the X server and arrives later, hence the poll.
      await expect.poll(() => fired).toBe(1);
      expect(await rival.register('Alt+J', () => {})).toBe(false);
      await shortcuts.unregister('Alt+J');
      expect(shortcuts.isRegistered('Alt+J')).toBe(false);
      expect(await rival.register('Alt+J', () => {})).toBe(true);
    } finally {
      // At this point the rival holds Alt+J if the test passed, and the first object may hold it
      // if the test failed early; both let go so that no grab outlives the test.
      await rival.unregisterAll();
      await shortcuts.unregisterAll();
      other.close();
    }
  });

  it('tells idle from active by the time since the last input', async () => {
    const power = new X11Power(x);
    try {
      // Moving the pointer counts as input and resets the idle time, so the state is active under
      // the one-hour threshold that follows.
      await run('xdotool', ['mousemove', '10', '10']);
      expect(await power.idleState(3600)).toBe('active');
      // The server's idle counter runs on real time: wait until it passes the one-second threshold.
      await expect.poll(() => power.idleState(1), { timeout: 10_000 }).toBe('idle');
    } finally {
      power.close();
    }
  });
});

describe.skipIf(!inDesktopSession)('the tray on a StatusNotifier host', () => {
  const bus = new SessionBus();
  let x: X11Connection;
  beforeAll(async () => {
    x = await X11Connection.connect(process.env.DISPLAY!);
  });
  afterAll(() => {
    x?.close();
    bus.close();
  });

  // Two pixels in RGBA: a half-transparent red and an opaque blue. With differing channel values,
  // a wrong byte order shows up in the `IconPixmap` check.
  const image = {
    bitmaps: [
      { scaleFactor: 1, width: 2, height: 1, rgba: new Uint8Array([255, 0, 0, 128, 0, 0, 255, 255]) },
    ],
  };

  it('is unavailable while the session has no host', async () => {
    // Both lookups have to come up empty for this reason: no registered StatusNotifier host and no
    // owner of the XEmbed tray selection.
    expect(await new LinuxTray(bus, x).availability()).toEqual({
      available: false,
      reason: 'no tray host in this session',
    });
  });

  it("serves its item and menu to the host, and takes the host's clicks", async () => {
    const host = await TestTrayHost.start();
    const tray = new LinuxTray(bus, x);
    try {
      expect(await tray.availability()).toEqual({ available: true });
      const picked: string[] = [];
      const icon = await tray.create({
        image,
        tooltip: 'Zemvo',
        menu: [
          { label: '打开Zemvo', click: () => picked.push('open') },
          { label: '', separator: true },
          { label: '关闭Zemvo', click: () => picked.push('quit') },
        ],
      });
      const activated: string[] = [];
      icon.on('click', () => activated.push('click'));
      expect(host.items).toHaveLength(1);
      const name = host.items[0]!;
      expect(await host.itemProperty(name, 'Title')).toBe('Zemvo');
      expect(await host.itemProperty(name, 'ToolTip')).toEqual(['', [], 'Zemvo', '']);
      // ARGB, most significant byte first.
      expect(await host.itemProperty(name, 'IconPixmap')).toEqual([
        [2, 1, Buffer.from([128, 255, 0, 0, 255, 0, 0, 255])],
      ]);
      const menu = await host.menu(name);
      // A separator carries no label, so its type stands in for it.
      expect(menu.map((entry) => entry.label ?? entry.type)).toEqual(['打开Zemvo', 'separator', '关闭Zemvo']);
      // Picked in the reverse of menu order, so that a mix-up between entry ids and items would
      // change the recorded sequence.
      await host.click(name, menu[2]!.id);
      await host.click(name, menu[0]!.id);
      await host.activate(name);
      expect([picked, activated]).toEqual([['quit', 'open'], ['click']]);

      icon.setMenu([{ label: '设置', click: () => picked.push('settings') }]);
      const changed = await host.menu(name);
      expect(changed.map((entry) => entry.label)).toEqual(['设置']);

      icon.destroy();
      // `destroy()` gives up the bus name without waiting for the reply, so the host sees it
      // vanish a little later.
      await expect.poll(() => host.hasOwner(name)).toBe(false);
    } finally {
      await host.stop();
    }
  });
});

describe('opening with the system', () => {
  // The refusal must come from checking the argument, which is why this group needs no desktop and
  // starts no program.
  it.each([
    ['a script address', (o: XdgOpener) => o.openExternal('javascript:alert(1)')],
    ['a file address', (o: XdgOpener) => o.openExternal('file:///etc/passwd')],
    ['a relative path', (o: XdgOpener) => o.openPath('../secret')],
    ['an option-like path', (o: XdgOpener) => o.showItemInFolder('--help')],
  ])('refuses %s before running anything', async (_label, open) => {
    await expect(open(new XdgOpener(undefined))).rejects.toThrow(/refused|absolute/);
  });
});

describe('single instance', () => {
  it('lets a second launch signal the first and stop', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zemvo-instance-'));
    const { acquireInstanceLock } = await import('../singleInstance');
    const seen: string[][] = [];
    const lock = await acquireInstanceLock(folder, (argv) => seen.push(argv));
    try {
      expect(lock.held).toBe(true);
      // Turns the child's outcome into a number: 0 when it ends normally, otherwise the exit code
      // that `execFile` puts on its error. The helper is expected to leave with 3 when the lock is
      // already held.
      const second = await run(tsx, [join(here, 'holdInstanceLock.ts'), folder]).then(
        () => 0,
        (error: { code?: number }) => error.code,
      );
      expect(second).toBe(3);
      expect(seen).toHaveLength(1);
      lock.release();
      // With the first gone, a new launch takes the lock.
      expect(await run(tsx, [join(here, 'holdInstanceLock.ts'), folder]).then(() => 0)).toBe(0);
    } finally {
      // On the passing path the lock was already released above, so `release()` has to bear a
      // second call.
      lock.release();
      rmSync(folder, { recursive: true, force: true });
    }
  }, 30_000);
});
