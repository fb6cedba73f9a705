/*
 * Pins the bounds and the refusal texts of the three checks in cropRules. Each row states the
 * exact text or null, and the texts are spelled out here, so rewording one in CROPPER_TEXTS fails
 * these tests too.
 */
import { describe, expect, it } from 'vitest';
import { fileRefusal, resultRefusal, sizeRefusal } from './cropRules';

describe('fileRefusal', () => {
  // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes pass. Zero bytes share the text for
  // too large.
  it.each([
    ['a PNG', 'image/png', 1000, null],
    ['a JPEG of exactly 5 MiB', 'image/jpeg', 5_242_880, null],
    ['a WebP', 'image/webp', 1, null],
    ['one byte over 5 MiB', 'image/png', 5_242_881, '图片文件不能超过 5MiB'],
    ['an empty file', 'image/png', 0, '图片文件不能超过 5MiB'],
    ['a GIF', 'image/gif', 1000, '请选择 PNG、JPG 或 WebP 图片'],
    ['a file of no type', '', 1000, '请选择 PNG、JPG 或 WebP 图片'],
  ])('%s', (_case, type, size, refusal) => {
    expect(fileRefusal({ type, size })).toBe(refusal);
  });
});

describe('sizeRefusal', () => {
  const refused = '图片尺寸须在 64×64 至 4096×4096 之间';
  // Each refused pair breaks one side only, so checking just the width or just the height would
  // fail a row.
  it.each([
    [64, 64, null],
    [4096, 4096, null],
    [63, 200, refused],
    [64, 4097, refused],
  ])('%d × %d', (width, height, refusal) => {
    expect(sizeRefusal(width, height)).toBe(refusal);
  });
});

describe('resultRefusal', () => {
  it.each([
    ['exactly 1 MiB of WebP', { type: 'image/webp', size: 1_048_576 }, null],
    ['one byte more', { type: 'image/webp', size: 1_048_577 }, '裁切后的头像文件不能超过 1MiB'],
    ['an empty result', { type: 'image/webp', size: 0 }, '裁切后的头像文件不能超过 1MiB'],
    ['a PNG from a platform without WebP', { type: 'image/png', size: 100 }, '无法转换为 WebP 图片'],
    ['no result', null, '无法转换为 WebP 图片'],
  ])('%s', (_case, result, refusal) => {
    expect(resultRefusal(result)).toBe(refusal);
  });
});
