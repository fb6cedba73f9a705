/*
 * Sends requests to the desktop channels and checks both the answer and the effects left behind.
 * Tests that ask a channel build their own rig, call ask as the main page, then read what the fake
 * opener, clipboard, auth controller, windows and shortcuts recorded. Failures are injected by
 * setting rig.shell.opener.failure or an entry in rig.auth.failures before the request, and they
 * last until cleared. Log capture is started by hand, so the tests that use it restore it in a
 * finally block.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DESKTOP_CHANNELS as D } from '../../../bridge/channels';
import { AuthFailure } from '../../../shared/AuthFailure';
import { isTrustedReleaseUrl } from '../../../shared/releaseUrl';
import { createChannelRig, ipcError, type Answer, type ChannelRig } from './testing/channelTestRig';
import { EXTERNAL_LINKS, ZEMVO_HOMEPAGE } from '../../../shared/externalLinks';
import { INTERNAL_FAILURE_CODE, INTERNAL_FAILURE_MESSAGE } from '../../../shared/AuthFailure';
import { captureLog } from '../../logging/testing/captureLog';
import { SystemOpenFailed } from '../../shell';
import { OPEN_FAILED_LOG } from './openAddress';

/**
 * The whole answer of a channel that has nothing to return. The data must be null, so a handler
 * that let an inner result through would fail the comparison.
 */
const OK: Answer = { answer: { ok: true, data: null } };
/**
 * Already in canonical form: the canonical-form test changes the case of its host and expects
 * exactly this string to be opened.
 */
const RELEASE_PAGE = 'https://download.zemvo.chat/releases/1.2.0/Zemvo-Setup.exe';

/**
 * One character more than parseClipboardText accepts: 1,000,001 against a limit of 1,000,000.
 */
const tooLongText = 'x'.repeat(1_000_001);
/**
 * Each row holds a name, a channel, the input, and the expected code and message. Several sit
 * right beside an accepted value: 101 is one above the highest count, 2.5 is in range but not
 * whole, and { targetId: 't1' } lacks the conversationId that may be null but may not be missing.
 */
const badInputs: [string, string, unknown, string, string][] = [
  ['empty clipboard text', D.copyText, '', 'invalid_clipboard_text', '复制内容不正确'],
  ['clipboard text one over the limit', D.copyText, tooLongText, 'invalid_clipboard_text', '复制内容不正确'],
  ['clipboard text that is not text', D.copyText, 42, 'invalid_clipboard_text', '复制内容不正确'],
  [
    'the homepage with a query',
    D.openExternalLink,
    `${ZEMVO_HOMEPAGE}?x=1`,
    'invalid_external_link',
    '外部链接不受信任',
  ],
  [
    'a release page on another host',
    D.openExternalLink,
    RELEASE_PAGE.replace('download.', 'evil.'),
    'invalid_external_link',
    '外部链接不受信任',
  ],
  [
    'a web link with a user name',
    D.openWebLink,
    'https://user@zemvo.chat/',
    'invalid_web_link',
    '网页链接不正确',
  ],
  ['a mail link', D.openWebLink, 'mailto:a@b.cn', 'invalid_web_link', '网页链接不正确'],
  ['a web link without a scheme', D.openWebLink, 'zemvo.chat', 'invalid_web_link', '网页链接不正确'],
  ['an unknown edit action', D.editComposer, 'selectAll', 'invalid_edit_action', '不支持的编辑操作'],
  [
    'an unread count of 101',
    D.setUnreadAttention,
    { targetId: 't1', unreadCount: 101 },
    'invalid_input',
    '未读提醒参数不正确',
  ],
  [
    'an unread count of 2.5',
    D.setUnreadAttention,
    { targetId: 't1', unreadCount: 2.5 },
    'invalid_input',
    '未读提醒参数不正确',
  ],
  [
    'an unread count for an empty target',
    D.setUnreadAttention,
    { targetId: '', unreadCount: 1 },
    'invalid_input',
    '未读提醒参数不正确',
  ],
  [
    'a negative unread count',
    D.setUnreadAttention,
    { targetId: 't1', unreadCount: -1 },
    'invalid_input',
    '未读提醒参数不正确',
  ],
  [
    'an active conversation without its member',
    D.setActiveConversation,
    { targetId: 't1' },
    'invalid_input',
    '当前对话参数不正确',
  ],
  [
    'an active conversation with an empty id',
    D.setActiveConversation,
    { targetId: 't1', conversationId: '' },
    'invalid_input',
    '当前对话参数不正确',
  ],
  [
    'a shortcut recording flag as text',
    D.setShortcutRecording,
    'true',
    'invalid_shortcut_recording',
    '快捷键录入状态不正确',
  ],
  ['an unknown theme', D.setTheme, 'sepia', 'invalid_theme', '主题设置不受支持'],
  ['a zoom between the options', D.setContentZoom, 1.1, 'invalid_content_zoom', '界面缩放设置不受支持'],
  ['shortcuts that are not a record', D.setShortcutSettings, 'Alt+J', 'invalid_shortcut', '快捷键设置不正确'],
];

