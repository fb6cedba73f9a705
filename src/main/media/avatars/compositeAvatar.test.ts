/*
 * Checks the composite avatar drawing from geometry through finished SVG to member choice and
 * signatures. Small builders supply members, records and tiles, and an in-memory reader stands in
 * for the disk, so the golden files are the only files touched. The layout table states positions
 * independently of the code, while the golden files pin the complete text, including how numbers
 * are written. Any deliberate change of the drawing therefore needs the golden files rewritten.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AvatarMemberDescriptor } from '../../../shared/AvatarDescriptor';
import type { AvatarCacheRecord } from '../../store/CacheRepository';
import {
  buildCompositeAvatar,
  compositeGrid,
  compositeSignature,
  fallbackTile,
  selectGroupMembers,
  tilePositions,
  type CompositeTile,
} from './compositeAvatar';

const GOLDEN_FOLDER = join(import.meta.dirname, 'compositeAvatar.golden');
// Set to rewrite the golden files after a deliberate change of the drawing.
const UPDATE_GOLDEN = process.env.ZEMVO_UPDATE_GOLDEN === '1';

/**
 * The given fields are spread last, so they override the defaults; without them a member is a
 * plain user with no picture address.
 */
function member(index: number, fields: Partial<AvatarMemberDescriptor> = {}): AvatarMemberDescriptor {
  return { type: 'user', id: `m${index}`, name: `M${index}`, avatarUrl: '', role: 'member', ...fields };
}

/**
 * The first 64 characters of the file name serve as the resource key, so PICTURE yields a key of
 * 64 times 'a'.
 */
function record(localFile: string): AvatarCacheRecord {
  return {
    type: 'user',
    entityId: 'x',
    sourceUrl: 'http://s/a.png',
    localFile,
    contentType: 'image/png',
    resourceKey: localFile.slice(0, 64),
    downloadedAt: 1,
    checkedAt: 1,
  };
}

const PICTURE = `${'a'.repeat(64)}.png`;
/**
 * Any name but PICTURE rejects, which is how a test gets an unreadable picture. The bytes 1, 2, 3
 * are 'AQID' in base64, the text expected in the embedded image below.
 */
const readPicture = async (fileName: string) => {
  if (fileName !== PICTURE) throw new Error('missing');
  return Uint8Array.of(1, 2, 3);
};

/** Every second tile an app, the first tile a picture, the rest placeholders. */
function tiles(count: number): CompositeTile[] {
  // With three tiles this gives a user with a picture, an app without one and a user without one,
  // so all three ways of drawing a tile occur.
  return Array.from({ length: count }, (_, index) => ({
    member: member(index, { type: index % 2 === 1 ? 'app' : 'user' }),
    record: index === 0 ? record(PICTURE) : undefined,
  }));
}

/**
 * Thirds of 256 have no exact value, so positions are compared to two decimals: 85.3333 becomes
 * 85.33.
 */
const round = (value: number) => Math.round(value * 100) / 100;
const third = 85.33;

