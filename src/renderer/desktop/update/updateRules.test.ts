/*
 * Pins down the pure update rules without a bridge or a page: the two keys, when a check may
 * prompt, the progress line and the dialog's buttons. Most cases are table rows whose first column
 * names the case and whose last holds the expected result. Update records come from a shared
 * fixture, called with a platform and the fields that differ.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateInfo } from '../../../bridge/contract';
import { offeredUpdate } from '../../../shared/testing/updateInfo';
import {
  dialogButtons,
  offeredUpdateKey,
  platformGroupOf,
  progressText,
  shouldPromptForUpdate,
  updateVersionKey,
  type DialogSteps,
} from './updateRules';

/**
 * Passing a feed is what turns a macOS update from the image kind into the automatic kind in the
 * cases below.
 */
const FEED = 'https://download.zemvo.chat/releases/feed/';
const update = offeredUpdate;

describe('update keys and prompting', () => {
  it('put off a build per platform and offer another package, feed or build anew', () => {
    const linux = update('linux-amd');
    expect(updateVersionKey(linux)).toBe('linux-amd:36');
    // The trailing colon is the place of the absent feed: the key has four parts even when the
    // last is empty.
    expect(offeredUpdateKey(linux)).toBe('linux-amd:36:https://download.zemvo.chat/releases/36/Zemvo.pkg:');
    expect(offeredUpdateKey(update('macos', { updateFeed: FEED }))).toBe(
      `macos:36:https://download.zemvo.chat/releases/36/Zemvo.pkg:${FEED}`,
    );
  });

  // Columns are the name, the update, whether the check is manual, the dismissed key and the
  // expected answer. The ARM row prompts because the platform is part of the key: `linux-arm:36`
  // differs from `linux-amd:36`. The last row shows that a manual ask cannot force an offer when
  // there is no update.
  it.each([
    ['an automatic check of another build', update('linux-amd'), false, 'linux-amd:35', true],
    ['an automatic check of the put-off build', update('linux-amd'), false, 'linux-amd:36', false],
    ['a manual check of the put-off build', update('linux-amd'), true, 'linux-amd:36', true],
    ['the same build on another platform', update('linux-arm'), false, 'linux-amd:36', true],
    ['no update, even manual', update('linux-amd', { updateAvailable: false }), true, undefined, false],
  ])('%s: prompt %s', (_name, info, manual, dismissed, prompt) => {
    expect(shouldPromptForUpdate(info, manual, dismissed)).toBe(prompt);
  });
});

describe('download progress text', () => {
  // A null percent switches the text to megabytes: 3,670,016 / 1,048,576 is exactly 3.5, while
  // 1000 bytes come to about 0.001 and round to 0.0.
  it.each([
    ['before the first report', undefined, '正在下载更新：0%'],
    ['with a known size', { received: 5, total: 10, percent: 50 }, '正在下载更新：50%'],
    ['without a size', { received: 3_670_016, total: null, percent: null }, '正在下载更新：3.5 MB'],
    ['without a size, under a tenth', { received: 1000, total: null, percent: null }, '正在下载更新：0.0 MB'],
  ])('%s', (_name, progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});

describe('dialog buttons', () => {
  // Starts from a fresh offer with nothing running, so each row names just the fields that set its
  // case apart.
  const steps = (info: UpdateInfo | undefined, fields: Partial<DialogSteps> = {}): DialogSteps => ({
    update: info,
    downloading: false,
    downloaded: false,
    installing: false,
    error: '',
    ...fields,
  });
  // Flattens each button to one string, secondary first, so a row checks label, disabled mark and
  // action together.
  const shown = (state: DialogSteps) => {
    const { secondary, primary } = dialogButtons(state);
    const label = (button: typeof primary) =>
      `${button.label}${button.disabled ? ' (disabled)' : ''} → ${button.action}`;
    return [label(secondary), label(primary)];
  };

  // While a download runs, only the primary button is disabled; during an installation both are.
  // The two macOS groups differ after the download: with a feed the secondary button closes
  // without a dismissal and the primary one restarts, without a feed they dismiss and install.
  it.each<[string, DialogSteps, string[]]>([
    ['offered', steps(update('windows')), ['以后再说 → dismiss', '立即更新 → download']],
    [
      'downloading',
      steps(update('windows'), { downloading: true }),
      ['以后再说 → dismiss', '正在下载 (disabled) → download'],
    ],
    [
      'after a failed download',
      steps(update('windows'), { error: '更新安装包下载失败' }),
      ['以后再说 → dismiss', '重试下载 → download'],
    ],
    ['without an update', steps(undefined), ['以后再说 → dismiss', '立即更新 (disabled) → download']],
    [
      'downloaded on Linux',
      steps(update('linux-arm'), { downloaded: true }),
      ['以后再说 → dismiss', '打开下载位置 → install'],
    ],
    [
      'downloaded on Windows',
      steps(update('windows'), { downloaded: true }),
      ['以后再说 → dismiss', '安装更新包 → install'],
    ],
    [
      'downloaded as a macOS image',
      steps(update('macos'), { downloaded: true }),
      ['以后再说 → dismiss', '立即更新 → install'],
    ],
    [
      'downloaded by the macOS updater',
      steps(update('macos', { updateFeed: FEED }), { downloaded: true }),
      ['稍后退出时安装 → close', '现在重启更新 → restartToInstall'],
    ],
    [
      'installing on macOS',
      steps(update('macos', { updateFeed: FEED }), { downloaded: true, installing: true }),
      ['稍后退出时安装 (disabled) → close', '正在打开 (disabled) → restartToInstall'],
    ],
    [
      'installing on Linux',
      steps(update('linux-amd'), { downloaded: true, installing: true }),
      ['以后再说 (disabled) → dismiss', '正在打开 (disabled) → install'],
    ],
  ])('%s', (_name, state, buttons) => {
    expect(shown(state)).toEqual(buttons);
  });

  it('group the platforms as their instructions do', () => {
    // The same platform appears twice for macOS, with and without a feed, since the platform name
    // alone does not decide its group.
    expect(
      [
        update('linux-amd'),
        update('linux-arm'),
        update('macos', { updateFeed: FEED }),
        update('macos'),
        update('windows'),
      ].map(platformGroupOf),
    ).toEqual(['linux', 'linux', 'macosAutomatic', 'macosImage', 'windows']);
  });
});
