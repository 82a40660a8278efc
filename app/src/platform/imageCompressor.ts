import { debugLog } from '../util/debugLog';

/**
 * The image compressor: a picture file in, a smaller JPEG out (upright, without metadata), or
 * nothing when the picture cannot be compressed.
 */
export interface ImageCompressor {
  compress(bytes: Uint8Array): Promise<Uint8Array | undefined>;
}

/** JPEG quality of a compressed picture, from 0 to 1. */
export const COMPRESSED_QUALITY = 0.6;
/** The downscaling targets: a picture shrinks until it is no wider than this or no taller than that. */
export const MIN_WIDTH = 2300;
export const MIN_HEIGHT = 1500;

/**
 * The size a picture of `width` x `height` (upright) is compressed to: scaled by
 * min(1, max(2300 / width, 1500 / height)), so never enlarged and never below both targets, its
 * shape kept. A 4000 x 3000 photo becomes 2300 x 1725.
 */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(MIN_WIDTH / width, MIN_HEIGHT / height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The picture's type from its first bytes (the bytes, not a name, say what a file is). */
export function imageType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') {
    return 'image/webp';
  }
  return 'image/jpeg';
}

/** The picture's upright size as the browser shows it (its own orientation applied). */
function uprightSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('The picture cannot be decoded'));
    image.src = url;
  });
}

/**
 * compressorjs: it reads the JPEG's own orientation tag, draws the picture upright itself (so a
 * browser that also turns pictures by their tag cannot turn it twice), and writes a fresh JPEG from
 * a canvas, which carries no metadata.
 */
export const compressorjsCompressor: ImageCompressor = {
  async compress(bytes) {
    const blob = new Blob([bytes as BlobPart], { type: imageType(bytes) });
    const url = URL.createObjectURL(blob);
    try {
      const [{ width, height }, { default: Compressor }] = await Promise.all([
        uprightSize(url),
        import('compressorjs'),
      ]);
      const target = compressedSize(width, height);
      const result = await new Promise<Blob>((resolve, reject) => {
        new Compressor(blob, {
          quality: COMPRESSED_QUALITY,
          mimeType: 'image/jpeg',
          width: target.width,
          height: target.height,
          resize: 'none',
          checkOrientation: true,
          retainExif: false,
          // Always the compressed picture, even where it comes out larger than the original.
          strict: false,
          success: (file) => resolve(file),
          error: reject,
        });
      });
      return new Uint8Array(await result.arrayBuffer());
    } catch (error) {
      debugLog('Error while compressing a picture ', error);
      return undefined;
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};

let current: ImageCompressor = compressorjsCompressor;

export const imageCompressor: ImageCompressor = { compress: (bytes) => current.compress(bytes) };

/** Replaces the compressor (tests). */
export function setImageCompressor(replacement: ImageCompressor): void {
  current = replacement;
}
