/*
 * Checks the rules that turn the script's output into windows and images per display, from the
 * form of the raw value through pairing to both projections. Most fixtures set 800 × 600 monitors
 * against displays of 400 × 300 DIP, which agree at scale factor 2 on both axes. The rules touch
 * neither disk nor process, so plain objects are enough.
 */
import { describe, expect, it } from 'vitest';
import { coordinatePng } from '../screenshot/testing/pngFixtures';
import {
  compareBounds,
  isSnapshot,
  matchMonitors,
  projectCapturedScreens,
  projectWindowsToDisplays,
  type SnapshotBounds,
  type SnapshotDisplay,
  type WindowsSnapshot,
} from './snapshotRules';

const bounds = (X: number, Y: number, Width: number, Height: number): SnapshotBounds => ({
  X,
  Y,
  Width,
  Height,
});
/**
 * Leaves the scaleFactor key out entirely when none is given, the case in which pairing skips the
 * ratio test.
 */
const display = (id: string, x: number, scaleFactor?: number): SnapshotDisplay => ({
  id,
  bounds: { x, y: 0, width: 400, height: 300 },
  ...(scaleFactor === undefined ? {} : { scaleFactor }),
});
/**
 * The image can be given apart from the rectangle, so a case can make the two disagree.
 */
const screen = (monitor: SnapshotBounds, png = coordinatePng(monitor.Width, monitor.Height)) => ({
  ...monitor,
  Png: Buffer.from(png).toString('base64'),
});

const ONE_MONITOR = bounds(0, 0, 800, 600);
/**
 * Windows gives monitors to the left of the primary one negative coordinates, so this one ends
 * where RIGHT begins.
 */
const LEFT = bounds(-800, 0, 800, 600);
const RIGHT = bounds(0, 0, 800, 600);

describe('the snapshot form', () => {
  const valid = { Monitors: [ONE_MONITOR], Windows: [bounds(1, 2, 3, 4)] };
  // Only types and finiteness count here. A height of -5 passes because matchMonitors refuses it
  // later; Infinity must fail, and JSON.parse does produce it from a number such as 1e999.
  it.each([
    ['monitors and windows', valid, true],
    ['negative and zero sizes', { Monitors: [bounds(0, 0, 0, -5)], Windows: [] }, true],
    ['screens with their PNG text', { ...valid, Screens: [{ ...ONE_MONITOR, Png: '' }] }, true],
    ['no windows key', { Monitors: [] }, false],
    ['windows not a list', { Monitors: [], Windows: {} }, false],
    ['a bound as text', { Monitors: [{ ...ONE_MONITOR, X: '0' }], Windows: [] }, false],
    ['an infinite bound', { Monitors: [], Windows: [{ ...ONE_MONITOR, Width: Infinity }] }, false],
    ['a missing height', { Monitors: [{ X: 0, Y: 0, Width: 1 }], Windows: [] }, false],
    ['a screen without its PNG', { ...valid, Screens: [ONE_MONITOR] }, false],
    ['screens not a list', { ...valid, Screens: {} }, false],
    ['a list', [valid], false],
    ['nothing', null, false],
  ])('%s: %s', (_case, value, expected) => {
    expect(isSnapshot(value)).toBe(expected);
  });
});

describe('pairing monitors with displays', () => {
  it('sorts both sides by x, then y, stably', () => {
    // A missing coordinate counts as 0, so { Y: -1 } sorts as (0, -1) and comes first. The tag
    // tells the two equal positions apart and shows that they keep their order.
    const list = [{ X: 5, Y: 1 }, { X: 0, Y: 9 }, { x: 5, y: 0 }, { Y: -1 }, { X: 0, Y: 9, tag: 'second' }];
    expect([...list].sort(compareBounds)).toEqual([
      { Y: -1 },
      { X: 0, Y: 9 },
      { X: 0, Y: 9, tag: 'second' },
      { x: 5, y: 0 },
      { X: 5, Y: 1 },
    ]);
  });

  it('pairs the left monitor with the left display whatever the listing order', () => {
    // Both lists start with the right side, yet the pairs come out left first, since they follow
    // the sorted monitors.
    const pairs = matchMonitors([display('right', 0, 2), display('left', -400, 2)], [RIGHT, LEFT]);
    expect(pairs?.map(({ monitor, display }) => [monitor.X, display.id])).toEqual([
      [-800, 'left'],
      [0, 'right'],
    ]);
  });

  // 480 / 400 is 1.2, which is 0.2 off scale factor 1, and 660 / 300 is 2.2, 0.2 off 2. The
  // monitor of no width has no scale factor to disagree with, so the size test alone refuses it.
  // Two empty lists have equal lengths but still give no pairing.
  it.each([
    [
      'three monitors and two displays',
      [display('a', 0), display('b', 400)],
      [LEFT, RIGHT, bounds(800, 0, 800, 600)],
    ],
    ['no monitors', [], []],
    ['1.2 times wider at scale factor 1', [display('a', 0, 1)], [bounds(0, 0, 480, 300)]],
    ['a monitor of no width', [display('a', 0)], [bounds(0, 0, 0, 300)]],
    ['a height off by more than 0.15', [display('a', 0, 2)], [bounds(0, 0, 800, 660)]],
  ])('gives none for %s', (_case, displays, monitors) => {
    expect(matchMonitors(displays, monitors)).toBeUndefined();
  });

  it('accepts a ratio 0.15 off the scale factor, and any ratio without one', () => {
    // 860 / 400 is 2.15 and 555 / 300 is 1.85, the two ends of the tolerance around 2.
    expect(matchMonitors([display('a', 0, 2)], [bounds(0, 0, 860, 555)])).toHaveLength(1);
    expect(matchMonitors([display('a', 0)], [bounds(0, 0, 4000, 100)])).toHaveLength(1);
  });
});

