import type {
  DesktopBridge,
  MediaPreviewBridge,
  ScreenshotBridge,
  TaskWindowBridge,
  WindowControls,
} from '../../bridge/objects';
import type { WindowPlatform } from '../../bridge/contract';
import { isRecord } from '../../shared/validators';

// Page-side view of the bridge objects the core injects before any page script runs.
// Every reader answers undefined when its object is missing or malformed: that page has no core.

export type {
  AccountDataBridge,
  DesktopBridge,
  MainWindowControls,
  MediaPreviewBridge,
  ScreenshotBridge,
  TaskWindowBridge,
  Unsubscribe,
  WindowControls,
} from '../../bridge/objects';
export type { EditAction, FileSelection, ThemeSetting, WindowPlatform } from '../../bridge/contract';

const PLATFORMS: readonly string[] = ['macos', 'windows', 'linux'];
const CONTROL_FUNCTIONS = ['getMaximized', 'minimize', 'toggleMaximize', 'close', 'onMaximizedChange'];

/** Whether the object holds the named functions, which is all a page can check of a bridge object. */
function hasFunctions<Bridge>(
  value: Record<string, unknown>,
  names: readonly string[],
): value is Record<string, unknown> & Bridge {
  return names.every((name) => typeof value[name] === 'function');
}

/** A usable `windowControls` member, or undefined. */
export function readWindowControls(value: unknown): WindowControls | undefined {
  if (!isRecord(value)) return undefined;
  if (typeof value.platform !== 'string' || !PLATFORMS.includes(value.platform)) return undefined;
  return hasFunctions<WindowControls>(value, CONTROL_FUNCTIONS) ? value : undefined;
}

function globalObject(name: string): Record<string, unknown> | undefined {
  const value: unknown = (globalThis as Record<string, unknown>)[name];
  return isRecord(value) ? value : undefined;
}

export function desktopBridge(): DesktopBridge | undefined {
  const desktop = globalObject('desktop');
  if (!desktop || !readWindowControls(desktop.windowControls)) return undefined;
  return desktop as DesktopBridge;
}

export function taskWindowBridge(): TaskWindowBridge | undefined {
  const taskWindow = globalObject('taskWindow');
  return taskWindow && hasFunctions<TaskWindowBridge>(taskWindow, ['initialize']) ? taskWindow : undefined;
}

export function mediaPreviewBridge(): MediaPreviewBridge | undefined {
  const preview = globalObject('mediaPreview');
  return preview && hasFunctions<MediaPreviewBridge>(preview, ['initialize']) ? preview : undefined;
}

export function screenshotBridge(): ScreenshotBridge | undefined {
  const screenshot = globalObject('screenshot');
  return screenshot && hasFunctions<ScreenshotBridge>(screenshot, ['initialize', 'cancel'])
    ? screenshot
    : undefined;
}

/** The main bridge's window controls: the title bar's default. */
export function mainWindowControls(): WindowControls | undefined {
  return readWindowControls(globalObject('desktop')?.windowControls);
}

export function taskWindowControls(): WindowControls | undefined {
  return readWindowControls(globalObject('taskWindow')?.windowControls);
}

export function mediaPreviewControls(): WindowControls | undefined {
  return readWindowControls(globalObject('mediaPreview')?.windowControls);
}

/** The platform value of the main bridge; absent without a bridge (which counts as not Windows). */
export function bridgePlatform(): WindowPlatform | undefined {
  return mainWindowControls()?.platform;
}

/** Ends a bridge subscription, if there is one; a bridge that has gone with the page is no error. */
export function endSubscription(unsubscribe: (() => void) | undefined): void {
  try {
    unsubscribe?.();
  } catch {
    // the bridge is gone with the page
  }
}

/** Calls a bridge operation whose answer and failure do not matter to the page. */
export function fireAndForget(operation: () => unknown): void {
  try {
    const pending = operation();
    // Bridge answers may be promises of another realm, so test for a then method, not the class.
    if (typeof (pending as PromiseLike<unknown> | undefined)?.then === 'function') {
      Promise.resolve(pending).catch(() => undefined);
    }
  } catch {
    // the core refused or the bridge is gone; nothing for the page to do
  }
}
