/*
 * Drives the launched client through its main screens against a seeded demo server, and checks
 * accessibility findings, focus return after dialogs and the contrast of focus indicators. The
 * tests share one client and one page and run serially: each starts from the screen the previous
 * one left, so their order matters. Helpers poll the page through `until` instead of sleeping, and
 * many of them evaluate script text inside the page. Checks made in both colour schemes put the
 * page back to light at the end.
 */
import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD, demoSeed } from '../devserver';
import { DEMO_CONVERSATION_IDS as C } from '../devserver/seeds/demoSeed';
import { DEMO_SERVER_ID, prepareDemoConfig } from '../scripts/demo/demoConfig';
import { auditSeriousFindings, settled, type AcceptedFinding } from './support/accessibilityAudit';
import type { CoreWindow, LaunchedCore } from './support/coreWindow';
import { conversationRow } from './support/demoWalk';
import { onRealCore } from './support/realCore';
import { until } from './support/until';

// The main screens of the real core on the demo organisation, audited with axe in both schemes:
// what a user of a screen reader, of the keyboard or with low vision meets on each of them.
test.describe.configure({ mode: 'serial' });

const { run } = onRealCore();
let launched: LaunchedCore;
/**
 * A function, because `launched` is assigned in beforeAll, after this module has been evaluated.
 */
const main = () => launched.main;

/**
 * JSON.stringify turns the selector into a quoted script literal, so the quotes in selectors such
 * as [role=tab][aria-selected="true"] do not break the evaluated code.
 */
const present = (page: CoreWindow, selector: string) =>
  until(
    () => page.evaluate<boolean>(`document.querySelector(${JSON.stringify(selector)}) !== null`),
    Boolean,
    selector,
  );

const ACCEPTED: AcceptedFinding[] = [
  {
    rule: 'label-content-name-mismatch',
    within: '[data-server-row]',
    why: 'the row button reads "重试" or "加载" but is named for what it does to which server ("重新检测 <name>"), both fixed wordings of the product',
  },
];

/** The audit's serious and critical findings in the light, then the dark scheme; the page left light. */
async function auditBothSchemes(screen: string) {
  const page = main();
  // Results of both schemes are gathered before the assertion, so one failure shows the light and
  // the dark findings together.
  const findings: Record<string, unknown> = {};
  for (const scheme of ['light', 'dark'] as const) {
    await page.showScheme(scheme);
    // The audit must wait for the page to settle after the switch, or it could read colours
    // halfway between the schemes.
    await settled(page, screen);
    findings[scheme] = await auditSeriousFindings(page, ACCEPTED);
  }
  await page.emulateMedia('prefers-color-scheme', 'light');
  expect(findings, screen).toEqual({ light: [], dark: [] });
}

test.beforeAll(async () => {
  // The steps depend on each other: the config needs the server's url, and it has to be in the
  // user data folder before the client launches.
  const server = await run.startServer({ seed: demoSeed() });
  const client = await run.client('accessibility');
  await prepareDemoConfig(client.userDataPath, server.url);
  launched = await client.launch();
  // Entering animations and the sign-in background stand still, so the audit reads resting colours.
  await main().emulateMedia('prefers-reduced-motion', 'reduce');
});

/**
 * The steps form one walk in array order. An `enter` relies on where the entry before it stopped:
 * the password form fills in on the sign-in page opened two entries earlier, and the pages after
 * the chat need the session it creates. Insert or reorder entries with that in mind.
 */
const SCREENS: Array<{ screen: string; enter: (page: CoreWindow) => Promise<void> }> = [
  {
    screen: 'the server list',
    // Nothing is clicked here; the row's button reading 进入 is the sign that the server can be
    // entered.
    enter: async (page) => {
      await until(
        () => page.text(`[data-server-row="${DEMO_SERVER_ID}"] button`),
        (text) => text === '进入',
        'the demo server row',
      );
    },
  },
  {
    screen: 'the sign-in form by e-mail code',
    enter: async (page) => {
      await page.click(`[data-server-row="${DEMO_SERVER_ID}"] button`, '进入 Zemvo 演示服务器');
      await present(page, 'form.zv-login-form');
      await page.click('[role=tab]', '验证码登录');
      await present(page, '[role=tab][aria-selected="true"]');
    },
  },
  {
    screen: 'the sign-in form by password',
    enter: async (page) => {
      await page.click('[role=tab]', '密码登录');
      await present(page, '#zv-login-secret');
    },
  },
  {
    screen: 'the chat page with a conversation open',
    enter: async (page) => {
      await page.fill('input[type=email]', 'alice@example.test');
      await page.fill('#zv-login-secret', DEMO_PASSWORD);
      await page.click('button[type=submit]');
      await page.click(conversationRow(C.engineering));
      // The two selectors are joined without a space, so the row itself has to carry aria-current,
      // not an element around it.
      await present(page, `[aria-current="page"]${conversationRow(C.engineering)}`);
      // Waits for a rendered message as well, so that the audit covers a filled history rather
      // than an empty pane.
      await present(page, '[data-chat-history] [data-message-id]');
    },
  },
  {
    screen: 'the contacts page',
    enter: async (page) => {
      await page.click('[data-section="contacts"]');
      await present(page, '.zv-contacts');
    },
  },
  {
    screen: 'the contacts page with a colleague open',
    enter: async (page) => {
      await page.click('.zv-contacts__header');
      await page.click('.zv-contacts__row');
      await present(page, '.zv-contact-details__actions');
    },
  },
  {
    screen: 'the projects page',
    enter: async (page) => {
      await page.click('[data-section="projects"]');
      await present(page, '.zv-projects-page');
      await page.click('[data-project-id]');
    },
  },
  {
    screen: 'the settings dialog',
    // The dialog is left open on purpose of the next test, which walks through its sections.
    enter: async (page) => {
      await page.click('.zv-rail-button', '设置');
      await present(page, '.zv-settings-dialog');
    },
  },
];