/**
 * Asks with the main page as the sender, which editComposer requires. Channels that take no input
 * are asked without one and receive undefined.
 */
async function ask(rig: ChannelRig, channel: string, input?: unknown): Promise<Answer> {
  return rig.ask(rig.main, channel, input);
}

describe('desktop channels: bad input', () => {
  // The answer alone would not show a handler that acts first and refuses afterwards, so the
  // recorded effects are checked to be empty as well.
  it.each(badInputs)('%s is refused and changes nothing', async (_name, channel, input, code, message) => {
    const rig = await createChannelRig();
    expect(await ask(rig, channel, input)).toEqual(ipcError(code, message));
    expect(rig.shell.opener.opened).toEqual([]);
    expect(rig.shell.clipboard.log).toEqual([]);
    // Only operations whose names start with "set" count here, so a read made on the way to the
    // refusal would not fail the row.
    expect(rig.auth.calls.filter((call) => call.operation.startsWith('set'))).toEqual([]);
    expect(rig.unread).toEqual([]);
  });
});

describe('desktop channels: links and clipboard', () => {
  it('copy text of exactly the limit', async () => {
    const rig = await createChannelRig();
    // Exactly 1,000,000 characters pass because only a greater length is refused. Together with
    // the refused text of 1,000,001 this fixes the limit from both sides.
    const text = 'y'.repeat(1_000_000);
    expect(await ask(rig, D.copyText, text)).toEqual(OK);
    expect(rig.shell.clipboard.text).toBe(text);
  });

  it('open the listed links, release pages and safe web links with the browser', async () => {
    const rig = await createChannelRig();
    const opened = [...EXTERNAL_LINKS, RELEASE_PAGE];
    // Asked one after another, so the opener records the links in the order that the comparison
    // below expects.
    for (const link of opened) expect(await ask(rig, D.openExternalLink, link)).toEqual(OK);
    expect(await ask(rig, D.openWebLink, 'https://zemvo.chat/docs?q=1#top')).toEqual(OK);
    // No address is sent: the handler supplies the homepage itself, which is why ZEMVO_HOMEPAGE
    // ends the expected list.
    expect(await ask(rig, D.openHomepage)).toEqual(OK);
    expect(rig.shell.opener.opened.map((item) => item.target)).toEqual([
      ...opened,
      'https://zemvo.chat/docs?q=1#top',
      ZEMVO_HOMEPAGE,
    ]);
  });

  it('opens a release page in its canonical form', async () => {
    const rig = await createChannelRig();
    // The changed text is not in EXTERNAL_LINKS, which is compared exactly, so it goes through
    // canonicalReleaseUrl. The opener must receive that function's result and not the text that
    // was sent.
    expect(
      await ask(rig, D.openExternalLink, RELEASE_PAGE.replace('download.zemvo.chat', 'DOWNLOAD.Zemvo.Chat')),
    ).toEqual(OK);
    expect(rig.shell.opener.opened.map((item) => item.target)).toEqual([RELEASE_PAGE]);
  });

  // The refused rows differ from an accepted address in scheme, port, slashes, query, user name or
  // path. URL parsing drops the default port 443 and turns backslashes into slashes, so those two
  // rows can only be refused by looking at the original text.
  it.each([
    [RELEASE_PAGE, true],
    ['http://download.zemvo.chat/releases/a.exe', false],
    ['https://download.zemvo.chat:8443/releases/a.exe', false],
    ['https://download.zemvo.chat:443/releases/a.exe', false],
    ['https:\\\\download.zemvo.chat\\releases\\a.exe', false],
    ['https://download.zemvo.chat/releases/a.exe?', false],
    ['https://u:p@download.zemvo.chat/releases/a.exe', false],
    ['https://download.zemvo.chat/other/a.exe', false],
    ['not a url', false],
  ])('isTrustedReleaseUrl(%s) is %s', (text, trusted) => {
    expect(isTrustedReleaseUrl(text)).toBe(trusted);
  });
});

