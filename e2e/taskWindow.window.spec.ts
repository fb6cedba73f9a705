/*
 * Opens one task window through `TaskWindows` on a real Chromium shell and checks its native
 * title, its rendered page and the ids the page gets back. The main window is loaded first, and
 * the channels are registered before `open`, because `open` waits for a call the page makes over
 * them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { MAIN_BRIDGE_SCRIPT } from '../src/bridge/objects/testing/builtBridgeScripts';
import { TaskWindows } from '../src/main/projects/TaskWindows';
import { registerTaskWindowChannels } from '../src/main/projects/testing/taskWindowRig';
import { chromiumShellBlocker, createChromiumShell } from '../src/main/shell/launchChromiumShell';

// The real core side on the Chromium shell with the built page bundle: the task-window page starts
// itself, which answers the opener, and then shows its page.
const blocker = chromiumShellBlocker();
// A defined blocker both skips the test and serves as the reason shown in the report.
test.skip(blocker !== undefined, blocker ?? '');

test('a task window opens on the task-window page, which starts itself and knows its task', async () => {
  test.setTimeout(60_000);
  const folder = await mkdtemp(join(tmpdir(), 'zemvo-task-window-'));
  const shell = createChromiumShell({
    userDataPath: join(folder, 'user-data'),
    pageBundleDir: join(process.cwd(), 'dist/renderer'),
  });
  try {
    await shell.app.whenReady();
    const main = await shell.createWindow({
      bounds: { x: 40, y: 40, width: 1280, height: 860 },
      title: 'Zemvo',
      frameless: true,
      show: true,
      page: { bridgeScript: MAIN_BRIDGE_SCRIPT, navigation: 'app' },
    });
    await main.page.loadBundle();
    const taskWindows = new TaskWindows({
      shell,
      bridgeScript: MAIN_BRIDGE_SCRIPT,
      getMainWindow: () => main,
      getContentZoom: () => 1,
      appIconPath: join(process.cwd(), 'resources', 'icon.png'),
      onChange: () => undefined,
    });
    registerTaskWindowChannels(shell, () => main, taskWindows);

    // Answers only once the page itself has called `initialize`.
    await taskWindows.open({ targetId: 't1', projectId: 'p1', taskId: 'task1' });
    // The shell holds just the main window and the one opened above, so whichever is not `main` is
    // the task window.
    const window = shell.windows().find((candidate) => candidate !== main)!;
    expect(window.getTitle()).toBe('任务详情');
    await expect
      .poll(() =>
        window.page.evaluate('document.querySelector("[data-testid=task-window-page]") !== null'),
      )
      .toBe(true);
    // Asks from inside the page, so the ids have travelled through the bridge and the registered
    // channels.
    expect(await window.page.evaluateInPage('taskWindow.initialize()')).toEqual({
      targetId: 't1',
      projectId: 'p1',
      taskId: 'task1',
    });
  } finally {
    // The shell keeps its user data inside `folder`, so it has to quit before the folder is
    // removed.
    await shell.app.quit();
    await rm(folder, { recursive: true, force: true });
  }
});
