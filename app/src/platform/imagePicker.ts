import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** Where a picture comes from. */
export enum ImageSource {
  camera = 'camera',
  gallery = 'gallery',
}

/** The device's image picker: one whole picture file as it was delivered, or nothing when cancelled. */
export interface ImagePicker {
  pick(source: ImageSource): Promise<Uint8Array | undefined>;
}

/** The picker's answers that mean "the user changed their mind". */
const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

async function bytesOf(webPath: string | undefined): Promise<Uint8Array | undefined> {
  if (!webPath) return undefined;
  const response = await fetch(webPath);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Capacitor Camera: the camera app or the system's photo picker. Nothing is asked of them beyond
 * one photo: no size or quality limit.
 */
const nativePicker: ImagePicker = {
  async pick(source) {
    try {
      if (source === ImageSource.camera) {
        return await bytesOf((await Camera.takePhoto({})).webPath);
      }
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo });
      return await bytesOf(results[0]?.webPath);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && CANCELLED.has(code)) return undefined;
      throw error;
    }
  },
};

/**
 * A file input: "capture" asks a phone's browser for its camera; a desktop browser offers its file
 * chooser for both. Closing the chooser without a file is a cancel.
 */
const webPicker: ImagePicker = {
  pick(source) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === ImageSource.camera) input.setAttribute('capture', 'environment');
      input.hidden = true;
      document.body.append(input);
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        resolve(undefined);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(undefined);
          return;
        }
        file.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      });
      input.click();
    });
  },
};

let current: ImagePicker = Capacitor.isNativePlatform() ? nativePicker : webPicker;

export const imagePicker: ImagePicker = { pick: (source) => current.pick(source) };

/** Replaces the device facility (tests). */
export function setImagePicker(replacement: ImagePicker): void {
  current = replacement;
}
