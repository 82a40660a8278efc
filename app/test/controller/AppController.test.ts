/*
 * Checks how picture links are built and how a picked picture reaches the caller. The link cases
 * load a configuration text before asking for a link, since the link starts with the base_url
 * loaded last. The picking cases go through device, which installs a fake picker and a fake
 * compressor through the platform setters, so it has to run before pickImage; nothing here puts
 * the former ones back.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../../src/config/Config';
import { AppController } from '../../src/controller/AppController';
import { setImageCompressor } from '../../src/platform/imageCompressor';
import { ImageSource, setImagePicker } from '../../src/platform/imagePicker';
import { captureDebugLog } from '../../src/util/debugLog';

describe('AppController.getImageFullLink', () => {
  it.each([
    [
      'a path without leading slash gets one slash',
      'http://host/api',
      'uploads/a.jpg',
      'http://host/api/uploads/a.jpg',
    ],
    [
      'a path with a leading slash gives two',
      'http://host/api',
      '/uploads/a.jpg',
      'http://host/api//uploads/a.jpg',
    ],
    [
      'a base ending in a slash gives two',
      'http://host/api/',
      'uploads/a.jpg',
      'http://host/api//uploads/a.jpg',
    ],
    ['the path is not escaped', 'http://host', 'up loads/ছবি.jpg?v=1', 'http://host/up loads/ছবি.jpg?v=1'],
    ['an empty path leaves the trailing slash', 'http://host', '', 'http://host/'],
  ])('%s', (_case, base, path, link) => {
    Config.load(`base_url=${base}\n`);
    expect(AppController.getImageFullLink(path)).toBe(link);
  });

  it('follows the configuration loaded at start-up', () => {
    Config.load('base_url=https://cdn.other.test\n');
    expect(AppController.getImageFullLink('x.png')).toBe('https://cdn.other.test/x.png');
    // This text has no base_url, so the link call throws: a load replaces the earlier values
    // instead of merging into them.
    Config.load('signIn=/x\n');
    expect(() => AppController.getImageFullLink('x.png')).toThrow('"base_url"');
  });
});

describe('AppController.pickImage', () => {
  const MIB = 1_048_576;

  /** A picker giving `picked`, and a compressor giving `compressed`; notes what was compressed. */
  function device(picked: Uint8Array | undefined | Error, compressed: Uint8Array | undefined) {
    const compressedSizes: number[] = [];
    const sources: ImageSource[] = [];
    setImagePicker({
      async pick(source) {
        sources.push(source);
        if (picked instanceof Error) throw picked;
        return picked;
      },
    });
    setImageCompressor({
      async compress(bytes) {
        compressedSizes.push(bytes.byteLength);
        return compressed;
      },
    });
    return { compressedSizes, sources };
  }

  const small = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);

  // The limit is inclusive: 2,097,152 bytes stay as picked, 2,097,153 go to the compressor.
  it.each([
    {
      case: 'a picture of 2 MiB exactly is kept as picked',
      size: 2 * MIB,
      compressed: small,
      keeps: true,
      compresses: false,
    },
    {
      case: 'one byte more is compressed',
      size: 2 * MIB + 1,
      compressed: small,
      keeps: false,
      compresses: true,
    },
    {
      case: 'a failed compression gives the picked bytes back',
      size: 5 * MIB,
      compressed: undefined,
      keeps: true,
      compresses: true,
    },
  ])('$case', async ({ size, compressed, keeps, compresses }) => {
    const picked = new Uint8Array(size).fill(7);
    const fake = device(picked, compressed);
    const result = await AppController.pickImage(ImageSource.gallery);
    // toBe compares identity, so a kept picture must be the very array the picker gave, not a
    // copy.
    expect(result).toBe(keeps ? picked : compressed);
    expect(fake.compressedSizes).toEqual(compresses ? [size] : []);
    expect(fake.sources).toEqual([ImageSource.gallery]);
  });

  it('gives nothing when the picker is cancelled or fails', async () => {
    const cancelled = device(undefined, small);
    expect(await AppController.pickImage(ImageSource.camera)).toBeUndefined();
    expect(cancelled.compressedSizes).toEqual([]);
    device(new Error('Camera permission denied'), small);
    // Capturing starts just before the failing pick and stops before the check, so the log holds
    // that one line alone.
    const log = captureDebugLog();
    expect(await AppController.pickImage(ImageSource.camera)).toBeUndefined();
    log.stop();
    expect(log.lines).toEqual(['Error while picking a picture Error: Camera permission denied']);
  });
});
