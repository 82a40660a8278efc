// A test photo drawn in the browser, so that no large picture file needs to be kept in the
// repository. It must stay self-contained: the bench hands its source to a page as it is.

/**
 * Draws a photo whose upright view is `width` x `height`: a red band over its top tenth, a gradient
 * with grain below (so that it compresses like a photo and a 12-megapixel one is well over 2 MiB).
 * With `orientation` 6 the pixels are stored turned a quarter left, with an EXIF orientation tag 6
 * telling viewers to turn them back; other values store them upright with that tag.
 * Resolves to the JPEG file's bytes.
 */
export async function makeTestPhoto({ width, height, orientation = 1, quality = 0.92 }) {
  const upright = document.createElement('canvas');
  upright.width = width;
  upright.height = height;
  const context = upright.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3a7bd5');
  gradient.addColorStop(0.5, '#f2c94c');
  gradient.addColorStop(1, '#27ae60');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // Grain, drawn as a small tile of noise repeated with an offset, so that it costs little to make.
  const tile = document.createElement('canvas');
  tile.width = 509;
  tile.height = 499;
  const tileContext = tile.getContext('2d');
  const noise = tileContext.createImageData(tile.width, tile.height);
  let seed = 12345;
  for (let i = 0; i < noise.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const value = seed % 256;
    noise.data[i] = value;
    noise.data[i + 1] = (value * 7) % 256;
    noise.data[i + 2] = (value * 13) % 256;
    noise.data[i + 3] = 70;
  }
  tileContext.putImageData(noise, 0, 0);
  context.fillStyle = context.createPattern(tile, 'repeat');
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width, Math.round(height / 10));

  let stored = upright;
  if (orientation === 6) {
    stored = document.createElement('canvas');
    stored.width = height;
    stored.height = width;
    const turned = stored.getContext('2d');
    turned.translate(0, width);
    turned.rotate(-Math.PI / 2);
    turned.drawImage(upright, 0, 0);
  }
  const blob = await new Promise((resolve) => stored.toBlob(resolve, 'image/jpeg', quality));
  const jpeg = new Uint8Array(await blob.arrayBuffer());

  // APP1 "Exif": a big-endian TIFF header and one IFD with the Orientation tag (0x0112, SHORT).
  // biome-ignore format: one EXIF field a line
  const exif = [
    0xff, 0xe1, 0x00, 0x22, // APP1 marker, segment length 34
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // "MM", 42, first IFD at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ];
  const file = new Uint8Array(jpeg.length + exif.length);
  file.set(jpeg.subarray(0, 2), 0);
  file.set(exif, 2);
  file.set(jpeg.subarray(2), 2 + exif.length);
  return file;
}

/** True when the JPEG holds an EXIF segment. */
export function hasExif(bytes) {
  for (let i = 0; i + 5 < bytes.length; i++) {
    if (
      bytes[i] === 0x45 &&
      bytes[i + 1] === 0x78 &&
      bytes[i + 2] === 0x69 &&
      bytes[i + 3] === 0x66 &&
      bytes[i + 4] === 0 &&
      bytes[i + 5] === 0
    ) {
      return true;
    }
  }
  return false;
}
