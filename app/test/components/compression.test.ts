import { describe, expect, it } from 'vitest';
import { compressorjsCompressor } from '../../src/platform/imageCompressor';
import { hasExif, makeTestPhoto } from '../support/testPhoto.mjs';

/** The decoded picture's size and the colour at a point given in fractions of its size. */
async function look(bytes: Uint8Array, points: [number, number][]) {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(bitmap, 0, 0);
  const colours = points.map(([fx, fy]) => {
    const [r, g, b] = context.getImageData(
      Math.floor(fx * bitmap.width),
      Math.floor(fy * bitmap.height),
      1,
      1,
    ).data;
    return r > 200 && g < 80 && b < 80 ? 'red' : 'other';
  });
  return { width: bitmap.width, height: bitmap.height, colours };
}

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

describe('picture compression (compressorjs in Chromium)', () => {
  // Both ways of turning a tagged photo: by the browser as it decodes (every current browser), and
  // by compressorjs itself (for a web view that does not). Either way it must be turned exactly once.
  it.each([
    { case: 'stored upright', orientation: 1, browserTurns: true },
    { case: 'stored turned, tagged 6, turned by the browser', orientation: 6, browserTurns: true },
    { case: 'stored turned, tagged 6, turned by compressorjs', orientation: 6, browserTurns: false },
  ])(
    'a 12-megapixel photo $case comes out 2300 x 1725, upright, smaller, without metadata',
    async ({ orientation, browserTurns }) => {
      const photo = await makeTestPhoto({ width: 4000, height: 3000, orientation });
      expect(photo.byteLength).toBeGreaterThan(2 * 1_048_576);
      expect(hasExif(photo)).toBe(true);

      const compressed = await compressorjsCompressor(async () => browserTurns).compress(photo);
      if (!compressed) throw new Error('not compressed');
      expect(isJpeg(compressed)).toBe(true);
      expect(hasExif(compressed)).toBe(false);
      expect(compressed.byteLength).toBeLessThan(photo.byteLength);
      // The red band is along the top edge, across its width: the right way up, not turned.
      expect(
        await look(compressed, [
          [0.5, 0.03],
          [0.05, 0.05],
          [0.95, 0.05],
          [0.5, 0.5],
          [0.03, 0.5],
        ]),
      ).toEqual({
        width: 2300,
        height: 1725,
        colours: ['red', 'red', 'red', 'other', 'other'],
      });
    },
    30_000,
  );

  it("with this browser's own check, a tagged photo is turned exactly once", async () => {
    // A photo tagged 6 and measured by the app's own check comes out upright with the default.
    const photo = await makeTestPhoto({ width: 4000, height: 3000, orientation: 6 });
    const compressed = await compressorjsCompressor().compress(photo);
    if (!compressed) throw new Error('not compressed');
    expect((await look(compressed, [[0.5, 0.03]])).colours).toEqual(['red']);
  }, 30_000);

  it('a large PNG comes out a JPEG; a picture within both targets keeps its size', async () => {
    const canvas = new OffscreenCanvas(1100, 1000);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const noise = context.createImageData(1100, 1000);
    for (let i = 0; i < noise.data.length; i += 65536) {
      crypto.getRandomValues(noise.data.subarray(i, Math.min(i + 65536, noise.data.length)));
    }
    context.putImageData(noise, 0, 0);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    expect(png.byteLength).toBeGreaterThan(2 * 1_048_576);

    const compressed = await compressorjsCompressor().compress(png);
    if (!compressed) throw new Error('not compressed');
    expect(isJpeg(compressed)).toBe(true);
    expect((await look(compressed, [])).width).toBe(1100);
  }, 30_000);

  it('gives nothing for bytes that are no picture', async () => {
    expect(
      await compressorjsCompressor().compress(new TextEncoder().encode('not a picture')),
    ).toBeUndefined();
  });
});