describe('desktop channels: a system that cannot open the address', () => {
  // The inner message has two lines on purpose: the log must keep the first and drop "no method
  // available", which a message of one line could not show.
  const noBrowser = () =>
    new SystemOpenFailed('https://zemvo.chat/', new Error('Command failed: xdg-open\nno method available'));
  it.each([
    ['a listed link', D.openExternalLink, EXTERNAL_LINKS[0]],
    ['a web link', D.openWebLink, 'https://zemvo.chat/docs'],
    ['the homepage', D.openHomepage, undefined],
  ])(
    '%s is refused as such, logged in one line without a stack, on every try',
    async (_name, channel, input) => {
      const rig = await createChannelRig();
      // Stays set for both attempts below, so the second request fails in the same way as the
      // first.
      rig.shell.opener.failure = noBrowser();
      const captured = captureLog();
      try {
        // Two attempts show that the warning is not limited to the first failure: a handler that
        // logged once would leave one "warn" instead of two.
        for (let attempt = 0; attempt < 2; attempt += 1)
          expect(await ask(rig, channel, input)).toEqual(
            ipcError('system_open_failed', '系统无法打开该地址'),
          );
      } finally {
        // Runs even when an expectation above throws; otherwise the capture would stay in place
        // for later tests.
        captured.restore();
      }
      expect(captured.lines.map(({ level }) => level)).toEqual(['warn', 'warn']);
      for (const { line } of captured.lines) {
        expect(line).toContain(OPEN_FAILED_LOG);
        expect(line).toContain('reason=Command failed: xdg-open');
        // Refuses a line break and the word "at" followed by a space, which is how the frames of a
        // stack trace begin.
        expect(line).not.toMatch(/\n|\bat /);
      }
    },
  );

  it('still treats any other opener failure as a fault', async () => {
    const rig = await createChannelRig();
    // Not a SystemOpenFailed, so it must not be reported as a system that cannot open addresses.
    // The page gets the general internal failure, without the text "opener bug", and the log entry
    // is an error instead of a warning.
    rig.shell.opener.failure = new TypeError('opener bug');
    const captured = captureLog();
    try {
      expect(await ask(rig, D.openHomepage)).toEqual(
        ipcError(INTERNAL_FAILURE_CODE, INTERNAL_FAILURE_MESSAGE),
      );
    } finally {
      captured.restore();
    }
    expect(captured.lines.map(({ level }) => level)).toEqual(['error']);
  });
});

