/*
 * Pins down the channel tables: their names, their kinds, and the copies that the narrower bridges
 * carry. The first group flattens the core specs once and checks the derived tables, sets and
 * types against them or against lists written out by hand. The second compares the bridge copies
 * with the core names they stand for. The last reads the source tree as text, so that a channel
 * name typed outside the tables is found.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  ACCOUNT_DATA_CHANNELS,
  ACCOUNT_DATA_CHANNEL_SPECS,
  AUTH_CHANNELS,
  CHANNEL_PREFIX,
  CORE_CHANNEL_SPECS,
  DESKTOP_CHANNELS,
  GATED_EVENT_CHANNELS,
  MAIN_WINDOW_MEDIA_CHANNELS,
  MEDIA_CHANNELS,
  PREVIEW_CHANNELS,
  PREVIEW_CHANNEL_SPECS,
  SCREENSHOT_CHANNELS,
  TASK_WINDOW_ACCOUNT_DATA_KEYS,
  TASK_WINDOW_CHANNELS,
  WINDOW_CHANNELS,
  WINDOW_CHANNEL_SPECS,
  channelNamesOfKind,
  type ChannelKind,
  type ChannelName,
  type ChannelSpec,
  type KeysOfKind,
} from './index';

/**
 * Keeps the table's name beside its specs, so that the kind check below can look a table up by
 * name.
 */
const tables = Object.entries(CORE_CHANNEL_SPECS).map(
  ([table, specs]) => [table, Object.values<ChannelSpec>(specs)] as const,
);
const allSpecs = tables.flatMap(([, specs]) => specs);
const allNames = allSpecs.map((spec) => spec.name);

