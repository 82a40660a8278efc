/*
 * Tests the sandbox's helpers by calling them directly, without a server or database: PNG writing,
 * picture recognition, settings, password hashes and endpoint configuration. The PNG round trip
 * decodes the file with a small reader here, which borrows crc32 from the code under test; a
 * separate test therefore pins that function to a known value. Password cost is state shared by
 * the whole module, so its group resets it after each test.
 */
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORD_COST, hashPassword, usePasswordCost, verifyPassword } from '../src/auth/passwords';
import { endpointsFromText } from '../src/endpoints';
import { pictureKind } from '../src/http/uploads';
import { crc32, encodePng } from '../src/pictures/png';
import { DEFAULT_DB_FILE } from '../src/server';
import { settingsFromEnv } from '../src/settings';

/** Reads back what encodePng wrote: chunk CRCs, header, and the pixels after undoing the filters. */
function decodePng(file: Buffer) {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: Record<string, Buffer> = {};
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12
  // plus the length. The 13-byte IHDR at offset 8 puts the next chunk at 33.
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length, so the slice starts four bytes into
    // the chunk.
    expect(file.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(
      crc32(file.subarray(at + 4, at + 8 + length)),
    );
    // Keyed by type, so a repeated chunk would replace the earlier one; the reader relies on the
    // pixels being in a single IDAT.
    chunks[type] = data;
    at += 12 + length;
  }
  const width = chunks.IHDR.readUInt32BE(0);
  const height = chunks.IHDR.readUInt32BE(4);
  const raw = inflateSync(chunks.IDAT);
  // Three bytes per pixel, which fits only the 8-bit RGB format that the test checks for.
  const stride = width * 3;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each stored row has one filter byte before its pixels. At width 5 the stride is 15, so rows
    // start at 0, 16 and 32.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      // Filter 2 stores the difference from the byte above, modulo 256: a stored 250 under a 10
      // gives 260, kept as 4. The first row has zeros above it. Other filter values are read as
      // plain bytes.
      pixels[y * stride + x] = filter === 2 ? (value + up) & 0xff : value;
    }
  }
  return { width, height, depth: chunks.IHDR[8], colourType: chunks.IHDR[9], pixels, end: 'IEND' in chunks };
}

