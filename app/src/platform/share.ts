import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { type AppFile, downloadFile, writeTemporaryFile } from './files';

/** Hands a file to the device's share sheet. */
export interface Sharing {
  /** Resolves once the sheet has been handed the file; cancelling the sheet is not a failure. */
  shareFile(file: AppFile, text: string): Promise<void>;
}

const nativeSharing: Sharing = {
  async shareFile(file, text) {
    const uri = await writeTemporaryFile(file);
    await Share.share({ text, files: [uri] });
  },
};

/** Whether the browser turned the share down for what it is (not for the person who cancelled it). */
const refused = (error: unknown) =>
  error instanceof TypeError || (error instanceof DOMException && error.name === 'NotAllowedError');

/**
 * The Web Share API with the file where the browser offers it, otherwise a download of it. A browser
 * with `share` but without `canShare` is asked all the same; one that turns the file down (it cannot
 * share files, or not at this moment) gets the download instead.
 */
const webSharing: Sharing = {
  async shareFile(file, text) {
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.type });
    const data: ShareData = { files: [shared], text };
    const offered =
      typeof navigator.share === 'function' &&
      (typeof navigator.canShare !== 'function' || navigator.canShare(data));
    if (offered) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        if (!refused(error)) throw error;
      }
    }
    downloadFile(file);
  },
};

let current: Sharing = Capacitor.isNativePlatform() ? nativeSharing : webSharing;

export const sharing: Sharing = {
  shareFile: (file, text) => current.shareFile(file, text),
};

/** Replaces the device facility (tests). */
export function useSharing(replacement: Sharing): void {
  current = replacement;
}