describe('core channel tables', () => {
  // A set drops repeats, so the sizes agree only when no two tables share a name. The pattern
  // admits lower-case letters and single hyphens between words; a digit or a trailing hyphen
  // fails.
  it('hold distinct names, each the versioned prefix and a kebab-case name', () => {
    expect(new Set(allNames).size).toBe(allNames.length);
    for (const name of allNames) expect(name).toMatch(/^desktop-next:v1:[a-z]+(?:-[a-z]+)*$/);
  });

  // Which kinds a table may hold follows from who talks on it: the main page's account data and
  // sign-in only ask and listen, the overlays' own windows ask bare and are told directly.
  it.each<[string, readonly ChannelKind[]]>([
    ['ACCOUNT_DATA_CHANNELS', ['envelopedRequest', 'gatedEvent']],
    ['AUTH_CHANNELS', ['envelopedRequest']],
    ['DESKTOP_CHANNELS', ['envelopedRequest', 'bareRequest', 'gatedEvent', 'readiness']],
    ['MEDIA_CHANNELS', ['envelopedRequest', 'bareRequest', 'gatedEvent', 'directEvent']],
    ['SCREENSHOT_CHANNELS', ['bareRequest', 'directEvent']],
    ['TASK_WINDOW_CHANNELS', ['envelopedRequest', 'bareRequest', 'gatedEvent', 'directEvent']],
  ])('%s holds channels of the kinds %j only', (table, kinds) => {
    // A table name that is not found gives an empty list, whose empty set of kinds then fails the
    // comparison instead of passing unnoticed.
    const specs = tables.find(([name]) => name === table)?.[1] ?? [];
    // Equality works both ways: a kind that is not listed fails, and so does a listed kind that
    // the table no longer uses.
    expect(new Set(specs.map((spec) => spec.kind))).toEqual(new Set(kinds));
  });

  it('map each key to the name of its spec', () => {
    const pairs: [Readonly<Record<string, string>>, Readonly<Record<string, ChannelSpec>>][] = [
      [ACCOUNT_DATA_CHANNELS, CORE_CHANNEL_SPECS.ACCOUNT_DATA_CHANNELS],
      [AUTH_CHANNELS, CORE_CHANNEL_SPECS.AUTH_CHANNELS],
      [DESKTOP_CHANNELS, CORE_CHANNEL_SPECS.DESKTOP_CHANNELS],
      [MEDIA_CHANNELS, CORE_CHANNEL_SPECS.MEDIA_CHANNELS],
      [SCREENSHOT_CHANNELS, CORE_CHANNEL_SPECS.SCREENSHOT_CHANNELS],
      [TASK_WINDOW_CHANNELS, CORE_CHANNEL_SPECS.TASK_WINDOW_CHANNELS],
    ];
    for (const [table, specs] of pairs) {
      // Comparing entries as arrays checks the key order as well as the pairs.
      expect(Object.entries(table)).toEqual(Object.entries(specs).map(([key, spec]) => [key, spec.name]));
      expect(Object.isFrozen(table)).toBe(true);
    }
  });

  // Enveloped requests are left out of these lists, so adding one needs no change here; a channel
  // of another kind has to be listed.
  it.each<[ChannelKind, ChannelName[]]>([
    [
      'bareRequest',
      [
        DESKTOP_CHANNELS.windowQuit,
        DESKTOP_CHANNELS.windowGetState,
        DESKTOP_CHANNELS.windowMinimize,
        DESKTOP_CHANNELS.windowToggleMaximize,
        DESKTOP_CHANNELS.windowClose,
        MEDIA_CHANNELS.previewInitialize,
        MEDIA_CHANNELS.previewGetTheme,
        SCREENSHOT_CHANNELS.initialize,
        SCREENSHOT_CHANNELS.activate,
        SCREENSHOT_CHANNELS.complete,
        SCREENSHOT_CHANNELS.cancel,
        TASK_WINDOW_CHANNELS.initialize,
        TASK_WINDOW_CHANNELS.notifyChanged,
        TASK_WINDOW_CHANNELS.getTheme,
      ],
    ],
    [
      'gatedEvent',
      [
        ACCOUNT_DATA_CHANNELS.conversationPresenceChanged,
        ACCOUNT_DATA_CHANNELS.syncStateChanged,
        ACCOUNT_DATA_CHANNELS.changed,
        DESKTOP_CHANNELS.updateProgress,
        DESKTOP_CHANNELS.openSettings,
        DESKTOP_CHANNELS.requestSignOut,
        DESKTOP_CHANNELS.requestQuit,
        DESKTOP_CHANNELS.windowMaximizedChanged,
        DESKTOP_CHANNELS.playMessageSound,
        DESKTOP_CHANNELS.openMessageNotification,
        MEDIA_CHANNELS.downloadProgress,
        TASK_WINDOW_CHANNELS.changed,
      ],
    ],
    [
      'directEvent',
      [
        MEDIA_CHANNELS.previewChanged,
        MEDIA_CHANNELS.previewThemeChanged,
        SCREENSHOT_CHANNELS.resetSelection,
        TASK_WINDOW_CHANNELS.themeChanged,
      ],
    ],
    ['readiness', [DESKTOP_CHANNELS.rendererReady]],
  ])('the %s channels are exactly the listed ones', (kind, names) => {
    // Both sides are copied before sorting because sort works in place. They stay arrays, so a
    // name that occurs twice fails too.
    expect([...channelNamesOfKind(kind)].sort()).toEqual([...names].sort());
  });

  it('accept readiness announcements exactly for the twelve gated events', () => {
    expect([...GATED_EVENT_CHANNELS].sort()).toEqual([...channelNamesOfKind('gatedEvent')].sort());
    // The set and the list above come from the same function and would agree at any size; this
    // fixed count is what notices an added or lost event.
    expect(GATED_EVENT_CHANNELS.size).toBe(12);
    expect(GATED_EVENT_CHANNELS.has(DESKTOP_CHANNELS.rendererReady)).toBe(false);
    expect(GATED_EVENT_CHANNELS.has(MEDIA_CHANNELS.previewChanged)).toBe(false);
  });

  it('let task windows reach fifteen account-data requests and no event', () => {
    // Ten task keys and five others make fifteen; a key listed twice would shrink the set and
    // fail.
    expect(new Set(TASK_WINDOW_ACCOUNT_DATA_KEYS).size).toBe(15);
    for (const key of TASK_WINDOW_ACCOUNT_DATA_KEYS) {
      // The key type also admits event keys, so the kind has to be checked here.
      expect(ACCOUNT_DATA_CHANNEL_SPECS[key].kind).toBe('envelopedRequest');
    }
  });

  it('keep each name as its own literal type, so a typed channel map can key on it', () => {
    // If the name had widened to plain string, string would extend it and this line would fail.
    // These type expectations do their work in the type check and test nothing at run time.
    expectTypeOf<string>().not.toExtend<typeof ACCOUNT_DATA_CHANNELS.initialize>();
    expectTypeOf<typeof ACCOUNT_DATA_CHANNELS.initialize>().toExtend<ChannelName>();
    expectTypeOf<KeysOfKind<typeof ACCOUNT_DATA_CHANNEL_SPECS, 'gatedEvent'>>().toEqualTypeOf<
      'conversationPresenceChanged' | 'syncStateChanged' | 'changed'
    >();
    expectTypeOf<
      KeysOfKind<typeof WINDOW_CHANNEL_SPECS, 'directEvent'>
    >().toEqualTypeOf<'maximizedChanged'>();
  });
});