// Registers one test per entry, in array order, so a failure names the screen it happened on.
for (const { screen, enter } of SCREENS) {
  test(`${screen} has no serious finding in either scheme`, async () => {
    test.setTimeout(120_000);
    await enter(main());
    await auditBothSchemes(screen);
  });
}

test('every settings section has no serious finding in either scheme', async () => {
  test.setTimeout(180_000);
  const page = main();
  // Starts inside the settings dialog opened by the last screen above. The breadcrumb has to show
  // the section's name before the audit, otherwise the previous section could be audited again.
  for (const section of ['服务器', '外观', '通知', '快捷键', '存储', '关于']) {
    await page.click('.zv-settings-sidebar__item', section);
    await until(
      () => page.text('.zv-settings-breadcrumb__current'),
      (text) => text === section,
      section,
    );
    await auditBothSchemes(`the settings section ${section}`);
  }
});

/** The focused element's accessible name or text, or null when the focus is on the page itself. */
const focusedName = (page: CoreWindow) =>
  page.evaluate<string | null>(`(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  })()`);

/**
 * Counts both roles, since a question may be an alertdialog; a count of 0 means that no dialog is
 * left in the document.
 */
const openDialogs = (page: CoreWindow) =>
  page.evaluate<number>(`document.querySelectorAll('[role="dialog"], [role="alertdialog"]').length`);

/** Waits until the focus is inside an open dialog, so the dialog owns the keys from then on. */
const focusInDialog = (page: CoreWindow, what: string) =>
  until(
    () =>
      page.evaluate<boolean>(
        `document.activeElement?.closest('[role="dialog"], [role="alertdialog"]') != null`,
      ),
    Boolean,
    `the focus in ${what}`,
  );

/** Puts the focus on the visible control with this selector (and name), as Tab would bring it there. */
async function focusControl(page: CoreWindow, selector: string, name?: string) {
  // Each poll looks the control up again, focuses it and checks that it really took the focus, so
  // a control that is not yet rendered or not yet focusable is retried. Elements without client
  // rects, such as those under display: none, are skipped. Without a name, the first visible match
  // is taken.
  await until(
    () =>
      page.evaluate<boolean>(`(() => {
        const control = [...document.querySelectorAll(${JSON.stringify(selector)})].find(
          (element) => element.getClientRects().length > 0 && (${JSON.stringify(name ?? null)} === null ||
            (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() === ${JSON.stringify(name ?? null)}));
        control?.focus();
        return control !== undefined && document.activeElement === control;
      })()`),
    Boolean,
    `${selector} named ${name ?? '(any)'}`,
  );
}

/** Opens a dialog by keys from its opener: Enter on a button, or the item of the menu it opens. */
async function openByKeys(page: CoreWindow, opener: Opener) {
  // The focus is set by script but the opening is done by key, so the dialog has a focused opener
  // to return to.
  await focusControl(page, opener.selector, opener.name);
  await page.pressEnter();
  if (opener.menuItem === undefined) return;
  await until(
    async () => {
      // The name is read before the key is pressed and that earlier name is returned, so no
      // ArrowDown follows once the wanted item is focused. For the third item: first is read,
      // down; second is read, down; third is read, and the wait ends there.
      const name = await focusedName(page);
      if (name !== opener.menuItem) await page.press('ArrowDown');
      return name;
    },
    (name) => name === opener.menuItem,
    `the menu item ${opener.menuItem}`,
    30,
  );
  await page.pressEnter();
  // Until the menu has gone it is the top layer, and Escape would be its own.
  await until(
    () => page.evaluate<boolean>(`document.querySelector('[role="menu"]') === null`),
    Boolean,
    `the menu closed by ${opener.menuItem}`,
  );
}

