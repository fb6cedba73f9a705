import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BUILT_BRIDGE_SCRIPTS } from '../../src/bridge/objects/testing/builtBridgeScripts';
import { coreServices } from '../../src/main/coreServices';
import type { CoreHost } from '../../src/main/host/CoreHost';
import type { HostServices } from '../../src/main/host/HostServices';
import { startCoreHost } from '../../src/main/host/startCoreHost';
import { createChromiumShell } from '../../src/main/shell/launchChromiumShell';
import { until } from './until';

type ChromiumShell = ReturnType<typeof createChromiumShell>;
type ChromiumWindow = ReturnType<ChromiumShell['windows']>[number];

// Finds a visible element by selector and, when given, its accessible name or trimmed text.
const FIND_ELEMENT = `(selector, name) => {
  const visible = (element) => element.getClientRects().length > 0;
  const label = (element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  return [...document.querySelectorAll(selector)].find(
    (element) => visible(element) && (name === undefined || label(element) === name),
  ) ?? null;
}`;

// The same, but only once a press on its middle would reach it (no closing layer above it).
const FIND_PRESSABLE = `(selector, name) => {
  const element = (${FIND_ELEMENT})(selector, name);
  if (!element) return null;
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  const reachable = hit !== null && element.contains(hit) && getComputedStyle(hit).pointerEvents !== 'none';
  return reachable ? element : null;
}`;

const KEYS: Record<string, { code: string; keyCode: number }> = {
  Escape: { code: 'Escape', keyCode: 27 },
  Enter: { code: 'Enter', keyCode: 13 },
  ArrowDown: { code: 'ArrowDown', keyCode: 40 },
  Tab: { code: 'Tab', keyCode: 9 },
  Backspace: { code: 'Backspace', keyCode: 8 },
  v: { code: 'KeyV', keyCode: 86 },
};

// The modifier bits of the DevTools input events.
const MODIFIERS = { Control: 2, Shift: 8 } as const;

/**
 * A window of the real core on the Chromium shell, driven as a person would: pointer presses and
 * keys go through the browser's input, not through page script.
 */
export class CoreWindow {
  constructor(
    readonly shell: ChromiumShell,
    readonly window: ChromiumWindow,
  ) {}

  #send: ChromiumShell['browser']['connection']['send'] = (method, params) =>
    this.shell.browser.connection.send(method, params, this.window.page.sessionId);

  /** An expression in the page's own world; the answer must be JSON. */
  evaluate<T = unknown>(expression: string): Promise<T> {
    return this.window.page.evaluateInPage(`Promise.resolve(${expression})`) as Promise<T>;
  }

  /** Waits until every finite animation of the page has ended, as before a picture of it. */
  async settleAnimations(): Promise<void> {
    await until(
      () =>
        this.evaluate<number>(
          `document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length`,
        ),
      (running) => running === 0,
      'the animations ended',
    );
  }

  /** The text of the first visible element matching the selector, or null. */
  text(selector: string): Promise<string | null> {
    return this.evaluate(`(${FIND_ELEMENT})(${JSON.stringify(selector)})?.textContent ?? null`);
  }

