/*
 * Shows avatar tiles in a widget harness whose bridge is scripted, and checks when a tile asks for
 * its picture, what it draws meanwhile, and how it recovers. `showAvatars` prepares the bridge and
 * a listener for broken images, opens the harness and hands it the list of tiles. Tests then
 * compare the tile's `data-avatar-state` with the recorded calls, so a correct picture reached
 * through extra requests still fails. Scripted answers are used up in call order, whichever entity
 * asks.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import {
  callsOf,
  emitEvent,
  installScriptedBridge,
  releaseHeld,
  waitForListener,
  type ScriptedAnswer,
} from './support/scriptedBridge';
import { openWidgetHarness } from './support/widgetHarness';

// A 2x2 PNG, and bytes that no browser decodes.
const GOOD_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';
const BROKEN = 'data:image/png;base64,AAAAAAAA';

const ready = (type: string, resourceUrl: string): ScriptedAnswer => ({
  result: { ok: true, data: { status: 'ready', type, resourceUrl } },
});
const refused: ScriptedAnswer = {
  result: { ok: false, error: { code: 'account_not_ready', message: '账号数据尚未初始化' } },
};
const user = (id: string) => ({ targetId: 't1', type: 'user', id, theme: 'light' });

/**
 * The order matters: the bridge and the error listener must be in place before the harness opens,
 * and the tiles can be set only once the harness has exposed `setAvatars`.
 */
async function showAvatars(page: Page, scripts: Record<string, ScriptedAnswer[]>, avatars: unknown[]) {
  await installScriptedBridge(page, { window: 'main', scripts });
  await page.addInitScript(() => {
    window.__brokenPictures = [];
    const seen = (event: Event) =>
      event.target instanceof HTMLImageElement &&
      window.__brokenPictures.push(event.target.getAttribute('src')!);
    // Error events of images do not bubble, so a listener on the document hears them only in the
    // capture phase.
    document.addEventListener('error', seen, true);
  });
  await openWidgetHarness(page, { scene: 'avatar' });
  await page.waitForFunction(() => window.__harness?.setAvatars !== undefined);
  await page.evaluate((list) => window.__harness!.setAvatars!(list), avatars);
}

/**
 * The tile has the image role itself and may contain an `img` element with the same role;
 * `first()` takes the outer one, which carries the state attribute.
 */
const tile = (page: Page, index = 0) => page.getByTestId(`avatar-${index}`).getByRole('img').first();
/**
 * Returns how many calls a channel has received.
 */
const names = async (page: Page, key: string) => (await callsOf(page, key)).length;

declare global {
  interface Window {
    // The harness's own declaration, repeated: pages' test code is not imported here.
    __harness?: { setAvatars?: (avatars: unknown[]) => void; setSigningIn?: (inputs: unknown) => void };
    __brokenPictures: string[];
  }
}