/**
 * `selector` and `name` describe the control that opens the dialog or the menu. The name is
 * required because the focus test compares it with where the focus lands afterwards. For a menu
 * item that is still the menu's button, since the item is gone by then.
 */
interface Opener {
  selector: string;
  name: string;
  menuItem?: string;
}

/**
 * Shared by the dialog openers, which spread it and add a menu item, and by the focus walks, which
 * use it as a starting point.
 */
const ACCOUNT_MENU = { selector: '.zv-rail-account', name: '用户菜单' };
const MORE_MENU = { selector: '.zv-search-plus', name: '更多操作' };
const header = (name: string) => ({ selector: '.zv-header-action', name });

// Every dialog the chat page opens, by its opener; quitting is never confirmed here.
const DIALOG_OPENERS: Array<{ dialog: string; opener: Opener }> = [
  { dialog: 'the settings', opener: { selector: '.zv-rail-button', name: '设置' } },
  { dialog: 'the profile', opener: { ...ACCOUNT_MENU, menuItem: '个人资料' } },
  { dialog: 'the sign-out question', opener: { ...ACCOUNT_MENU, menuItem: '退出登录' } },
  { dialog: 'the quit question', opener: { ...ACCOUNT_MENU, menuItem: '关闭Zemvo' } },
  { dialog: 'the conversation settings', opener: header('对话设置') },
  { dialog: 'the topic history', opener: header('话题列表') },
  { dialog: 'the invitation', opener: header('添加成员') },
  { dialog: 'the attachment history', opener: header('附件列表') },
  { dialog: 'the global search', opener: { selector: '.zv-search-pill', name: '搜索会话' } },
  { dialog: 'the new group', opener: { ...MORE_MENU, menuItem: '创建群聊' } },
  { dialog: 'the new app', opener: { ...MORE_MENU, menuItem: '创建应用' } },
  { dialog: 'the new project', opener: { ...MORE_MENU, menuItem: '创建项目' } },
];

test('closing each dialog of the chat page gives the focus back to what opened it', async () => {
  test.setTimeout(180_000);
  const page = main();
  // Earlier tests may leave a dialog open, such as the settings. Escape is repeated until none
  // remains, because an open dialog would hold the focus and block the openers behind it.
  while ((await openDialogs(page)) > 0) await page.press('Escape');
  await page.click('[data-section="chat"]');
  await present(page, `[aria-current="page"]${conversationRow(C.engineering)}`);

  for (const { dialog, opener } of DIALOG_OPENERS) {
    // Escape is tried on each dialog; the close button is added only if the opened dialog has one,
    // which can be seen only while it is open.
    const ways: Array<'Escape' | 'the close button'> = ['Escape'];
    await openByKeys(page, opener);
    await focusInDialog(page, dialog);
    if (await page.evaluate<boolean>(`document.querySelector('[role="dialog"] .zv-dialog-close') !== null`)) {
      ways.push('the close button');
    }
    for (const [index, way] of ways.entries()) {
      // The first way uses the dialog already opened for the probe above; a further way needs it
      // opened again.
      if (index > 0) {
        await openByKeys(page, opener);
        await focusInDialog(page, dialog);
      }
      if (way === 'Escape') await page.press('Escape');
      else {
        await focusControl(page, '[role="dialog"] .zv-dialog-close');
        await page.pressEnter();
      }
      // The dialog has to be gone before the focus is read, or a control inside it could be taken
      // for the one the focus returned to.
      await until(
        () => openDialogs(page),
        (count) => count === 0,
        `${dialog} closed by ${way}`,
      );
      // The focus may rest on the page body for a moment after closing, so null is polled away. A
      // wait that fails becomes null, and the assertion below then reports the dialog and the way
      // it was closed.
      const back = await until(
        () => focusedName(page),
        (name) => name !== null,
        `the focus after ${dialog} closed`,
        20,
      ).catch(() => null);
      expect(back, `${dialog} closed by ${way}`).toBe(opener.name);
    }
  }
});

/**
 * Where the focus is after a Tab and how its indicator stands out: the ring is the element's
 * outline, or, for a field that draws none, the ring its box draws while it holds the focus. The
 * contrast is taken against what lies under the ring: the element's own fill for a ring inside it,
 * else the fill around it.
 */
