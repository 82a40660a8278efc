import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import { type AppFile, downloadFile, writeTemporaryFile } from './files';

/** The device's picture gallery. */
export interface Gallery {
  /** Asks for the storage permission where the platform still has one; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Saves the picture into the gallery folder (a relative path such as "Pictures/Shop") and gives
   * the saver's answer (where the picture went). Rejects when the picture was not saved.
   */
  savePicture(file: AppFile, folder: string): Promise<string>;
}

function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

const nativeGallery: Gallery = {
  async requestPermission() {
    // Android 10 and older ask for the storage permission; newer systems and iOS answer "granted".
    if (Capacitor.getPlatform() !== 'android') return true;
    const status = await Filesystem.checkPermissions();
    if (status.publicStorage === 'granted') return true;
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  },
  async savePicture(file, folder) {
    const uri = await writeTemporaryFile(file);
    try {
      return await saveToAlbum(uri, file, folder);
    } finally {
      await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache }).catch(() => undefined);
    }
  },
};

async function saveToAlbum(uri: string, file: AppFile, folder: string): Promise<string> {
  if (Capacitor.getPlatform() !== 'android') {
    // iOS keeps no folders: the picture goes to the photo library itself.
    const saved = await Media.savePhoto({ path: uri });
    return saved.identifier ?? '';
  }
  // Albums are folders under the app's media directory, created one level at a time.
  const { path: albums } = await Media.getAlbumsPath();
  let album = '';
  for (const part of folder.split('/')) {
    album = album ? `${album}/${part}` : part;
    // Rejected when the folder exists already; a folder that truly is missing fails the save below.
    await Media.createAlbum({ name: album }).catch(() => undefined);
  }
  const saved = await Media.savePhoto({
    path: uri,
    albumIdentifier: `${albums}/${folder}`,
    fileName: withoutExtension(file.name),
  });
  return saved.filePath ?? '';
}

/** A browser has no gallery: the picture is downloaded under its own name. */
const webGallery: Gallery = {
  async requestPermission() {
    return true;
  },
  async savePicture(file) {
    downloadFile(file);
    return file.name;
  },
};

let current: Gallery = Capacitor.isNativePlatform() ? nativeGallery : webGallery;

export const gallery: Gallery = {
  requestPermission: () => current.requestPermission(),
  savePicture: (file, folder) => current.savePicture(file, folder),
};

/** Replaces the device facility (tests). */
export function useGallery(replacement: Gallery): void {
  current = replacement;
}
