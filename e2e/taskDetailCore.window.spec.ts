/*
 * Drives a task window of a real core against a reference server, from pasting an image to sending
 * the task card. onTaskWindow starts each test on its own signed-in core, opens the task from the
 * main window and hands over the new window with readers for the comment box and its upload rows.
 * The page is read by evaluating expressions in it, and the server's control both scripts answers
 * and lists the requests it received. A scripted answer has to be in place before the action that
 * causes its request.
 */
import { expect, test } from '@playwright/test';
import type { DevServer } from '../devserver';
import { CoreWindow } from './support/coreWindow';
import { onRealCore, withHarnessOnCore } from './support/realCore';
import { until } from './support/until';
import { writeWidgetHarness } from './support/widgetHarness';

// A task window of the real core on the Chromium shell, signed in on the reference server: the
// detail view's comment editor with pasted images, stored images, and the task card send dialog.
onRealCore();

const LAUNCH = 'proj-launch';
/**
 * The ids must exist in the server's starting data, since nothing here creates the project or the
 * task.
 */
const TASK = 'task-notes';
const UPLOADS = '/api/client/temporary-files';
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const COMMENT_BOX = 'form[aria-label="评论输入框"] textarea';

/** A promise the test settles by hand: the server holds a scripted answer until then. */
function gate() {
  // The promise runs its callback at once, so open is set before gate returns. Opening early does
  // no harm: a wait that starts later finds the promise already resolved.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** Pastes `count` small real PNG files into the element, as the clipboard would. */
const pasteImages = (selector: string, count: number) => `(async () => {
  const data = new DataTransfer();
  for (let index = 0; index < ${count}; index += 1) {
    const canvas = new OffscreenCanvas(8 + index, 8);
    const context = canvas.getContext('2d');
    context.fillStyle = '#4f46e5';
    context.fillRect(0, 0, 8 + index, 8);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    data.items.add(new File([blob], 'image-' + index + '.png', { type: 'image/png' }));
  }
  const box = document.querySelector(${JSON.stringify(selector)});
  box.focus();
  box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  return true;
})()`;

const uploadCount = (server: DevServer) => server.control.requests({ method: 'POST', path: UPLOADS }).length;

async function openTaskWindow(main: CoreWindow, targetId: string): Promise<CoreWindow> {
  // The call's answer is only checked for ok, so the new window is found as the one that wasn't
  // there before.
  const before = new Set(main.shell.windows());
  const answer = await main.evaluate<{ ok: boolean }>(
    `desktop.taskWindows.open(${JSON.stringify({ targetId, projectId: LAUNCH, taskId: TASK })})`,
  );
  expect(answer.ok).toBe(true);
  // Looked up once without polling: the window has to exist by the time the call has answered.
  const window = main.shell.windows().find((candidate) => !before.has(candidate));
  if (!window) throw new Error('no task window');
  const taskWindow = new CoreWindow(main.shell, window);
  // The heading is missing or empty until the task has loaded, so a title means the detail is on
  // screen.
  await until(
    () => taskWindow.text('h1'),
    (title) => title !== null && title.length > 0,
    'the detail view',
  );
  return taskWindow;
}

/** Clicks a button once it is enabled: a press on a disabled one does nothing and proves nothing. */
async function clickEnabled(window: CoreWindow, selector: string, name: string): Promise<void> {
  // One enabled button with exactly this text is enough, so the selector should be narrow enough
  // to leave out others of the same name.
  await until(
    () =>
      window.evaluate<boolean>(
        `[...document.querySelectorAll(${JSON.stringify(selector)})].some((button) => button.textContent.trim() === ${JSON.stringify(name)} && !button.disabled)`,
      ),
    Boolean,
    `${name} enabled`,
  );
  await window.click(selector, name);
}

interface TaskWindowScene {
  window: CoreWindow;
  server: DevServer;
  /** The comment box's text. */
  text(): Promise<string>;
  /** The upload rows under the comment box. */
  rows(): Promise<string[]>;
  /** Waits until the comment box's text passes the check, and answers it. */
  textUntil(accept: (shown: string) => boolean, what: string): Promise<string>;
}

/** A signed-in core on a fresh server with the task's detail open in a task window. */
function onTaskWindow(body: (scene: TaskWindowScene) => Promise<void>): Promise<void> {
  return withHarnessOnCore(
    { name: '__tasksHarness', write: (folder) => writeWidgetHarness(folder, 'detail', 'tasks') },
    async ({ main, server, targetId }) => {
      const window = await openTaskWindow(main, targetId);
      // Throws while the box isn't in the page. textUntil rides that out, as until counts a throw
      // as not yet, but a direct call fails the test.
      const text = () =>
        window.evaluate<string>(`document.querySelector(${JSON.stringify(COMMENT_BOX)}).value`);
      await window.focus();
      await body({
        window,
        server,
        text,
        rows: () =>
          window.evaluate<string[]>(
            `[...document.querySelectorAll('.zv-task-editor__upload')].map((row) => row.textContent)`,
          ),
        textUntil: (accept, what) => until(text, accept, what),
      });
    },
  );
}

/**
 * The first file name of each upload request, in the order the server lists them.
 */
const uploadedNames = (server: DevServer) =>
  server.control
    .requests({ method: 'POST', path: UPLOADS })
    .map((request) => (request.body as { files?: { filename: string }[] }).files?.[0]?.filename);

/**
 * Counts finished images only: a placeholder reads task-upload: and doesn't match. With no match
 * at all the result is null, hence the fallback to 0.
 */
const storedLinks = (text: string) => text.match(/\(attachment:[A-Za-z0-9_-]+\)/g)?.length ?? 0;

/**
 * Two equal numbers mean a bare caret with nothing selected.
 */
const selectionOf = (selector: string) =>
  `(() => { const box = document.querySelector(${JSON.stringify(selector)}); return [box.selectionStart, box.selectionEnd]; })()`;

test.describe('a task window on the real core', () => {
  // A single until can take 20 seconds or more (200 tries, 100 ms apart) and a test chains
  // several. The wide limit lets a stuck wait fail with its own message.
  test.describe.configure({ timeout: 120_000 });

  test('refuses an eleventh pasted image before anything is inserted', async () => {
    await onTaskWindow(async ({ window, server, text }) => {
      await window.fill(COMMENT_BOX, 'abc');
      await window.evaluate(pasteImages(COMMENT_BOX, 11));
      // The alert shows that the paste has been handled. Without this wait the two checks below
      // could pass simply because nothing had happened yet.
      await until(
        () => window.text('[role="alert"]'),
        (shown) => shown === '最多同时上传 10 张图片',
        'the refusal',
      );
      expect(await text()).toBe('abc');
      expect(uploadCount(server)).toBe(0);
    });
  });

  test('pastes two images after "abc" and uploads them one after the other', async () => {
    await onTaskWindow(async ({ window, server, text, rows, textUntil }) => {
      // Two gates, taken in the order of the uploads, so the test decides when each one finishes
      // and can look at the states in between.
      const first = gate();
      const second = gate();
      server.control.scriptNext({ method: 'POST', path: UPLOADS }, { until: first.promise });
      server.control.scriptNext({ method: 'POST', path: UPLOADS }, { until: second.promise });
      await window.fill(COMMENT_BOX, 'abc');
      await window.evaluate(pasteImages(COMMENT_BOX, 2));
      // The box held abc without a line break, so one is put before the first image, and each
      // image ends its own line. The ids are random, which is why only their form is checked.
      const pasted = await textUntil((shown) => shown !== 'abc', 'the placeholders');
      expect(pasted).toMatch(
        new RegExp(
          `^abc\\n!\\[image-0\\.png\\]\\(task-upload:${UUID}\\)\\n!\\[image-1\\.png\\]\\(task-upload:${UUID}\\)\\n$`,
        ),
      );
      // The caret stands behind the inserted text, so typing goes on after the images.
      expect(await window.evaluate<number[]>(selectionOf(COMMENT_BOX))).toEqual([
        pasted.length,
        pasted.length,
      ]);
      await until(
        rows,
        (shown) => shown.length === 2 && shown[0]!.includes('上传中'),
        'the first upload running',
      );
      // The second row waits although its file is ready; the request count of 1 below confirms
      // that only the first was sent.
      expect(await rows()).toEqual(['image-0.png：上传中…', 'image-1.png：等待上传…']);
      // The row says it uploads once the core starts the request, a moment before the server logs it.
      expect(
        await until(
          async () => uploadCount(server),
          (count) => count > 0,
          'the first upload',
        ),
      ).toBe(1);

      // Typing while the first upload runs.
      await window.type('typed');
      // The running upload neither locks the box nor moves the caret.
      expect((await text()).endsWith('\ntyped')).toBe(true);
      // The second request may leave only now, after the first answer; both at once would have
      // shown up in the earlier count.
      first.open();
      await until(
        async () => uploadCount(server),
        (count) => count === 2,
        'the second upload',
      );
      // Only the first placeholder is replaced, and the typed text stays. The closed second gate
      // is what keeps image-1 a placeholder while this is checked.
      const afterFirst = await textUntil((shown) => shown.includes('attachment:'), 'the first image stored');
      expect(afterFirst).toMatch(
        new RegExp(
          `^abc\\n!\\[image-0\\.png\\]\\(attachment:[A-Za-z0-9_-]+\\)\\n!\\[image-1\\.png\\]\\(task-upload:${UUID}\\)\\ntyped$`,
        ),
      );
      second.open();
      await textUntil((shown) => storedLinks(shown) === 2, 'the second image stored');
    });
  });

  test('drops the answer of an upload whose placeholder was deleted', async () => {
    await onTaskWindow(async ({ window, server, rows, textUntil }) => {
      const second = gate();
      // Not held at all: it uses up the first upload's turn, so that the gate scripted next falls
      // to the second image.
      server.control.scriptNext({ method: 'POST', path: UPLOADS }, { until: Promise.resolve() });
      server.control.scriptNext({ method: 'POST', path: UPLOADS }, { until: second.promise });
      await window.fill(COMMENT_BOX, 'abc');
      await window.evaluate(pasteImages(COMMENT_BOX, 2));
      await textUntil((shown) => storedLinks(shown) === 1, 'the first image stored');
      // One row for two images: a finished upload leaves the list, so the row still there is
      // image-1.
      await until(
        rows,
        (shown) => shown.length === 1 && shown[0]!.includes('上传中'),
        'the second upload running',
      );
      // Select the second image's text and delete it by key, as the user would.
      await window.evaluate(`(() => {
        const box = document.querySelector(${JSON.stringify(COMMENT_BOX)});
        const start = box.value.indexOf('![image-1.png]');
        box.setSelectionRange(start, box.value.indexOf(')', start) + 1);
      })()`);
      await window.press('Backspace');
      // The row goes with its placeholder although the server still holds the request. The gate
      // opens only after this, which makes the answer arrive for text that no longer exists.
      await until(rows, (shown) => shown.length === 0, 'the row gone');
      second.open();
      // Uploads run one after the other: once a later image is stored, the deleted one's answer
      // has been handled.
      await window.evaluate(pasteImages(COMMENT_BOX, 1));
      // The two links are the first image and the later one. Both are called image-0.png, as
      // pasteImages numbers its files from 0 at each call.
      const final = await textUntil((shown) => storedLinks(shown) === 2, 'the later image stored');
      // The second file was stored on the server, but the text never names it.
      expect(uploadedNames(server)).toEqual(['image-0.png', 'image-1.png', 'image-0.png']);
      expect(final).not.toContain('image-1.png');
      expect(final).not.toContain('task-upload:');
    });
  });

  test('shows the stored image of a posted comment, and fetches a new address after expiry', async () => {
    await onTaskWindow(async ({ window, server, textUntil }) => {
      await window.fill(COMMENT_BOX, 'abc');
      await window.evaluate(pasteImages(COMMENT_BOX, 1));
      await textUntil((shown) => storedLinks(shown) === 1, 'the image stored');
      // The first address handed out has already expired when the picture loads.
      server.control.scriptNext({ method: 'GET', path: /^\/files\/temporary\// }, { status: 404 });
      // The scripted 404 is already in place, because the picture is fetched as soon as the posted
      // comment shows.
      await clickEnabled(window, 'button[type="submit"]', '发送');
      // The box empties once the comment is posted; a failure before this point would be the
      // post's, not the picture's.
      await textUntil((shown) => shown === '', 'the emptied box');
      await until(
        () => window.text('.zv-task-image--failed'),
        (shown) => shown !== null && shown.startsWith('image-0.png：图片加载失败或已过期'),
        'the expired image',
      );
      const readUrls = () => server.control.requests({ method: 'POST', path: `${UPLOADS}/read-urls` }).length;
      // Taken after the picture has failed, so the address it first asked for isn't counted with
      // the retry's.
      const before = readUrls();
      await clickEnabled(window, '.zv-task-image--failed button', '重试');
      // The first pasted image is 8 pixels wide (8 + 0), so this width shows that the real picture
      // arrived. A failed image also counts as complete, but its natural width is 0.
      await until(
        () =>
          window.evaluate<number>(
            `(() => { const image = document.querySelector('.zv-task-activity img.zv-task-image'); return image && image.complete ? image.naturalWidth : 0; })()`,
          ),
        (width) => width === 8,
        'the loaded image',
      );
      // The retry asks for one new address instead of trying the expired one again.
      expect(readUrls()).toBe(before + 1);
    });
  });

  test('sends the card to a contact once, though the first answer was lost', async () => {
    await onTaskWindow(async ({ window, server }) => {
      await window.click('button[aria-label="更多操作"]');
      await window.click('[role="menuitem"]', '发送到对话');
      await window.click('input[type="radio"][aria-label="陈可"]');
      // Needs a conversation id and then /messages, so the request that opens the direct
      // conversation doesn't match and isn't hit by the scripted failure.
      const messages = /^\/api\/client\/conversations\/[^/]+\/messages$/;
      // The server stores the card, then the answer fails on the way back.
      server.control.scriptNext(
        { method: 'POST', path: messages },
        { afterRoute: true, status: 502, error: { code: 'bad_gateway', message: '网关错误' } },
      );
      await clickEnabled(window, '.zv-task-send button', '发送');
      await window.expectToast('发送任务失败');
      // The dialog stays open with its pick after the failure, and the button has to be enabled
      // again before the second press counts.
      await clickEnabled(window, '.zv-task-send button', '发送');
      await window.expectToast('已发送到 陈可');
      const sends = server.control.requests({ method: 'POST', path: messages });
      expect(sends).toHaveLength(2);
      const [one, two] = sends.map((request) => request.body as { client_message_id: string; body: unknown });
      // The second press repeats the id of the first, which lets the server see it as the same
      // message; a new id would leave two cards.
      expect(one!.client_message_id).toBe(two!.client_message_id);
      expect(one!.body).toEqual({ type: 'entity_card', entity_type: 'task', entity_id: TASK });
      // One direct conversation was opened, and it holds the one card.
      const opened = server.control.requests({ method: 'POST', path: '/api/client/conversations/direct' });
      // The contact had no conversation yet. The first press opened one, and the second has to use
      // it again.
      expect(opened).toHaveLength(1);
      // Splitting /api/client/conversations/ID/messages at the slashes gives an empty part first,
      // then api, client and conversations, so the id is at index 4.
      const conversationId = sends[0]!.path.split('/')[4]!;
      // The stored card is recognised by a url ending in the task's id, not by the entity fields
      // that were sent.
      const cards = server.control
        .wireMessages(conversationId)
        .filter((message) => (message.body as { url?: string }).url?.endsWith(`/${TASK}`));
      expect(cards).toHaveLength(1);
    });
  });
});