const FOCUS_INDICATOR = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const pen = canvas.getContext('2d', { willReadFrequently: true });
  const rgba = (colour) => {
    pen.clearRect(0, 0, 1, 1);
    pen.fillStyle = colour;
    pen.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = pen.getImageData(0, 0, 1, 1).data;
    return [r, g, b, a / 255];
  };
  const over = ([r, g, b, a], [br, bg, bb]) => [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)];
  const fillUnder = (start) => {
    const layers = [];
    for (let node = start; node; node = node.parentElement) {
      const fill = rgba(getComputedStyle(node).backgroundColor);
      if (fill[3] > 0) layers.push(fill);
      if (fill[3] === 1) break;
    }
    return layers.reverse().reduce((under, fill) => over(fill, under), [255, 255, 255]);
  };
  const luminance = (rgb) => {
    const [r, g, b] = rgb.map((value) => {
      const channel = value / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (one, other) => {
    const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 24) || element.className;
  const style = getComputedStyle(element);
  if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1) {
    const inside = parseFloat(style.outlineOffset) < 0;
    const under = fillUnder(inside ? element : element.parentElement);
    return { name, ratio: contrast(over(rgba(style.outlineColor), under), under) };
  }
  for (let box = element.parentElement, up = 0; box && up < 4; box = box.parentElement, up += 1) {
    const shadow = getComputedStyle(box).boxShadow;
    if (shadow === 'none') continue;
    const colour = shadow.match(/(rgba?|color)\\([^)]*\\)/)?.[0];
    const under = fillUnder(box.parentElement);
    return { name, ratio: colour ? contrast(over(rgba(colour), under), under) : 0 };
  }
  return { name, ratio: 0 };
})()`;

/**
 * The value read by FOCUS_INDICATOR: null while the page body has the focus, ratio 0 when neither
 * an outline of at least 1px nor a shadow on the nearest four ancestors is found. Translucent
 * colours are blended with the fill beneath before measuring: black at half opacity on white
 * becomes mid grey, about 4:1, where solid black would give 21:1.
 */
type Indicator = { name: string; ratio: number } | null;

// Where the keyboard goes on the chat page: a start the focus is put on, then the keys that move it.
const FOCUS_WALKS: Array<{
  place: string;
  /**
   * Without a name the walk starts at the first visible match, as for the composer's textarea.
   */
  start: { selector: string; name?: string };
  keys: Array<'Tab' | 'ArrowDown' | 'Enter'>;
}> = [
  {
    place: 'the window buttons',
    start: { selector: '.zv-window-button', name: '最小化' },
    keys: ['Tab', 'Tab'],
  },
  { place: 'the rail and the lists', start: ACCOUNT_MENU, keys: Array(24).fill('Tab') },
  {
    place: 'the composer and its tools',
    start: { selector: '[data-testid="message-composer"] textarea' },
    keys: Array(12).fill('Tab'),
  },
  { place: 'the account menu', start: ACCOUNT_MENU, keys: ['Enter', 'ArrowDown', 'ArrowDown'] },
];

test('the keyboard focus stands out at 3:1 or more wherever it goes, in both schemes', async () => {
  test.setTimeout(120_000);
  const page = main();
  for (const scheme of ['light', 'dark'] as const) {
    // The walks are repeated per scheme because the ring and the fills under it may have other
    // colours in each.
    await page.showScheme(scheme);
    for (const { place, start, keys } of FOCUS_WALKS) {
      await focusControl(page, start.selector, start.name);
      const faint: string[] = [];
      const seen = new Set<string>();
      // The leading empty key presses nothing and measures the starting control itself, so a walk
      // with two Tabs gives three readings.
      for (const key of ['', ...keys]) {
        // The element is kept on the page's window because the next check compares element
        // identity, which a name could not settle when two controls share one. The void keeps
        // evaluate from returning the element.
        await page.evaluate('void (window.__zvFocusBefore = document.activeElement)');
        if (key === 'Enter') await page.pressEnter();
        else if (key !== '') await page.press(key);
        // Each key moves the focus on; the indicator is read once it has gone.
        const indicator = await until(
          async () =>
            key === '' || (await page.evaluate<boolean>('document.activeElement !== window.__zvFocusBefore'))
              ? page.evaluate<Indicator>(FOCUS_INDICATOR)
              : null,
          (found) => found !== null,
          `the focus moved by ${key} in ${place}`,
        );
        // The unrounded ratio is compared: 2.996 is listed as faint although it prints as 3.00.
        // Failures are collected so that one run names each faint control of the walk.
        if (indicator!.ratio < 3) faint.push(`${indicator!.name} ${indicator!.ratio.toFixed(2)}`);
        seen.add(indicator!.name);
      }
      // Guards against a walk that passes without going anywhere. Names are counted once, so three
      // readings on the window buttons pass only if they came from three differently named
      // controls.
      expect(seen.size, `${scheme}: controls reached in ${place}`).toBeGreaterThan(2);
      expect(faint, `${scheme}: focus indicators below 3:1 in ${place}`).toEqual([]);
      // The account menu walk ends with its menu open; it has to close before the next walk or
      // scheme puts the focus elsewhere.
      if (await page.evaluate<boolean>(`document.querySelector('[role="menu"]') !== null`)) {
        await page.press('Escape');
      }
    }
  }
  await page.showScheme('light');
});