describe('windows per display', () => {
  it('turns physical pixels into viewport pixels of a scale-2 display', () => {
    const snapshot = { Monitors: [ONE_MONITOR], Windows: [bounds(100, 50, 200, 100)] };
    expect(projectWindowsToDisplays(snapshot, [display('d', 0, 2)])).toEqual(
      new Map([['d', [{ x: 50, y: 25, width: 100, height: 50 }]]]),
    );
  });

  it('clips a window to each monitor and leaves out slivers under 24 pixels', () => {
    // The first window loses 50 pixels at the left edge: 150 remain, 75 after halving. The second
    // has 23 pixels on the left monitor, one too few, and 377 on the right, hence 188.5. The third
    // is only 23 high and is dropped on both. The fourth spans the border and appears twice, with
    // 100 pixels on the left and 200 on the right.
    const snapshot: WindowsSnapshot = {
      Monitors: [LEFT, RIGHT],
      Windows: [
        bounds(-850, 100, 200, 100),
        bounds(-23, 0, 400, 400),
        bounds(-24, 0, 100, 23),
        bounds(-100, 0, 300, 300),
      ],
    };
    const windows = projectWindowsToDisplays(snapshot, [display('left', -400, 2), display('right', 0, 2)]);
    expect(windows.get('left')).toEqual([
      { x: 0, y: 50, width: 75, height: 50 },
      { x: 350, y: 0, width: 50, height: 150 },
    ]);
    expect(windows.get('right')).toEqual([
      { x: 0, y: 0, width: 188.5, height: 200 },
      { x: 0, y: 0, width: 100, height: 150 },
    ]);
  });

  it('is empty when the monitors do not pair', () => {
    // Three monitors against two displays: no display gets even an empty list.
    const snapshot = { Monitors: [LEFT, RIGHT, ONE_MONITOR], Windows: [bounds(0, 0, 100, 100)] };
    expect(projectWindowsToDisplays(snapshot, [display('a', 0), display('b', 400)]).size).toBe(0);
  });
});

describe('screen images per display', () => {
  const displays = [display('left', -400, 2), display('right', 0, 2)];
  const windows = [bounds(-850, 100, 200, 100)];
  const snapshot = (screens?: WindowsSnapshot['Screens']): WindowsSnapshot => ({
    Monitors: [LEFT, RIGHT],
    Windows: windows,
    ...(screens ? { Screens: screens } : {}),
  });

  it('assigns each monitor its own screen, matched by rectangle', () => {
    // The screens come right first and the monitors left first; the search by rectangle makes the
    // listing order irrelevant.
    const pngs = projectCapturedScreens(snapshot([screen(RIGHT), screen(LEFT)]), displays);
    expect([...pngs.keys()].sort()).toEqual(['left', 'right']);
    expect(Buffer.from(pngs.get('left')!)).toEqual(Buffer.from(coordinatePng(800, 600)));
  });

  // The narrower screen has the right rectangle, but its PNG header says 799. The 40 bytes of text
  // are long enough and fail on the signature, while the last row decodes to 8 bytes, below the 24
  // needed. In the rows with a good screen, that one is given up as well.
  it.each([
    ['no screens', undefined],
    ['one screen for two monitors', [screen(LEFT)]],
    ['a screen one pixel narrower than its monitor', [screen(LEFT, coordinatePng(799, 600)), screen(RIGHT)]],
    ['a screen at another place', [screen(LEFT), screen(bounds(1, 0, 800, 600))]],
    [
      'a screen that is not a PNG',
      [screen(LEFT), { ...RIGHT, Png: Buffer.from('x'.repeat(40)).toString('base64') }],
    ],
    ['a screen shorter than a PNG header', [screen(LEFT), { ...RIGHT, Png: 'iVBORw0KGgo=' }]],
  ])('gives none at all for %s, and the windows stay', (_case, screens) => {
    const value = snapshot(screens);
    expect(projectCapturedScreens(value, displays).size).toBe(0);
    // Unusable images must not cost the windows, which are projected without looking at Screens.
    expect(projectWindowsToDisplays(value, displays).get('left')).toHaveLength(1);
  });
});