describe('the PNG writer', () => {
  it('writes a file whose chunks check out and whose pixels read back unchanged', () => {
    // The values wrap past 255 (the eighth is 259, stored as 3), so the round trip covers byte
    // overflow as well.
    const pixels = Uint8Array.from({ length: 5 * 3 * 3 }, (_, i) => (i * 37) % 256);
    const decoded = decodePng(encodePng(5, 3, pixels));
    expect(decoded).toMatchObject({ width: 5, height: 3, depth: 8, colourType: 2, end: true });
    expect(new Uint8Array(decoded.pixels)).toEqual(pixels);
  });

  it('computes the standard CRC-32', () => {
    // This is the well-known check value of CRC-32 for these nine digits.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });
});

describe('picture recognition', () => {
  // WebP and RIFF audio open with the same four letters, so recognition has to look further, at
  // the format name from byte 8. Half a PNG signature is not enough either.
  it.each([
    ['PNG', encodePng(1, 1, new Uint8Array(3)), 'png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0, 0]), 'jpg'],
    ['GIF', Buffer.from('GIF89a\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['a truncated PNG signature', Buffer.from([0x89, 0x50, 0x4e, 0x47]), undefined],
    ['RIFF audio', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'), undefined],
  ])('tells %s by its bytes', (_case, bytes, extension) => {
    expect(pictureKind(bytes)?.extension).toBe(extension);
  });
});

describe('settings', () => {
  it('default to the app configuration, port 8787 on 127.0.0.1 and a file under sandbox/data', () => {
    // The starting directory is given but must not affect the default database path.
    expect(settingsFromEnv({}, '/srv')).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      db: DEFAULT_DB_FILE,
      reset: false,
      statusTimerMs: 20_000,
      newOrderMs: 0,
      demoPassword: 'demo1234',
      corsOrigins: [],
      passwordCost: 15,
    });
  });

  it('take the environment, relative paths from the starting directory', () => {
    // Besides the relative path, this covers a list with a space after its comma, which must not
    // end up in the second origin.
    const settings = settingsFromEnv(
      {
        SANDBOX_PORT: '0',
        SANDBOX_DB: 'shop.db',
        SANDBOX_RESET: 'true',
        SANDBOX_STATUS_TIMER_MS: '0',
        SANDBOX_NEW_ORDER_MS: '180000',
        SANDBOX_CORS_ORIGINS: 'https://a.test, https://b.test',
        SANDBOX_DEMO_EMAIL: 'me@shop.test',
        SANDBOX_PASSWORD_COST: '10',
      },
      '/srv/app',
    );
    expect(settings).toMatchObject({
      port: 0,
      db: resolve('/srv/app', 'shop.db'),
      reset: true,
      statusTimerMs: 0,
      newOrderMs: 180_000,
      corsOrigins: ['https://a.test', 'https://b.test'],
      demoEmail: 'me@shop.test',
      passwordCost: 10,
    });
    // The in-memory name is no file name, so it must not be resolved against a directory.
    expect(settingsFromEnv({ SANDBOX_DB: ':memory:' }).db).toBe(':memory:');
  });

  // Covers text after digits, which a lenient parser would read as 80, a port above 65535, and
  // costs on both sides of the accepted range.
  it.each([
    { SANDBOX_PORT: '80a' },
    { SANDBOX_PORT: '70000' },
    { SANDBOX_STATUS_TIMER_MS: '-5' },
    { SANDBOX_NEW_ORDER_MS: '500' },
    { SANDBOX_NEW_ORDER_MS: 'often' },
    { SANDBOX_DEMO_PASSWORD: 'abc' },
    { SANDBOX_DEMO_EMAIL: 'nobody' },
    { SANDBOX_PASSWORD_COST: '9' },
    { SANDBOX_PASSWORD_COST: '21' },
  ])('refuse %o', (env) => {
    expect(() => settingsFromEnv(env)).toThrow();
  });
});

describe('password hashes', () => {
  afterEach(() => usePasswordCost(DEFAULT_PASSWORD_COST));

  it('are checked at the cost they were made with, whatever the cost of new ones', async () => {
    usePasswordCost(10);
    const cheap = await hashPassword('secret12');
    // Raised again before verifying, so the check succeeds only if the cost is read from the hash
    // itself. Its second field holds two to the power of the cost: 1024 for 10.
    usePasswordCost(DEFAULT_PASSWORD_COST);
    expect(cheap.split('$')[1]).toBe('1024');
    expect(await verifyPassword('secret12', cheap)).toBe(true);
    expect(await verifyPassword('secret13', cheap)).toBe(false);
    expect((await hashPassword('secret12')).split('$')[1]).toBe(String(2 ** DEFAULT_PASSWORD_COST));
  });
});

describe('endpoints from the configuration', () => {
  // Builds a complete configuration, so that each refusal below comes from the one thing changed.
  // Paths are quoted by default, and the quotes must not reach the parsed result.
  const text = (base: string, path = (key: string) => `"/${key}"`) =>
    `base_url=${base}\n${['signIn', 'signOut', 'signUp', 'profileUpdate', 'changePassword', 'directOrder', 'manualOrder', 'orderDetails', 'orderMedicineAcceptReject', 'updateStatus', 'addDetailForOrder', 'pharmaciesMedicines', 'getMedicineDetail', 'removeMedicine', 'addMedicinesToPharmacy', 'getMedicineForPharmacy'].map((k) => `${k}=${path(k)}`).join('\n')}`;

  it('mount under the path of base_url, whatever its host and port', () => {
    expect(endpointsFromText(text('http://10.0.2.2:9000/v2/api')).basePath).toBe('/v2/api');
    // An address without a path gives an empty base, not "/", so that joining it to "/signIn"
    // makes no double slash.
    expect(endpointsFromText(text('http://example.test')).basePath).toBe('');
    expect(endpointsFromText(text('http://x/api')).paths.signIn).toBe('/signIn');
  });

  // The app joins the two texts as they stand: each of these would have it ask for addresses the
  // sandbox does not serve ("/api//signIn", "/signIn/", "/directOrder//all").
  it.each([
    ['a missing endpoint', text('http://x/api').replace(/^signUp=.*$/m, ''), /signUp/],
    ['a path that is not plain', text('http://x/api').replace('"/signIn"', '/sign-in/:id'), /signIn/],
    ['a path without its first "/"', text('http://x/api').replace('"/signIn"', 'signIn'), /signIn/],
    ['a base ending in "/"', text('http://10.0.2.2:9000/v2/api/'), /"base_url" ends in "\/"/],
    ['a bare host ending in "/"', text('http://example.test/'), /"base_url" ends in "\/"/],
    ['a path ending in "/"', text('http://x/api', (key) => `/${key}/`), /signIn.*not ending/],
  ])('refuse a configuration with %s', (_, config, message) => {
    expect(() => endpointsFromText(config)).toThrow(message);
  });
});