describe('bridge copies', () => {
  it('give the main bridge the first six media channels under the same keys', () => {
    // Relies on the declaration order of the media table: a channel inserted among its first six
    // entries changes the slice.
    expect(Object.entries(MAIN_WINDOW_MEDIA_CHANNELS)).toEqual(Object.entries(MEDIA_CHANNELS).slice(0, 6));
  });

  // Each row holds the bridge's key for the test title, the bridge's copy, and the core name it
  // must equal.
  it.each([
    ['getState', WINDOW_CHANNELS.getState, DESKTOP_CHANNELS.windowGetState],
    ['minimize', WINDOW_CHANNELS.minimize, DESKTOP_CHANNELS.windowMinimize],
    ['toggleMaximize', WINDOW_CHANNELS.toggleMaximize, DESKTOP_CHANNELS.windowToggleMaximize],
    ['close', WINDOW_CHANNELS.close, DESKTOP_CHANNELS.windowClose],
    ['maximizedChanged', WINDOW_CHANNELS.maximizedChanged, DESKTOP_CHANNELS.windowMaximizedChanged],
    ['initialize', PREVIEW_CHANNELS.initialize, MEDIA_CHANNELS.previewInitialize],
    ['changed', PREVIEW_CHANNELS.changed, MEDIA_CHANNELS.previewChanged],
    ['getTheme', PREVIEW_CHANNELS.getTheme, MEDIA_CHANNELS.previewGetTheme],
    ['themeChanged', PREVIEW_CHANNELS.themeChanged, MEDIA_CHANNELS.previewThemeChanged],
    ['revealCurrent', PREVIEW_CHANNELS.revealCurrent, MEDIA_CHANNELS.previewRevealCurrent],
    ['copyImage', PREVIEW_CHANNELS.copyImage, MEDIA_CHANNELS.previewCopyImage],
  ])('the preview bridge key %s names the core channel', (_key, copy, core) => {
    expect(copy).toBe(core);
  });

  it('give the preview bridge eleven channels, with no quit and nothing of the main window', () => {
    // Five window controls and six preview channels make the eleven.
    const names = [...Object.values(WINDOW_CHANNELS), ...Object.values(PREVIEW_CHANNELS)];
    expect(new Set(names).size).toBe(11);
    expect(names).not.toContain(DESKTOP_CHANNELS.windowQuit);
    // The set knows names and not kinds, so the maximise event still shows up here although the
    // preview's own spec calls it direct.
    expect(names.filter((name) => GATED_EVENT_CHANNELS.has(name))).toEqual([
      DESKTOP_CHANNELS.windowMaximizedChanged,
    ]);
    // The preview page never announces readiness, so its copy of the maximise event is direct.
    expect(WINDOW_CHANNEL_SPECS.maximizedChanged.kind).toBe('directEvent');
    // The kinds are listed in the key order of the preview specs, from initialize to copyImage.
    expect(Object.values(PREVIEW_CHANNEL_SPECS).map((spec) => spec.kind)).toEqual([
      'bareRequest',
      'directEvent',
      'bareRequest',
      'directEvent',
      'envelopedRequest',
      'envelopedRequest',
    ]);
  });
});

describe('channel names in the source', () => {
  // Two levels up from src/bridge/channels is src, the root of the search.
  const srcRoot = join(import.meta.dirname, '..', '..');
  const tableFolder = import.meta.dirname;

  function sourceFiles(folder: string): string[] {
    return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      // Returning an empty array lets flatMap drop files that are not TypeScript.
      return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
    });
  }

  it('are spelled only in the channel tables', () => {
    const shortNames = new Set(allNames.map((name) => name.slice(CHANNEL_PREFIX.length)));
    const prefixText = CHANNEL_PREFIX.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // Needs a letter after the prefix, so the prefix alone, or followed by a bracket as in the
    // pattern near the top, does not count. Without the g flag, test keeps no position from one
    // file to the next.
    const prefixed = new RegExp(`${prefixText}[a-z]`);
    // Matches hyphenated words between two equal quote marks; a single word without a hyphen is
    // passed over.
    const quoted = /(['"`])([a-z]+(?:-[a-z]+)+)\1/g;
    const offenders: string[] = [];
    for (const path of sourceFiles(srcRoot)) {
      // The tables may spell names, but tests in their folder are searched, this one included. The
      // search reads raw text, so a name in a comment counts as well.
      if (path.startsWith(tableFolder) && !path.endsWith('.test.ts')) continue;
      const text = readFileSync(path, 'utf8');
      const where = relative(srcRoot, path);
      if (prefixed.test(text)) offenders.push(`${where}: a prefixed channel name`);
      for (const match of text.matchAll(quoted)) {
        if (shortNames.has(match[2] ?? '')) offenders.push(`${where}: ${match[2]}`);
      }
    }
    // Offenders are collected first, so one failure shows them all.
    expect(offenders).toEqual([]);
  });
});