describe('desktop channels: settings', () => {
  it('tell the preview and task windows a theme, even the stored one', async () => {
    const rig = await createChannelRig();
    expect(await ask(rig, D.setTheme, 'system')).toEqual(OK);
    // The complete call lists are compared, so a second notification or any other operation on
    // these windows would fail too.
    expect(rig.mediaPreview.calls).toEqual([{ operation: 'notifyThemeChanged', args: ['system'] }]);
    expect(rig.taskWindows.calls).toEqual([{ operation: 'notifyThemeChanged', args: ['system'] }]);
  });

  it('apply a saved zoom to the host, the main page and the task windows, and nothing when the save fails', async () => {
    const rig = await createChannelRig();
    // Failures are keyed by operation name and stay until cleared, so the same request can first
    // be refused and then accepted on one rig.
    rig.auth.failures.set('setContentZoom', new AuthFailure('busy', '正在处理上一项操作，请稍候'));
    expect(await ask(rig, D.setContentZoom, 1.3)).toEqual(ipcError('busy', '正在处理上一项操作，请稍候'));
    // Both factors are still 1 because the handler waits for the save before it touches the host
    // state or the page.
    expect([rig.host.state.contentZoom, rig.main.page.getZoomFactor()]).toEqual([1, 1]);
    rig.auth.failures.clear();
    expect(await ask(rig, D.setContentZoom, 1.3)).toEqual(OK);
    expect([rig.host.state.contentZoom, rig.main.page.getZoomFactor()]).toEqual([1.3, 1.3]);
    // Covers both attempts: one setZoom call in total means that the failed save never reached the
    // task windows.
    expect(rig.taskWindows.calls).toEqual([{ operation: 'setZoom', args: [1.3] }]);
  });

  it('refresh the host copy of the notification settings from what was saved', async () => {
    const rig = await createChannelRig();
    const settings = { soundEnabled: false, desktopEnabled: true, showMessagePreview: false };
    expect(await ask(rig, D.setNotificationSettings, settings)).toEqual(OK);
    // The handler does not copy its input: it reads the settings back after the save, so this also
    // depends on the auth controller having stored them.
    expect(rig.host.state.notificationSettings).toEqual(settings);
  });

  it('keep the old shortcuts registered when the new ones are refused, and save nothing', async () => {
    const rig = await createChannelRig();
    // Registers the current shortcuts with the shell first, so that there is something the refused
    // request could lose.
    await rig.shortcuts.update(rig.shortcuts.current);
    // "Alt+K" and "alt + k" differ only in case and spacing, and must count as the same shortcut.
    const same = { showWindow: 'Alt+K', screenshot: 'alt + k', search: 'Ctrl+F' };
    expect(await ask(rig, D.setShortcutSettings, same)).toEqual(
      ipcError('duplicate_shortcut', '不同功能不能使用相同的快捷键'),
    );
    // The save comes last in the handler, so a refusal before it leaves no auth call at all.
    expect(rig.auth.calls.map((call) => call.operation)).toEqual([]);
    expect(rig.shell.shortcuts.isRegistered('Alt+J')).toBe(true);
  });

  it('register the old shortcuts again when the save fails', async () => {
    const rig = await createChannelRig();
    await rig.shortcuts.update(rig.shortcuts.current);
    rig.auth.failures.set('setShortcutSettings', new AuthFailure('busy', '正在处理上一项操作，请稍候'));
    const next = { showWindow: 'Alt+K', screenshot: 'Alt+L', search: 'Ctrl+F' };
    expect(await ask(rig, D.setShortcutSettings, next)).toEqual(
      ipcError('busy', '正在处理上一项操作，请稍候'),
    );
    // By the time the save fails the new shortcuts have replaced the old ones, so this list shows
    // that they were put back. The shell lists them in lower case.
    expect(rig.shell.shortcuts.registered()).toEqual(['alt+j', 'alt+s']);
    rig.auth.failures.clear();
    expect(await ask(rig, D.setShortcutSettings, next)).toEqual(OK);
    // Two entries for three settings: the search shortcut, Ctrl+F, is not registered with the
    // shell.
    expect(rig.shell.shortcuts.registered()).toEqual(['alt+k', 'alt+l']);
    // The settings keep the spelling that was sent, "Alt+K", although the shell lists "alt+k".
    expect(rig.auth.settings().shortcuts).toEqual(next);
  });

  it('answer "unavailable" for shortcuts and updates until their managers exist', async () => {
    const rig = await createChannelRig();
    // Viewed as a plain record so that a service can be deleted whatever its declared type
    // permits.
    const services = rig.host.state.services as Record<string, unknown>;
    // Works after the channels are registered because the handlers look their services up on each
    // request. The update manager needs no such step, as the rig starts without one.
    delete services.shortcutManager;
    const unavailable = ipcError('unavailable', '该功能暂不可用');
    expect(await ask(rig, D.setShortcutSettings, rig.shortcuts.current)).toEqual(unavailable);
    expect(await ask(rig, D.setShortcutRecording, true)).toEqual(unavailable);
    expect(await ask(rig, D.checkForUpdates)).toEqual(unavailable);
    // setShortcutSettings looks for the manager before it saves, so a missing manager leaves the
    // stored settings alone.
    expect(rig.auth.calls).toEqual([]);
  });
});

describe('desktop channels: unread attention and the active conversation', () => {
  // 100 is the highest count the parser accepts and the first one shown as "99+"; 99 is the last
  // shown as a number.
  it.each([
    [100, '99+'],
    [99, '99'],
  ])('light the attention for %i with the macOS tray title %s', async (count, title) => {
    const rig = await createChannelRig({ system: { platform: 'darwin' } });
    expect(await ask(rig, D.setUnreadAttention, { targetId: 't1', unreadCount: count })).toEqual(OK);
    expect([rig.host.state.unreadTargetId, rig.unread, rig.trayTitles]).toEqual(['t1', [true], [title]]);
  });

  it('ignore counts of a connection that is not signed in, and let only the lighting one put it out', async () => {
    const rig = await createChannelRig();
    // The rig does not count t9 as signed in, so the handler returns before it stores the target
    // or lights anything.
    await ask(rig, D.setUnreadAttention, { targetId: 't9', unreadCount: 3 });
    expect([rig.host.state.unreadTargetId, rig.unread]).toEqual([undefined, []]);
    await ask(rig, D.setUnreadAttention, { targetId: 't1', unreadCount: 3 });
    // A count of zero is compared with the target that lit the attention, t1, and is ignored
    // because t2 is another one.
    await ask(rig, D.setUnreadAttention, { targetId: 't2', unreadCount: 0 });
    expect([rig.host.state.unreadTargetId, rig.unread, rig.trayTitles]).toEqual(['t1', [true], []]);
    await ask(rig, D.setUnreadAttention, { targetId: 't1', unreadCount: 0 });
    // One clearing and not two: the zero from t2 did not reach clearUnreadAttention.
    expect([rig.host.state.unreadTargetId, rig.host.cleared]).toEqual([undefined, 1]);
  });

  it('set the active conversation of the signed-in connection and clear it with null', async () => {
    const rig = await createChannelRig();
    await ask(rig, D.setActiveConversation, { targetId: 't1', conversationId: 'c1' });
    expect(rig.host.state.activeConversation).toEqual({ targetId: 't1', conversationId: 'c1' });
    // Dropped without a failure, so the conversation of t1 must survive it.
    await ask(rig, D.setActiveConversation, { targetId: 't9', conversationId: 'c2' });
    expect(rig.host.state.activeConversation).toEqual({ targetId: 't1', conversationId: 'c1' });
    // Null is a valid value here and empties the state, whereas leaving conversationId out is
    // refused as bad input.
    expect(await ask(rig, D.setActiveConversation, { targetId: 't1', conversationId: null })).toEqual(OK);
    expect(rig.host.state.activeConversation).toBeUndefined();
  });
});