test.describe('entity avatar', () => {
  test('a broken picture falls back at once, is invalidated and asked for once, then stays a fallback', async ({
    page,
  }) => {
    // The first picture is broken and the second answer is held, so the fallback can be seen while
    // the repair is still under way.
    await showAvatars(
      page,
      {
        [ACCOUNT_DATA_CHANNELS.getAvatar]: [ready('user', BROKEN), { hold: true }],
        [ACCOUNT_DATA_CHANNELS.invalidateAvatar]: [{ result: { ok: true, data: null } }],
      },
      [user('u1')],
    );
    await expect(tile(page)).toHaveAttribute('data-avatar-state', 'fallback');
    await expect(tile(page)).toHaveClass(/zv-avatar--user/);
    await expect.poll(() => names(page, ACCOUNT_DATA_CHANNELS.invalidateAvatar)).toBe(1);
    // The invalidation names the same target, type and id as the tile, so only this entity's
    // stored picture is affected.
    expect(await callsOf(page, ACCOUNT_DATA_CHANNELS.invalidateAvatar)).toMatchObject([
      { input: { targetId: 't1', type: 'user', id: 'u1' } },
    ]);
    // The second address differs by two characters, which lets the list of broken pictures tell
    // the two failures apart.
    await releaseHeld(page, ACCOUNT_DATA_CHANNELS.getAvatar, ready('user', `${BROKEN}AA`));
    // The second picture was shown and broke too.
    await expect.poll(() => page.evaluate(() => window.__brokenPictures)).toEqual([BROKEN, `${BROKEN}AA`]);
    await expect(tile(page)).toHaveAttribute('data-avatar-state', 'fallback');
    // An unrelated announcement is a round trip through the page: nothing more has been asked by then.
    await emitEvent(page, ACCOUNT_DATA_CHANNELS.changed, {
      targetId: 't1',
      domains: ['messages'],
      conversationIds: [],
    });
    // Exactly two requests: the first load and one repair. A tile that retried on every error
    // would keep asking for as long as broken pictures came back.
    expect(await callsOf(page, ACCOUNT_DATA_CHANNELS.getAvatar)).toMatchObject([
      { input: { targetId: 't1', type: 'user', id: 'u1', theme: 'light' } },
      { input: { targetId: 't1', type: 'user', id: 'u1', theme: 'light' } },
    ]);
    expect(await names(page, ACCOUNT_DATA_CHANNELS.invalidateAvatar)).toBe(1);
  });

  test('the repair shows the new picture', async ({ page }) => {
    // The invalidation is refused here on purpose: the tile must still ask again and show the good
    // picture.
    await showAvatars(
      page,
      {
        [ACCOUNT_DATA_CHANNELS.getAvatar]: [ready('user', BROKEN), ready('user', GOOD_PNG)],
        [ACCOUNT_DATA_CHANNELS.invalidateAvatar]: [refused],
      },
      [user('u1')],
    );
    await expect(tile(page)).toHaveAttribute('data-avatar-state', 'picture');
    await expect(tile(page).locator('img')).toHaveAttribute('src', GOOD_PNG);
    // The natural width becomes 2 only when the image has really been decoded; the `src` attribute
    // alone would not show that.
    await expect
      .poll(() =>
        tile(page)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(2);
  });

  test('reloads on an announcement that names it, and only then', async ({ page }) => {
    const group = { targetId: 't1', type: 'group', id: 'g1', theme: 'dark' };
    // The first three answers serve the initial load of the three tiles, the fourth the reload of
    // `u1` and the fifth that of `g1`. The fragments `#2` and `#3` change the address but not the
    // image, so a reload shows in `src`.
    await showAvatars(
      page,
      {
        [ACCOUNT_DATA_CHANNELS.getAvatar]: [
          ready('user', GOOD_PNG),
          ready('user', GOOD_PNG),
          ready('group', GOOD_PNG),
          ready('user', `${GOOD_PNG}#2`),
          ready('group', `${GOOD_PNG}#3`),
        ],
      },
      [user('u1'), user('u2'), group],
    );
    await expect(page.locator('[data-avatar-state="picture"]')).toHaveCount(3);
    await waitForListener(page, ACCOUNT_DATA_CHANNELS.changed);
    const ids = async () =>
      (await callsOf(page, ACCOUNT_DATA_CHANNELS.getAvatar)).map((call) => (call.input as { id: string }).id);
    // The defaults name no entity at all. Each call overrides only the fields it is about,
    // `targetId` included.
    const announce = (fields: object) =>
      emitEvent(page, ACCOUNT_DATA_CHANNELS.changed, {
        targetId: 't1',
        revision: 1,
        domains: [],
        conversationIds: [],
        ...fields,
      });

    // Three near misses: the right user under another target, the right id under another type, and
    // the user's id listed among conversations.
    await announce({ targetId: 't2', avatarChange: { type: 'user', id: 'u1' } });
    await announce({ avatarChanges: [{ type: 'app', id: 'u1' }] });
    await announce({ domains: ['contacts'], conversationIds: ['u1'] });
    // The first three requests belong to the initial load, so anything after them would be an
    // unwanted reload.
    expect((await ids()).slice(3)).toEqual([]);

    await announce({ avatarChange: { type: 'user', id: 'u1' } });
    await expect(tile(page, 0).locator('img')).toHaveAttribute('src', `${GOOD_PNG}#2`);
    // A group also reloads when the `conversations` domain is announced together with its id,
    // without any avatar field.
    await announce({ domains: ['contacts', 'conversations'], conversationIds: ['g1'] });
    await expect(tile(page, 2).locator('img')).toHaveAttribute('src', `${GOOD_PNG}#3`);
    // `u2` is absent, so its tile was left alone by both announcements.
    expect((await ids()).slice(3)).toEqual(['u1', 'g1']);
  });

  test('draws typed fallbacks at their sizes, and asks nothing without an id', async ({ page }) => {
    // Only two answers are scripted for three tiles, because the third has an empty id and must
    // not ask.
    await showAvatars(page, { [ACCOUNT_DATA_CHANNELS.getAvatar]: [refused, refused] }, [
      { targetId: 't1', type: 'topic', id: 'topic-1', theme: 'light', size: 68 },
      { targetId: 't1', type: 'project', id: 'p1', theme: 'light', size: 12, label: '项目甲' },
      { targetId: 't1', type: 'app', id: '', theme: 'light' },
    ]);
    await expect(tile(page, 0)).toHaveAttribute('data-avatar-state', 'fallback');
    // A topic is drawn in the style of a group, and without a label its accessible name is built
    // from `group` as well.
    await expect(tile(page, 0)).toHaveClass(/zv-avatar--group/);
    await expect(tile(page, 0)).toHaveAccessibleName('group 头像');
    // The icon is scaled to the tile: 32 pixels in a tile of 68, and 8 in a tile of 12.
    await expect(tile(page, 0).locator('svg.lucide-users')).toHaveAttribute('width', '32');
    await expect(tile(page, 1)).toHaveAccessibleName('项目甲');
    await expect(tile(page, 1).locator('svg.lucide-briefcase')).toHaveAttribute('width', '8');
    expect(await tile(page, 1).boundingBox()).toMatchObject({ width: 12, height: 12 });
    await expect(tile(page, 2).locator('svg.lucide-bot')).toHaveCount(1);
    const asked = (await callsOf(page, ACCOUNT_DATA_CHANNELS.getAvatar)).map(
      (call) => (call.input as { id: string }).id,
    );
    expect(asked).toEqual(['topic-1', 'p1']);
  });

  test('an answer that arrives after the inputs moved to another entity is not shown', async ({ page }) => {
    // The request for `u1` is held and the one for `u2` is answered at once, so the answers arrive
    // in the reverse order of the questions.
    await showAvatars(
      page,
      { [ACCOUNT_DATA_CHANNELS.getAvatar]: [{ hold: true }, ready('user', GOOD_PNG)] },
      [user('u1')],
    );
    // While the first request is pending the tile is `empty` and not `fallback`; the fallback
    // appears only after a failure.
    await expect(tile(page)).toHaveAttribute('data-avatar-state', 'empty');
    // The tile asks after its first paint; move on only once the first entity's request is out.
    await expect.poll(() => names(page, ACCOUNT_DATA_CHANNELS.getAvatar)).toBe(1);
    await page.evaluate(() =>
      window.__harness!.setAvatars!([{ targetId: 't1', type: 'user', id: 'u2', theme: 'light' }]),
    );
    await expect(tile(page)).toHaveAttribute('data-avatar-state', 'picture');
    // Delivers the old answer last. Its `#late` fragment would appear in `src` if the tile
    // accepted it.
    await releaseHeld(page, ACCOUNT_DATA_CHANNELS.getAvatar, ready('user', `${GOOD_PNG}#late`));
    // Names no entity, so it triggers no reload; it only gives the page a chance to handle the
    // late answer before the final check.
    await emitEvent(page, ACCOUNT_DATA_CHANNELS.changed, {
      targetId: 't1',
      domains: [],
      conversationIds: [],
    });
    await expect(tile(page).locator('img')).toHaveAttribute('src', GOOD_PNG);
  });
});
