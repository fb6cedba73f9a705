/*
 * Drives the preview page's video controls against a real clip, encoded in the browser and served
 * through a route that supports range requests. The shared opener announces the clip over the
 * scripted bridge and returns once its duration is known. The tests then work the toolbar and
 * compare its labels with the state of the video element itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodeWebm, fulfillWithRanges } from './support/previewMedia';
import { emitEvent, installScriptedBridge, waitForListener } from './support/scriptedBridge';
import { PREVIEW_CHANNELS } from '../src/bridge/channels';

/**
 * Hidden elements are included so that the toolbar is still found while it is out of the
 * accessibility tree.
 */
const bar = (page: Page) => page.getByRole('toolbar', { name: '媒体预览操作', includeHidden: true });
const button = (page: Page, name: string) =>
  bar(page).getByRole('button', { name, exact: true, includeHidden: true });
const video = (page: Page) => page.getByTestId('preview-viewport').locator('video');
const timeText = (page: Page) => page.getByTestId('preview-time');

/** Opens the preview page, encodes a clip of the given length in it and shows it. */
async function openVideo(page: Page, seconds: number) {
  await page.setViewportSize({ width: 1000, height: 836 });
  await installScriptedBridge(page, { window: 'preview' });
  await page.goto('/#/media-preview');
  const clip = await encodeWebm(page.context(), seconds);
  // The route has to exist before the event names the clip, as the page may request it at once.
  await page.route('**/__media/clip.webm', (route) => fulfillWithRanges(route, clip, 'video/webm'));
  // The page learns of the clip only through this event, so its listener must be registered first.
  await waitForListener(page, PREVIEW_CHANNELS.changed);
  await emitEvent(page, PREVIEW_CHANNELS.changed, {
    title: '会议录像',
    category: 'video',
    contentType: 'video/webm',
    originalName: 'clip.webm',
    resourceUrl: '/__media/clip.webm',
  });
  // The duration is NaN until the metadata has loaded. Waiting for the exact length also proves
  // that the served clip is the one on show.
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.duration))
    .toBe(seconds);
}

test.describe('video preview', () => {
  test('reads its time as position and duration, seeks to the end past the slider and sets the speed', async ({
    page,
  }) => {
    await openVideo(page, 95);
    // Paused and set back to the start, as a running clip would move the time text on between the
    // checks.
    await video(page).evaluate((element: HTMLVideoElement) => element.pause());
    await video(page).evaluate((element: HTMLVideoElement) => (element.currentTime = 0));
    await expect(timeText(page)).toHaveText('0:00 / 1:35');
    await expect(button(page, '播放')).toBeVisible();

    const slider = bar(page).getByRole('slider', { name: '视频播放进度' });
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ends 400 px beyond the slider's right edge with the button still down. The drag must keep
    // following the pointer outside and stop at the clip's end: 95 seconds, shown as 1:35.
    await page.mouse.move(box.x + box.width + 400, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect(timeText(page)).toHaveText('1:35 / 1:35');

    const speed = bar(page).getByRole('button', { name: '1 倍速' });
    await expect(speed).toHaveAttribute('title', '播放速度');
    await speed.click();
    await page.getByRole('menuitemradio', { name: '0.75 倍速' }).click();
    // Looked up afresh, because the earlier locator goes by the old name and no longer matches.
    await expect(bar(page).getByRole('button', { name: '0.75 倍速' })).toBeVisible();
    expect(await video(page).evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(0.75);
  });

  test('zooms in steps of 25 between 50 % and 200 %, untransformed at 100 %', async ({ page }) => {
    await openVideo(page, 3);
    await expect(video(page)).toHaveCSS('transform', 'none');
    // Four steps of 25 lead from 100 to 200 %. A click waits for an enabled button, so a limit
    // reached too early would fail here.
    for (const _ of [1, 2, 3, 4]) await button(page, '放大视频').click();
    await expect(button(page, '放大视频')).toBeDisabled();
    await expect(video(page)).toHaveAttribute('style', /scale\(2\)/);
    // Six steps lead from 200 down to 50 %, passing 100 on the way.
    for (const _ of [1, 2, 3, 4, 5, 6]) await button(page, '缩小视频').click();
    await expect(button(page, '缩小视频')).toBeDisabled();
    await expect(video(page)).toHaveAttribute('style', /scale\(0\.5\)/);
    await button(page, '恢复 100%').click();
    await expect(video(page)).toHaveCSS('transform', 'none');
    // Hidden buttons count too, so the image-only action must be absent rather than just out of
    // sight.
    await expect(bar(page).getByRole('button', { name: '复制图片', includeHidden: true })).toHaveCount(0);
  });

  test('plays, pauses and mutes through the bar', async ({ page }) => {
    await openVideo(page, 3);
    // Gives a known starting point whether or not the clip began to play on its own.
    await video(page).evaluate((element: HTMLVideoElement) => element.pause());
    await button(page, '播放').click();
    await expect(button(page, '暂停')).toBeVisible();
    // The button's label could change without playback starting, so the element is asked as well.
    await expect.poll(() => video(page).evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
    await button(page, '暂停').click();
    await expect(button(page, '播放')).toBeVisible();
    await button(page, '关闭声音').click();
    await expect(button(page, '开启声音')).toBeVisible();
    expect(await video(page).evaluate((element: HTMLVideoElement) => element.muted)).toBe(true);
  });
});