describe('desktop channels: system and storage', () => {
  // Only the platform is replaced, so the version and architecture come from the rig and are the
  // same in both accepted rows.
  it.each([
    ['linux', { ok: true, data: { type: 'Linux', version: '6.1.0', architecture: 'x64' } }],
    ['darwin', { ok: true, data: { type: 'macOS', version: '6.1.0', architecture: 'x64' } }],
    ['freebsd', { ok: false, error: { code: 'unsupported_platform', message: '无法识别当前操作系统' } }],
  ])('describe the system on %s', async (platform, answer) => {
    const rig = await createChannelRig({ system: { platform } });
    expect(await ask(rig, D.getSystemInfo)).toEqual({ answer });
  });

  // Linux has no entry in NOTIFICATION_SETTINGS_ADDRESSES, so it is refused before the opener is
  // asked.
  it.each([
    ['linux', ipcError('notification_settings_unavailable', '请在系统设置中开启通知权限'), []],
    ['win32', OK, ['ms-settings:notifications']],
  ] as const)('open the notification settings on %s', async (platform, answer, opened) => {
    const rig = await createChannelRig({ system: { platform } });
    expect(await ask(rig, D.openNotificationSettings)).toEqual(answer);
    expect(rig.shell.opener.opened.map((item) => item.target)).toEqual(opened);
  });

  it('name, open and measure the user-data folder', async () => {
    const rig = await createChannelRig();
    const root = rig.shell.app.userDataPath();
    mkdirSync(join(root, 'accounts', 'a'), { recursive: true });
    writeFileSync(join(root, 'app-config.json'), 'x'.repeat(10));
    writeFileSync(join(root, 'accounts', 'a', 'chat.sqlite'), 'y'.repeat(100));
    // The link leads to a file that is already counted. The expected total is 10 + 100 = 110
    // bytes, so neither the link nor the folders may add to it.
    symlinkSync(join(root, 'accounts', 'a', 'chat.sqlite'), join(root, 'link.sqlite'));
    expect(await ask(rig, D.getStorageInfo)).toEqual({ answer: { ok: true, data: { directoryPath: root } } });
    expect(await ask(rig, D.calculateStorageUsage)).toEqual({ answer: { ok: true, data: { bytes: 110 } } });
    expect(await ask(rig, D.openStorageDirectory)).toEqual(OK);
    // An ordinary error is enough: this handler turns whatever openPath throws into
    // storage_open_failed, unlike the address channels, which single out SystemOpenFailed.
    rig.shell.opener.failure = new Error('no file manager');
    expect(await ask(rig, D.openStorageDirectory)).toEqual(
      ipcError('storage_open_failed', '无法打开应用存储目录'),
    );
    // One entry for two requests, since the failed one is not recorded. The kind "path" shows that
    // the folder was not opened as an address.
    expect(rig.shell.opener.opened).toEqual([{ kind: 'path', target: root }]);
  });

  it('answer "storage_unavailable" when the user-data folder cannot be listed', async () => {
    const rig = await createChannelRig();
    const missing = join(rig.shell.app.userDataPath(), 'missing');
    // Takes effect although the channels are already registered, because the handler asks for the
    // path on each request.
    rig.shell.app.userDataPath = () => missing;
    expect(await ask(rig, D.calculateStorageUsage)).toEqual(
      ipcError('storage_unavailable', '无法读取应用存储目录'),
    );
  });
});
