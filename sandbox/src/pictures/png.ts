/*
 * Turns raw RGB rows into a complete PNG file in memory. encodePng filters the rows, compresses
 * them with zlib and wraps the result in chunks between the signature and the end mark. chunk()
 * adds the length and checksum that readers verify.
 */
import { deflateSync } from 'node:zlib';

/** A minimal PNG writer: 8-bit RGB, no interlace, every row with the "Up" filter. */

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The checksum step for each possible byte, worked out once at load so that crc32 needs one lookup
 * per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise results are signed in JavaScript; the shift makes this one unsigned, as writeUInt32BE
  // refuses negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  // The checksum covers the type and the data but not the length before them.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes `rgb` (width * height * 3 bytes, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('encodePng: pixel data does not match the size');
  const stride = width * 3;
  const filtered = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    // The first row has none above it and is stored unfiltered (0); the others are marked as
    // filter 2, "Up".
    filtered[row] = y === 0 ? 0 : 2;
    for (let x = 0; x < stride; x++) {
      const here = rgb[y * stride + x];
      // The difference wraps to a byte: 5 below 10 is stored as 251, and a reader gets 5 back from
      // (251 + 10) & 0xff. Rows that repeat become zeros, which compress well.
      filtered[row + 1 + x] = y === 0 ? here : (here - rgb[(y - 1) * stride + x]) & 0xff;
    }
  }
  // The last three bytes stay zero: the standard compression and filter methods, and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
