/*
 * Turns a group's member list into one square SVG and computes the hashes that tell whether it
 * must be drawn again. Members are first selected and ordered, their number decides the grid, and
 * the drawing step then places one tile per member. The caller passes the grid on to both the
 * signature and the drawing, so the same value has to go to each. Tiles without a readable picture
 * get a drawn placeholder, so one missing image does not fail the composite.
 */
import { createHash } from 'node:crypto';
import type { AvatarMemberDescriptor } from '../../../shared/AvatarDescriptor';
import type { AvatarTheme } from '../../../shared/avatars';
import type { AvatarCacheRecord } from '../../store/CacheRepository';
import { COMPOSITE_STYLE_VERSION } from './avatarCacheRules';
import { log } from '../../logging/logger';

export const COMPOSITE_SIZE = 256;
export const COMPOSITE_RETRY_MS = 30_000;
const ROLE_ORDER = { owner: 0, admin: 1, member: 2 } as const;

/** One tile of a composite: a member and its stored avatar record, if any. */
export interface CompositeTile {
  member: AvatarMemberDescriptor;
  record: AvatarCacheRecord | undefined;
}

/** Owners, then admins, then members, each in the server's order; at most 4 or 9. */
export function selectGroupMembers(members: readonly AvatarMemberDescriptor[]): AvatarMemberDescriptor[] {
  // The limit follows the full list: four members fill a grid of 2, while a fifth opens the grid
  // of 3 with room for nine.
  const limit = members.length <= 4 ? 4 : 9;
  // Mapping first creates a new array, so the sort leaves the caller's list alone; the saved index
  // breaks ties within a role.
  return members
    .map((member, index) => ({ member, index }))
    .sort((a, b) => ROLE_ORDER[a.member.role] - ROLE_ORDER[b.member.role] || a.index - b.index)
    .slice(0, limit)
    .map(({ member }) => member);
}

export function compositeGrid(tileCount: number): 2 | 3 {
  return tileCount <= 4 ? 2 : 3;
}

/** Where each tile lies: rows centred as a block, each row centred on its own. */
export function tilePositions(count: number, grid: number): { x: number; y: number; size: number }[] {
  const size = COMPOSITE_SIZE / grid;
  const rows = Math.ceil(count / grid);
  const top = (COMPOSITE_SIZE - rows * size) / 2;
  return Array.from({ length: count }, (_, index) => {
    const row = Math.floor(index / grid);
    // The last row may be short. For 7 tiles on a grid of 3, row 2 holds min(3, 7 - 6) = 1 tile,
    // so its left edge is (256 - 85.33) / 2 = 85.33.
    const inRow = Math.min(grid, count - row * grid);
    const left = (COMPOSITE_SIZE - inRow * size) / 2;
    return { x: left + (index % grid) * size, y: top + row * size, size };
  });
}

function sha256Json(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value), 'utf8').digest('hex');
}

/** Decides reuse across restarts: same members, order, images, theme and grid give the same file. */
export function compositeSignature(
  groupId: string,
  theme: string,
  grid: number,
  tiles: readonly CompositeTile[],
) {
  // The hash covers the JSON text, so even reordering these properties changes the signatures. A
  // missing record counts as an empty string, so a picture that arrives later gives a new
  // signature.
  return sha256Json({
    version: COMPOSITE_STYLE_VERSION,
    groupId,
    theme,
    grid,
    members: tiles.map(({ member, record }) => ({
      type: member.type,
      id: member.id,
      avatarUrl: record?.resourceKey ?? '',
    })),
  });
}

/** Compared only with itself, in memory, to skip member loads while nothing changed. */
export function compositeInputSignature(tiles: readonly CompositeTile[]): string {
  // Wider than compositeSignature: name, address and role count too, though they need not alter
  // the drawing.
  return sha256Json(
    tiles.map(({ member, record }) => ({
      type: member.type,
      id: member.id,
      name: member.name,
      avatarUrl: member.avatarUrl,
      role: member.role,
      resourceKey: record?.resourceKey ?? '',
    })),
  );
}

