import { Config } from '../config/Config';
import { imageCompressor } from '../platform/imageCompressor';
import { type ImageSource, imagePicker } from '../platform/imagePicker';
import { formatDate, stringToDateTime } from '../util/dateText';
import { debugLog } from '../util/debugLog';

/** Pictures larger than this many MiB are compressed before they are kept. */
const MAX_UNCOMPRESSED_MIB = 2.0;

/** Small shared helpers: the picture-link rule, picking a picture and the date conversions. */
export const AppController = {
  /** "base_url", "/", then the server path unchanged (no escaping, no slash removed). */
  getImageFullLink(path: string): string {
    return `${Config.get('base_url')}/${path}`;
  },
  /**
   * One picture from the camera or the gallery: its bytes as picked when they are 2 MiB or less,
   * else a compressed JPEG (or the picked bytes again when compression fails). Nothing when the
   * user cancels or the picker fails.
   */
  async pickImage(source: ImageSource): Promise<Uint8Array | undefined> {
    let picked: Uint8Array | undefined;
    try {
      picked = await imagePicker.pick(source);
    } catch (error) {
      debugLog('Error while picking a picture ', error);
      return undefined;
    }
    if (picked === undefined) return undefined;
    if (picked.byteLength / 1_048_576 > MAX_UNCOMPRESSED_MIB) {
      const compressed = await imageCompressor.compress(picked);
      if (compressed !== undefined) return compressed;
    }
    return picked;
  },
  formatDate,
  stringToDateTime,
};
