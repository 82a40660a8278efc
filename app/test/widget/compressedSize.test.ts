/*
 * Checks the target size computed for a picture before compression and the type read from its
 * first bytes.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize, imageType } from '../../src/platform/imageCompressor';

describe('compressedSize', () => {
  // 3000 x 4000 scales by 2300/3000, and its height of 3066.67 rounds to 3067. Pictures 1000 high
  // keep their size, however wide.
  it.each([
    [4000, 3000, 2300, 1725],
    [3000, 4000, 2300, 3067],
    [8000, 6000, 2300, 1725],
    [4000, 1000, 4000, 1000],
    [2000, 1000, 2000, 1000],
    [6000, 1000, 6000, 1000],
    [2300, 1500, 2300, 1500],
  ])('%d x %d becomes %d x %d', (width, height, wantWidth, wantHeight) => {
    expect(compressedSize(width, height)).toEqual({ width: wantWidth, height: wantHeight });
  });
});

describe('imageType', () => {
  // The last row matches no listed signature and falls back to image/jpeg.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c], 'image/jpeg'],
  ])('%o is %s', (bytes, type) => {
    expect(imageType(Uint8Array.from(bytes))).toBe(type);
  });
});