function escapeAttribute(value: string): string {
  // The ampersand goes first; otherwise the one in a fresh '&quot;' would be escaped again.
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A drawn tile for a member without a usable picture. */
export function fallbackTile(
  memberType: 'user' | 'app',
  x: number,
  y: number,
  size: number,
  theme: AvatarTheme,
): string {
  const colour = memberType === 'app' ? '#10aeff' : theme === 'dark' ? '#1196ff' : '#1485ee';
  const cx = x + size / 2;
  const cy = y + size / 2;
  // The glyph's measures all scale with r, which is 20.48 for a tile of 128.
  const r = 0.16 * size;
  const square = `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="${colour}"/>`;
  if (memberType === 'user') {
    return (
      `<g>${square}<circle cx="${cx}" cy="${cy - r}" r="${r}" fill="#fff"/>` +
      `<ellipse cx="${cx}" cy="${cy + 1.4 * r}" rx="${1.7 * r}" ry="${1.3 * r}" fill="#fff"/></g>`
    );
  }
  // Below a tile size of 40 the stroke stays at 2 rather than thinning out.
  const stroke = Math.max(2, 0.05 * size);
  const eye = 0.2 * r;
  return (
    `<g>${square}` +
    `<rect x="${cx - 1.7 * r}" y="${cy - 1.25 * r}" width="${3.4 * r}" height="${2.6 * r}" rx="${0.6 * r}"` +
    ` fill="none" stroke="#fff" stroke-width="${stroke}"/>` +
    `<circle cx="${cx - 0.65 * r}" cy="${cy}" r="${eye}" fill="#fff"/>` +
    `<circle cx="${cx + 0.65 * r}" cy="${cy}" r="${eye}" fill="#fff"/>` +
    `<path d="M ${cx} ${cy - 1.25 * r} L ${cx} ${cy - 2 * r}" stroke="#fff" stroke-width="${stroke}"/>` +
    `<circle cx="${cx}" cy="${cy - 2.1 * r}" r="${eye}" fill="#fff"/></g>`
  );
}

/** The square mosaic as SVG text; every picture is embedded, so the file needs no further requests. */
export async function buildCompositeAvatar(
  tiles: readonly CompositeTile[],
  grid: number,
  theme: AvatarTheme,
  readFile: (fileName: string) => Promise<Uint8Array>,
): Promise<string> {
  const positions = tilePositions(tiles.length, grid);
  // Promise.all keeps the tile order whichever read ends first, so equal input gives equal text.
  const drawn = await Promise.all(
    tiles.map(async ({ member, record }, index) => {
      const { x, y, size } = positions[index]!;
      if (record) {
        try {
          // Awaiting inside the try matters: a rejected read is caught here and falls through to
          // the placeholder for this tile alone.
          const data = Buffer.from(await readFile(record.localFile)).toString('base64');
          return (
            `<image href="data:${escapeAttribute(record.contentType)};base64,${data}" x="${x}" y="${y}"` +
            ` width="${size}" height="${size}" preserveAspectRatio="xMidYMid slice"/>`
          );
        } catch (failure) {
          log.debug('读取组合头像成员的图片失败：按缺失的头像绘制', failure);
        }
      }
      return fallbackTile(member.type, x, y, size, theme);
    }),
  );
  // Shows beside rows that do not fill the width and above and below a block that does not fill
  // the height.
  const background = theme === 'dark' ? '#1e1e1e' : '#f7f7f7';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${COMPOSITE_SIZE}" height="${COMPOSITE_SIZE}"` +
    ` viewBox="0 0 ${COMPOSITE_SIZE} ${COMPOSITE_SIZE}">` +
    `<rect width="100%" height="100%" fill="${background}"/>${drawn.join('')}</svg>`
  );
}
