import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file made by the app, ready to be written, shared or downloaded. */
export interface AppFile {
  name: string;
  bytes: Uint8Array;
  type: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/**
 * Phone only: writes the file into the app's temporary directory, replacing one of the same name,
 * and gives its file:// address.
 */
export async function writeTemporaryFile(file: AppFile): Promise<string> {
  const { uri } = await Filesystem.writeFile({
    path: file.name,
    data: toBase64(file.bytes),
    directory: Directory.Cache,
  });
  return uri;
}

/** Browser only: hands the file to the browser as a download under its own name. */
export function downloadFile(file: AppFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the address after the click returns; let it go once the download has started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
