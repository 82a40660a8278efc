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

/** The EXIF segment of a JPEG that says "turn a quarter right to view" (orientation 6). */
// biome-ignore format: one EXIF field a line
const TURNED_QUARTER_RIGHT = [
  0xff, 0xe1, 0x00, 0x22, // APP1, 34 bytes
  0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // "Exif\0\0"
  0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, first IFD at 8
  0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, // Orientation 6
  0x00, 0x00, 0x00, 0x00, // no next IFD
];

let orientsItself: Promise<boolean> | undefined;

/**
 * Whether this browser turns a JPEG by its orientation tag when it decodes it (every current one
 * does; older web views did not): a 2 x 1 JPEG tagged "turn a quarter" must come out 1 x 2.
 */
function browserOrientsPictures(): Promise<boolean> {
  orientsItself ??= (async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2;
    canvas.height = 1;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg'));
    if (!blob) return false;
    const jpeg = new Uint8Array(await blob.arrayBuffer());
    const tagged = new Blob([jpeg.subarray(0, 2), Uint8Array.from(TURNED_QUARTER_RIGHT), jpeg.subarray(2)], {
      type: 'image/jpeg',
    });
    const url = URL.createObjectURL(tagged);
    try {
      const size = await uprightSize(url);
      return size.width === 1 && size.height === 2;
    } finally {
      URL.revokeObjectURL(url);
    }
  })().catch(() => false);
  return orientsItself;
}

/**
 * compressorjs, writing a fresh JPEG from a canvas, which carries no metadata. The picture is turned
 * by its own orientation tag exactly once: by the browser where it does so when decoding (the fast
 * way: the file is decoded as it is), else by compressorjs, which reads the tag, clears it and turns
 * the drawing itself. `orients` says which (tests choose).
 */
export function compressorjsCompressor(
  orients: () => Promise<boolean> = browserOrientsPictures,
): ImageCompressor {
  return { compress: (bytes) => compress(bytes, orients) };
}

async function compress(bytes: Uint8Array, orients: () => Promise<boolean>): Promise<Uint8Array | undefined> {
  const blob = new Blob([bytes as BlobPart], { type: imageType(bytes) });
  const url = URL.createObjectURL(blob);
  try {
    const [{ width, height }, browserTurns, { default: Compressor }] = await Promise.all([
      uprightSize(url),
      orients(),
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
        checkOrientation: !browserTurns,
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
}

let current: ImageCompressor = compressorjsCompressor();

export const imageCompressor: ImageCompressor = { compress: (bytes) => current.compress(bytes) };

/** Replaces the compressor (tests). */
export function setImageCompressor(replacement: ImageCompressor): void {
  current = replacement;
}
