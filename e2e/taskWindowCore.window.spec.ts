/*
 * Runs one long scenario in which a creation window and two detail windows work against a server
 * whose requests the test can read and script. The steps depend on their order: `detail` and
 * `create` are opened once and reused, while the recorded change notices and the server's request
 * log only grow, so expected counts include what earlier steps caused. Results are checked in the
 * page, in the request log and by reading tasks back through the bridge.
 */
import { cp, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { DevServer } from '../devserver';
import { CoreWindow } from './support/coreWindow';
import { APP_BUNDLE, onRealCore, signedInCore, withCoreRun, type SignedInCore } from './support/realCore';
import { until } from './support/until';

// The application's own page bundle on the real core and the Chromium shell, signed in on the
// reference server: task windows show the task window page, driven through the browser's input.
onRealCore();

const ARTIFACTS = join(process.cwd(), 'artifacts');
const PROJECT = 'proj-launch';
const TASKS = `/api/client/projects/${PROJECT}/tasks`;
const MEMBERS = `/api/client/projects/${PROJECT}/members`;

/** A promise the test settles by hand. */
function gate() {
  // The promise constructor runs its callback at once, so `open` is assigned before `gate`
  // returns; the `!` tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Gives the bodies of the updates logged for one task. Nothing here clears the log, so an
 * expectation has to list the updates of earlier steps too.
 */
const patches = (server: DevServer, taskId: string) =>
  server.control.requests({ method: 'PATCH', path: `${TASKS}/${taskId}` }).map((request) => request.body);

const brand = (window: CoreWindow) => window.text('.zv-title-bar__brand');

/**
 * The class and the colour scheme must both say dark; a page with only one of them set counts as
 * not dark.
 */
const isDark = (window: CoreWindow) =>
  window.evaluate<boolean>(
    `document.documentElement.classList.contains('dark') && document.documentElement.style.colorScheme === 'dark'`,
  );

/** Opens a task window from the main window and waits until its page shows the given title. */
async function openWindow(
  core: SignedInCore,
  input: { taskId?: string },
  title: string,
): Promise<CoreWindow> {
  const { main, targetId } = core;
  // Other task windows may already be open, so the new one is found as the window that was not
  // listed before the call.
  const before = new Set(main.shell.windows());
  // Without a `taskId` in `input` the request names only the target and the project, which opens a
  // creation window.
  await core.ask(`desktop.taskWindows.open(${JSON.stringify({ targetId, projectId: PROJECT, ...input })})`);
  const opened = main.shell.windows().find((candidate) => !before.has(candidate));
  if (!opened) throw new Error('no task window');
  const window = new CoreWindow(main.shell, opened);
  await until(
    () => brand(window),
    (shown) => shown === title,
    `the window of ${title}`,
  ).catch(async (error: Error) => {
    // Reading the page can fail as well, for instance once the window is gone. The inner catch
    // then yields an empty text, so the timeout error is still the one reported.
    const shown = await window.evaluate<string>('document.body.innerText').catch(() => '');
    throw new Error(`${error.message}; the page shows ${JSON.stringify(shown)}`);
  });
  return window;
}

/**
 * A window counts as open only while the shell lists it and it is not destroyed, so the test can
 * ask this after the window has closed itself.
 */
const isOpen = (core: SignedInCore, window: CoreWindow) =>
  core.main.shell.windows().includes(window.window) && !window.window.isDestroyed();

/** Resolves with the first toast's text once one shows, even if the window closes right after. */
const nextToast = (window: CoreWindow) =>
  window.evaluate<string>(`new Promise((resolve) => {
    const seen = () => document.querySelector('.zv-toast')?.innerText.replace(/\\s+/g, ' ').trim();
    const observer = new MutationObserver(() => {
      const text = seen();
      if (text) { observer.disconnect(); resolve(text); }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  })`);

const chips = (window: CoreWindow) =>
  window.evaluate<string[]>(
    `[...document.querySelectorAll('.zv-task-labels__chip')].map((chip) => chip.textContent.trim())`,
  );

/** Stores the theme; the main page's own sign-in work may hold the settings a moment ("busy"). */
async function setTheme(core: SignedInCore, theme: 'light' | 'dark') {
  // Only a `busy` refusal is tried again. Any other error ends the wait at once and then fails the
  // `ok` check, instead of running into the timeout.
  await until(
    () => core.main.evaluate<{ ok: boolean; error?: { code: string } }>(`desktop.setTheme('${theme}')`),
    (answer) => answer.ok || answer.error?.code !== 'busy',
    `the theme ${theme} stored`,
  ).then((answer) => expect(answer.ok).toBe(true));
}

/**
 * Types into whatever has the focus, so the caller must have clicked the label field first. The
 * focus stays there after Enter, which lets calls follow one another without another click.
 */
async function addLabel(window: CoreWindow, label: string) {
  await window.type(label);
  await window.press('Enter');
}

test('task windows create, show, save and delete tasks on the real core', async () => {
  // All the steps run inside this single test, so five minutes have to cover them together.
  test.setTimeout(300_000);
  await mkdir(ARTIFACTS, { recursive: true });
  await withCoreRun(async (run) => {
    const server = await run.startServer();
    const signedIn = await signedInCore(run, {
      server,
      writeBundle: (folder) => cp(APP_BUNDLE, folder, { recursive: true }),
      harnessGlobal: 'desktop',
      // Once the application has found no session to restore, it waits on the server list and
      // leaves the connection to the test.
      readyWhen: `document.querySelector('[data-testid=sign-in-flow]')?.dataset.screen === 'servers'`,
    });
    const { main } = signedIn;
    // The listener is in place before any task window opens, so no notice is missed. The closing
    // `true` makes the expression yield a plain value rather than whatever `onChanged` returns.
    await main.evaluate(
      `(window.__changes = [], desktop.taskWindows.onChanged((change) => window.__changes.push(change)), true)`,
    );
    const changes = () => main.evaluate<{ targetId: string; projectId: string }[]>('window.__changes');
    await setTheme(signedIn, 'light');

    // The assignees cannot be read the first time the detail window asks.
    server.control.scriptNext(
      { method: 'GET', path: MEMBERS },
      { status: 403, error: { code: 'forbidden', message: '无权查看成员' } },
    );
    // Opened before the creation window, so that this window's request for the members takes the
    // one scripted refusal.
    const detail = await openWindow(signedIn, { taskId: 'task-notes' }, '撰写发布说明');
    const create = await openWindow(signedIn, {}, '创建任务');

    await test.step('both modes in the light and the dark theme', async () => {
      for (const [theme, dark] of [
        ['light', false],
        ['dark', true],
      ] as const) {
        // One stored theme has to reach both open windows, since neither is reloaded.
        await setTheme(signedIn, theme);
        for (const [window, name] of [
          [create, 'create'],
          [detail, 'detail'],
        ] as const) {
          // The theme arrives in the page some time after it is stored; a screenshot taken without
          // this wait could still show the previous one. The names combine both loops, as in
          // `task-window-create-dark.png`.
          await until(
            () => isDark(window),
            (shown) => shown === dark,
            `${name} in the ${theme} theme`,
          );
          await window.screenshot(join(ARTIFACTS, `task-window-${name}-${theme}.png`));
        }
      }
      // Later steps start from light; the held theme answer further down counts on it.
      await setTheme(signedIn, 'light');
    });

    await test.step('a failed members load disables only the assignee picker', async () => {
      await until(
        () => detail.text('.zv-task-window__members'),
        (shown) => shown?.includes('负责人列表加载失败，其他任务操作仍可使用。') ?? false,
        'the members strip',
      );
      // Both flags are read in one evaluation, so they describe the same moment.
      const disabled = () =>
        detail.evaluate<Record<string, boolean>>(`({
          picker: document.querySelector('.zv-task-detail .zv-task-picker__trigger').disabled,
          status: document.querySelector('button[role="combobox"][aria-label="状态"]').disabled,
        })`);
      expect(await disabled()).toEqual({ picker: true, status: false });
      // The refusal was scripted for one request only, so this second one gets the server's own
      // answer and the strip can go.
      await detail.click('.zv-task-window__members button', '重试');
      await until(
        () => detail.evaluate<boolean>(`document.querySelector('.zv-task-window__members') === null`),
        Boolean,
        'the strip gone',
      );
      expect(await disabled()).toEqual({ picker: false, status: false });
    });

    await test.step('detail mode saves one property with a single-key update; the same value sends nothing', async () => {
      await detail.choose('状态', '已完成');
      await detail.expectToast('任务修改已保存');
      expect(patches(server, 'task-notes')).toEqual([{ status: 'done' }]);
      // The notice reaches the main page on its own path, so it is waited for rather than read
      // straight after the toast.
      await until(changes, (seen) => seen.length === 1, 'the change notice');
      // `toEqual` also rejects extra keys: the notice names the target and the project, not the
      // task or the changed property.
      expect((await changes())[0]).toEqual({ targetId: signedIn.targetId, projectId: PROJECT });

      // The next save shows the same text, so a toast left standing would satisfy the later check
      // before anything was saved.
      await detail.dismissToasts();
      await detail.choose('状态', '已完成');
      // The list must be gone before the next `choose` opens it again.
      await until(
        () => detail.evaluate<boolean>(`document.querySelector('[role="option"]') === null`),
        Boolean,
        'the list closed',
      );
      // The next change goes out after anything the same value had started, and is saved only once
      // that has been answered: its toast is the one sign of a save.
      await detail.choose('状态', '进行中');
      await detail.expectToast('任务修改已保存');
      // Had the repeated value been sent, `done` would stand here twice and the list would hold
      // three bodies.
      expect(patches(server, 'task-notes')).toEqual([{ status: 'done' }, { status: 'in_progress' }]);
      expect(await detail.toastTexts()).toEqual(['任务修改已保存']);
      await until(changes, (seen) => seen.length === 2, 'the second change notice');
      await detail.dismissToasts();
    });

    await test.step('a start after the due date is refused before anything is sent', async () => {
      await detail.click('button[aria-label="开始日期"]');
      // The start date stands at 2026-01-06, so one month forward brings the February day into
      // view.
      await detail.click('button', '前往下个月');
      await detail.click('[data-day="2026-02-20"] button');
      await detail.expectToast('修改任务失败 开始日期不能晚于截止日期');
      // The two updates are those of the status step; the refused date has added none.
      expect(patches(server, 'task-notes')).toHaveLength(2);
      // The field shows the old date again, not the one just picked.
      expect(await detail.text('button[aria-label="开始日期"]')).toBe('2026-01-06');
      await detail.dismissToasts();
    });

    await test.step('Enter while composing adds no label; 21 labels are refused', async () => {
      // The previous steps worked in the detail window, so the input focus has to move here first.
      await create.focus();
      await create.click('input[aria-label="添加标签"]');
      // The text is still in composition when Enter comes, as with an input method, where Enter
      // confirms the characters and must not submit them.
      await create.compose('前端');
      await create.press('Enter');
      expect(await chips(create)).toEqual([]);
      // The same word typed plainly does become a chip, so it was the composition that held it
      // back and not the word.
      await create.type('前端');
      await create.press('Enter');
      expect(await chips(create)).toEqual(['前端']);
      // Indexes 2 to 20 add 19 labels to the one already there, which makes exactly the 20
      // allowed.
      for (let index = 2; index <= 20; index += 1) await addLabel(create, `标签${index}`);
      expect(await chips(create)).toHaveLength(20);
      await addLabel(create, '第二十一个');
      await until(
        () => create.text('.zv-task-form__error'),
        (shown) => shown === '最多添加 20 个标签',
        'the label refusal',
      );
      expect(await chips(create)).toHaveLength(20);
      // The refused text stays in the field, which is why the next step has to clear it.
      expect(
        await create.evaluate<string>(`document.querySelector('input[aria-label="添加标签"]').value`),
      ).toBe('第二十一个');
    });

    await test.step('create: toast, change notice, then the window closes', async () => {
      // The draft goes, so that the save is not refused as well.
      await create.evaluate(`document.querySelector('input[aria-label="添加标签"]').select()`);
      await create.press('Backspace');
      // The spaces around the title are there to be trimmed: the posted title below has none.
      await create.fill('.zv-task-form__title', '  发布前检查  ');
      // Started before the click and awaited after it, so the observer is already watching when
      // the toast appears and the window's closing cannot outrun it.
      const toast = nextToast(create);
      await create.click('button[type="submit"]', '创建任务');
      expect(await toast).toBe('任务创建成功');
      // Two notices came from the status changes and none from the refused date, so the creation
      // brings the third.
      await until(changes, (seen) => seen.length === 3, 'the change notice');
      await until(
        async () => isOpen(signedIn, create),
        (open) => !open,
        'the creation window closed',
      );
      const [posted] = server.control.requests({ method: 'POST', path: TASKS });
      // The test sets neither priority nor status, so these two values are what the form sends by
      // itself.
      expect(posted?.body).toMatchObject({ title: '发布前检查', priority: 2, status: 'todo' });
      expect((posted?.body as { labels: string[] }).labels).toHaveLength(20);
    });

    const heldTheme = gate();
    let themeAnswered = false;
    await test.step('a theme event beats the answer of getTheme', async () => {
      const auth = signedIn.launched.host.state.services.auth!;
      // Bound to `auth`, because the replacement below calls it as a bare function and would
      // otherwise lose `this`.
      const getAppSettings = auth.getAppSettings.bind(auth);
      auth.getAppSettings = async () => {
        // The read starts here, before the wait, while the theme is still light. Awaiting the gate
        // first would read the new theme and leave no outdated answer to test.
        const answer = getAppSettings();
        await heldTheme.promise;
        themeAnswered = true;
        return answer;
      };
      // Resolves although the theme answer is still held, as it waits for the title alone.
      const regression = await openWindow(signedIn, { taskId: 'task-regression' }, '回归测试');
      await setTheme(signedIn, 'dark');
      await until(() => isDark(regression), Boolean, 'the theme event applied');
      // The answer still to come says "light", read before the change.
      heldTheme.open();
      // The flag shows only that the core side has let go of the answer, not that the page has
      // received it; the round trip below covers that.
      await until(async () => themeAnswered, Boolean, 'the getTheme answer');
      auth.getAppSettings = getAppSettings;
      // A later answer comes after the held one on the same bridge; two frames then let React commit
      // whatever that held answer had set.
      await regression.evaluate(
        'taskWindow.getTheme().then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))',
      );
      // Had the late answer won, the page would have turned light again.
      expect(await isDark(regression)).toBe(true);
      await setTheme(signedIn, 'light');
      await until(
        () => isDark(regression),
        (dark) => !dark,
        'back to light',
      );

      // An edit sends only what changed: the status the panel set meanwhile survives the save.
      await regression.click('button', '修改');
      await until(
        () => regression.text('button[type="submit"]'),
        (shown) => shown === '保存修改',
        'the form',
      );
      // Sent from the main window while the edit form is open, so the form still holds the status
      // from before this change.
      await signedIn.ask(
        `desktop.accountData.updateProjectTask(${JSON.stringify({
          targetId: signedIn.targetId,
          projectId: PROJECT,
          taskId: 'task-regression',
          status: 'done',
        })})`,
      );
      await regression.fill('.zv-task-form__title', '回归测试（第二轮）');
      await regression.click('button[type="submit"]', '保存修改');
      await regression.expectToast('任务修改已保存');
      // The first body is the main window's update, the second the form's. A `status` key in the
      // second would have written the old value over `done`.
      expect(patches(server, 'task-regression')).toEqual([
        { status: 'done' },
        { title: '回归测试（第二轮）' },
      ]);
      const stored = await signedIn.ask<{ status: string; title: string }>(
        `desktop.accountData.getProjectTask(${JSON.stringify({ targetId: signedIn.targetId, projectId: PROJECT, taskId: 'task-regression' })})`,
      );
      expect(stored).toMatchObject({ status: 'done', title: '回归测试（第二轮）' });
      await until(
        () => brand(regression),
        (shown) => shown === '回归测试（第二轮）',
        'the new title',
      );
      await regression.click('.zv-title-bar button', '关闭');
    });

    await test.step('delete asks first, then deletes and closes the window', async () => {
      // The regression window had the input last, so the detail window takes it back before the
      // menu is opened.
      await detail.focus();
      await detail.click('button[aria-label="更多操作"]');
      await detail.click('[role="menuitem"]', '删除');
      await until(
        () => detail.text('[role="alertdialog"]'),
        (shown) => shown?.includes('确定删除“撰写发布说明”吗？此操作无法撤销。') ?? false,
        'the confirmation',
      );
      expect(await detail.text('[role="alertdialog"] h2')).toBe('确认删除任务');
      await detail.click('[role="alertdialog"] button', '确认删除');
      await until(
        async () => isOpen(signedIn, detail),
        (open) => !open,
        'the detail window closed',
      );
      // Checked once the window has closed; a repeated request would raise the count above one.
      expect(server.control.requests({ method: 'DELETE', path: `${TASKS}/task-notes` })).toHaveLength(1);
      // Asked from the main page, as the detail window is gone. `evaluate` hands over the whole
      // answer with its `ok` flag, whereas `ask` above gave the task itself.
      const read = await main.evaluate<{ ok: boolean }>(
        `desktop.accountData.getProjectTask(${JSON.stringify({ targetId: signedIn.targetId, projectId: PROJECT, taskId: 'task-notes' })})`,
      );
      expect(read.ok).toBe(false);
    });
  });
});