  async #centre(selector: string, name?: string): Promise<{ x: number; y: number }> {
    return until(
      async () => {
        const { result } = await this.#send('Runtime.evaluate', {
          expression: `(${FIND_PRESSABLE})(${JSON.stringify(selector)}, ${JSON.stringify(name)})`,
        });
        if (!result.objectId) return undefined;
        // Content quads follow the page's zoom, unlike the element's client rectangle.
        const { quads } = await this.#send('DOM.getContentQuads', { objectId: result.objectId });
        const quad = quads[0];
        if (!quad) return undefined;
        const xs = [quad[0]!, quad[2]!, quad[4]!, quad[6]!];
        const ys = [quad[1]!, quad[3]!, quad[5]!, quad[7]!];
        return {
          x: (Math.min(...xs) + Math.max(...xs)) / 2,
          y: (Math.min(...ys) + Math.max(...ys)) / 2,
        };
      },
      (centre) => centre !== undefined,
      `no ${selector} named ${name ?? '(any)'}`,
      100,
    ) as Promise<{ x: number; y: number }>;
  }

  /** Moves the pointer onto the middle of the element, as a mouse would. */
  async hover(selector: string, name?: string): Promise<void> {
    const { x, y } = await this.#centre(selector, name);
    await this.#send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  }

  /** A left click on the middle of the element. */
  async click(selector: string, name?: string): Promise<void> {
    await this.#press(selector, name, 'left');
  }

  /** A secondary click on the middle of the element, as for a context menu. */
  async contextClick(selector: string, name?: string): Promise<void> {
    await this.#press(selector, name, 'right');
  }

  async #press(selector: string, name: string | undefined, button: 'left' | 'right'): Promise<void> {
    const { x, y } = await this.#centre(selector, name);
    await this.#send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    const buttons = button === 'left' ? 1 : 2;
    await this.#send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      x,
      y,
      button,
      buttons,
      clickCount: 1,
    });
    await this.#send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x,
      y,
      button,
      buttons: 0,
      clickCount: 1,
    });
  }

  /** A press on the element's middle, a move by (dx, dy) in a few steps, and a release. */
  async drag(selector: string, dx: number, dy: number): Promise<void> {
    const { x, y } = await this.#centre(selector);
    await this.#send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.#send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      x,
      y,
      button: 'left',
      clickCount: 1,
    });
    for (const step of [1, 2, 3, 4]) {
      const at = { x: x + (dx * step) / 4, y: y + (dy * step) / 4 };
      await this.#send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at, button: 'left', buttons: 1 });
    }
    await this.#send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x: x + dx,
      y: y + dy,
      button: 'left',
      clickCount: 1,
    });
  }

  /** Puts files into a file input, as choosing them in the system's chooser would. */
  async chooseFiles(selector: string, paths: string[]): Promise<void> {
    const { result } = await this.#send('Runtime.evaluate', {
      expression: `document.querySelector(${JSON.stringify(selector)})`,
    });
    if (!result.objectId) throw new Error(`no ${selector}`);
    await this.#send('DOM.setFileInputFiles', { files: paths, objectId: result.objectId });
  }

  /**
   * Drags from the middle of one element onto the middle of another with the pointer. The browser's
   * drag is intercepted, so its data reaches the drop target in the page rather than the X server.
   */
  async dragAndDrop(from: string, to: string): Promise<void> {
    const start = await this.#centre(from);
    const end = await this.#centre(to);
    const { connection } = this.shell.browser;
    await this.#send('Input.setInterceptDrags', { enabled: true });
    let stop: () => void = () => undefined;
    try {
      // Answers the drop of the intercepted drag's data onto the end point.
      const intercepted = new Promise<() => Promise<void>>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no drag started from ${from}`)), 5_000);
        stop = connection.on('Input.dragIntercepted', ({ data }, sessionId) => {
          if (sessionId !== this.window.page.sessionId) return;
          clearTimeout(timer);
          resolve(async () => {
            for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
              await this.#send('Input.dispatchDragEvent', { type, ...end, data });
            }
          });
        });
      });
      const pressed = { button: 'left', buttons: 1 } as const;
      await this.#send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...start });
      await this.#send('Input.dispatchMouseEvent', {
        type: 'mousePressed',
        ...start,
        ...pressed,
        clickCount: 1,
      });
      const between = { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 };
      await this.#send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...between, ...pressed });
      await this.#send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...end, ...pressed });
      const drop = await intercepted;
      await drop();
    } finally {
      stop();
      await this.#send('Input.dispatchMouseEvent', {
        type: 'mouseReleased',
        ...end,
        button: 'left',
        clickCount: 1,
      });
      await this.#send('Input.setInterceptDrags', { enabled: false });
    }
  }

  /** A key, with a held modifier when given (Control+v pastes as the keyboard would). */
  async press(key: keyof typeof KEYS, modifier?: keyof typeof MODIFIERS): Promise<void> {
    const { code, keyCode } = KEYS[key]!;
    const modifiers = modifier === undefined ? 0 : MODIFIERS[modifier];
    for (const type of ['rawKeyDown', 'keyUp'] as const) {
      await this.#send('Input.dispatchKeyEvent', {
        type,
        key,
        code,
        windowsVirtualKeyCode: keyCode,
        modifiers,
      });
    }
  }

  /** Enter with the character a keyboard sends with it, which is what presses a focused button. */
  async pressEnter(): Promise<void> {
    const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
    await this.#send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: '\r' });
    await this.#send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  }

  /** Types the text where the focused element's caret is, as an input method would insert it. */
  async type(text: string): Promise<void> {
    await this.#send('Input.insertText', { text });
  }

  /** Text an input method holds uncommitted at the caret, as while composing; `type` commits in its place. */
  async compose(text: string): Promise<void> {
    await this.#send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }

  /** Replaces the text of an input as typing would: select all, then insert. */
  async fill(selector: string, text: string): Promise<void> {
    await this.click(selector);
    await this.evaluate(`document.querySelector(${JSON.stringify(selector)}).select()`);
    await this.#send('Input.insertText', { text });
  }

  /** Picks an option of a drop-down list by its visible text. */
  async choose(triggerLabel: string, option: string): Promise<void> {
    // An open list closes when its window loses the focus.
    await this.focus();
    await this.click(`button[role="combobox"]`, triggerLabel);
    await this.click('[role="option"]', option);
  }

  /** Gives the window the focus and waits until its page has it: a list open elsewhere closes on blur. */
  async focus(): Promise<void> {
    await this.window.focus();
    await until(
      () => this.evaluate<boolean>('document.hasFocus()'),
      (focused) => focused,
      'the focus',
    );
  }

  /** Each shown toast's text, blanks folded: its title, then its description. */
  toastTexts(): Promise<string[]> {
    return this.evaluate<string[]>(
      `[...document.querySelectorAll('.zv-toast')].map((toast) => toast.innerText.replace(/\\s+/g, ' ').trim())`,
    );
  }

  /** Waits for a toast whose text holds `text`. */
  async expectToast(text: string): Promise<void> {
    await until(
      () => this.toastTexts(),
      (texts) => texts.some((shown) => shown.includes(text)),
      `the toast ${text}`,
    );
  }

  async dismissToasts(): Promise<void> {
    await this.evaluate(`document.querySelectorAll('.zv-toast__close').forEach((button) => button.click())`);
    await until(
      () => this.toastTexts(),
      (texts) => texts.length === 0,
      'toasts gone',
    );
  }

  readonly #media = new Map<string, string>();

  /** What a media feature of the page answers from now on, as a system setting would. */
  async emulateMedia(name: 'prefers-color-scheme' | 'prefers-reduced-motion', value: string): Promise<void> {
    this.#media.set(name, value);
    const features = [...this.#media].map(([feature, setting]) => ({ name: feature, value: setting }));
    await this.#send('Emulation.setEmulatedMedia', { features });
  }

  /** Makes the system prefer this colour scheme and waits until the page has taken it on. */
  async showScheme(scheme: 'light' | 'dark'): Promise<void> {
    await this.emulateMedia('prefers-color-scheme', scheme);
    await until(
      () => this.evaluate<string>('document.documentElement.dataset.theme'),
      (theme) => theme === scheme,
      `the ${scheme} theme`,
    );
  }

  async screenshot(path: string): Promise<void> {
    const { data } = await this.#send('Page.captureScreenshot', { format: 'png' });
    await writeFile(path, Buffer.from(data, 'base64'));
  }
}

export interface LaunchedCore {
  shell: ChromiumShell;
  host: CoreHost;
  /** The main window, once the start-up body has made it. */
  main: CoreWindow;
}

/**
 * The core as the application starts it, with every service, on the Chromium shell over a page
 * bundle folder. The user-data folder follows XDG_CONFIG_HOME, as in the application.
 */
export async function launchCore(options: {
  userDataPath: string;
  pageBundleDir: string;
  /** Start-up steps of the test's own, in place of the application's (a release host of the test). */
  services?: HostServices;
}): Promise<LaunchedCore> {
  const shell = createChromiumShell({
    userDataPath: options.userDataPath,
    pageBundleDir: options.pageBundleDir,
  });
  try {
    const { host, started } = await startCoreHost(shell, {
      services: { ...coreServices(), ...options.services },
      bridgeScripts: BUILT_BRIDGE_SCRIPTS,
      environment: {},
      resourcesPath: join(process.cwd(), 'resources'),
    });
    await started;
    const mainWindow = host.getMainWindow();
    const window = shell.windows().find((candidate) => candidate === mainWindow);
    if (!window) throw new Error('the core made no main window');
    return { shell, host, main: new CoreWindow(shell, window) };
  } catch (error) {
    await shell.app.quit().catch(() => undefined);
    throw error;
  }
}