describe('composite geometry', () => {
  // Five tiles show both kinds of centring: two rows of 85.33 leave 85.33 of the height free, so
  // the block starts at 42.67, and the second row holds two tiles and starts at 42.67 from the
  // left as well.
  it.each([
    [1, [[64, 64]]],
    [
      2,
      [
        [0, 64],
        [128, 64],
      ],
    ],
    [
      3,
      [
        [0, 0],
        [128, 0],
        [64, 128],
      ],
    ],
    [
      4,
      [
        [0, 0],
        [128, 0],
        [0, 128],
        [128, 128],
      ],
    ],
    [
      5,
      [
        [0, 42.67],
        [third, 42.67],
        [170.67, 42.67],
        [42.67, 128],
        [128, 128],
      ],
    ],
    [
      6,
      [
        [0, 42.67],
        [third, 42.67],
        [170.67, 42.67],
        [0, 128],
        [third, 128],
        [170.67, 128],
      ],
    ],
    [
      7,
      [
        [0, 0],
        [third, 0],
        [170.67, 0],
        [0, third],
        [third, third],
        [170.67, third],
        [third, 170.67],
      ],
    ],
    [
      8,
      [
        [0, 0],
        [third, 0],
        [170.67, 0],
        [0, third],
        [third, third],
        [170.67, third],
        [42.67, 170.67],
        [128, 170.67],
      ],
    ],
    [
      9,
      [
        [0, 0],
        [third, 0],
        [170.67, 0],
        [0, third],
        [third, third],
        [170.67, third],
        [0, 170.67],
        [third, 170.67],
        [170.67, 170.67],
      ],
    ],
  ])('places %i tiles as drawn in the layout table', (count, expected) => {
    const positions = tilePositions(count, compositeGrid(count));
    expect(positions.map(({ x, y }) => [round(x), round(y)])).toEqual(expected);
    // The size needs no rounding, because the code does the same division and gets the identical
    // number.
    expect(positions[0]!.size).toBe(count <= 4 ? 128 : 256 / 3);
  });

  it.each(Array.from({ length: 9 }, (_, index) => index + 1))(
    'draws %i members exactly as the golden file',
    async (count) => {
      // Odd counts are drawn light and even counts dark, so nine files cover both themes.
      const svg = await buildCompositeAvatar(
        tiles(count),
        compositeGrid(count),
        count % 2 ? 'light' : 'dark',
        readPicture,
      );
      const goldenPath = join(GOLDEN_FOLDER, `members-${count}.svg`);
      // The write comes before the read below, so an updating run compares the new text with
      // itself and passes.
      if (UPDATE_GOLDEN) await writeFile(goldenPath, svg);
      expect(svg).toBe(await readFile(goldenPath, 'utf8'));
    },
  );

  it('writes every number in full and embeds pictures as data addresses', async () => {
    const svg = await buildCompositeAvatar(tiles(5), 3, 'light', readPicture);
    expect(
      svg.startsWith(
        '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
      ),
    ).toBe(true);
    expect(svg).toContain('<rect width="100%" height="100%" fill="#f7f7f7"/>');
    expect(svg).toContain(
      '<image href="data:image/png;base64,AQID" x="0" y="42.66666666666667" width="85.33333333333333" height="85.33333333333333" preserveAspectRatio="xMidYMid slice"/>',
    );
    expect(svg).not.toContain('<?xml');
  });

  it('draws an unreadable picture as a placeholder', async () => {
    // A single tile on a grid of 2 is 128 wide and centred at 64, 64, which is where the expected
    // placeholder is drawn.
    const svg = await buildCompositeAvatar(
      [{ member: member(0), record: record(`${'b'.repeat(64)}.png`) }],
      2,
      'dark',
      readPicture,
    );
    expect(svg).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="100%" height="100%" fill="#1e1e1e"/>${fallbackTile('user', 64, 64, 128, 'dark')}</svg>`,
    );
  });

  it.each([
    ['user', 'light', '#1485ee'],
    ['user', 'dark', '#1196ff'],
    ['app', 'light', '#10aeff'],
    ['app', 'dark', '#10aeff'],
  ] as const)('colours a %s placeholder in the %s theme', (type, theme, colour) => {
    expect(fallbackTile(type, 0, 0, 128, theme)).toContain(
      `<rect x="0" y="0" width="128" height="128" fill="${colour}"/>`,
    );
  });

  it('draws the placeholder glyphs from the tile size', () => {
    // s = 128: r = 20.48, stroke 6.4.
    const user = fallbackTile('user', 0, 0, 128, 'light');
    // The pattern allows a floating point tail: 64 - 20.48 is written as 43.5199 and more digits,
    // not as 43.52.
    expect(user).toMatch(/<circle cx="64" cy="43\.5199\d*" r="20\.48" fill="#fff"\/>/);
    expect(user).toMatch(/<ellipse cx="64" cy="92\.672" rx="34\.816" ry="26\.624\d*" fill="#fff"\/><\/g>$/);
    expect(fallbackTile('app', 0, 0, 128, 'light')).toContain('stroke-width="6.4"');
    // 0.05 * 40 is exactly 2, the smallest stroke allowed, so this tile sits on the edge of the
    // lower limit.
    expect(fallbackTile('app', 0, 0, 40, 'light')).toContain('stroke-width="2"');
  });
});

describe('member selection and signatures', () => {
  it('orders owners, admins and members, keeping list order within a role', () => {
    const members = [
      ...Array.from({ length: 10 }, (_, index) => member(index)),
      member(10, { role: 'admin' }),
      member(11, { role: 'owner' }),
    ];
    // Twelve members leave nine places. The owner and the admin stand last in the list yet come
    // first here, which proves that sorting happens before the cut; m7 to m9 fall away.
    expect(selectGroupMembers(members).map((each) => each.id)).toEqual([
      'm11',
      'm10',
      'm0',
      'm1',
      'm2',
      'm3',
      'm4',
      'm5',
      'm6',
    ]);
  });

  it.each([
    [4, 4, 2],
    [5, 5, 3],
    [8, 8, 3],
    [12, 9, 3],
  ])('shows %i listed members as %i tiles on a grid of %i', (listed, shown, grid) => {
    const selected = selectGroupMembers(Array.from({ length: listed }, (_, index) => member(index)));
    expect([selected.length, compositeGrid(selected.length)]).toEqual([shown, grid]);
  });

  it('signs the members with the resource keys of their pictures, not their addresses', () => {
    const signature = compositeSignature('g1', 'light', 2, tiles(2));
    expect(signature).toMatch(/^[0-9a-f]{64}$/);
    // The records stay as they were and just the addresses change, so the signature must not move.
    const moved = tiles(2).map((tile) => ({
      ...tile,
      member: { ...tile.member, avatarUrl: 'http://elsewhere' },
    }));
    expect(compositeSignature('g1', 'light', 2, moved)).toBe(signature);
    expect(compositeSignature('g1', 'dark', 2, tiles(2))).not.toBe(signature);
    // The same tiles in another order make a different picture, so order has to count.
    expect(compositeSignature('g1', 'light', 2, tiles(2).reverse())).not.toBe(signature);
  });
});
