import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';

/** The URL segment under the base path where the picture folder is served. */
export const STORAGE_PREFIX = 'storage';

/**
 * The server's own picture folder. Pictures are named by server paths such as
 * "storage/medicines/12-1.png": the folder's content is served under the base path, and these
 * paths are what the answers carry (relative, or made complete with the request's own address).
 */
export class PictureStore {
  readonly dir: string;

  constructor(dir: string) {
    this.dir = resolve(dir);
    mkdirSync(this.dir, { recursive: true });
  }

  /** Writes a picture drawn by the server; `name` is a path inside the folder made by our own code. */
  write(name: string, bytes: Uint8Array): string {
    const file = this.fileOf(name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    return `${STORAGE_PREFIX}/${name}`;
  }

  /** Stores an uploaded picture under a fresh random name with the extension its bytes call for. */
  saveUpload(kind: string, bytes: Uint8Array, extension: string): string {
    return this.write(`uploads/${kind}/${randomBytes(12).toString('hex')}.${extension}`, bytes);
  }

  /** Removes an uploaded picture; pictures drawn at seed time and foreign paths are left alone. */
  removeUpload(path: string | null | undefined): void {
    if (!path?.startsWith(`${STORAGE_PREFIX}/uploads/`)) return;
    try {
      rmSync(this.fileOf(path.slice(STORAGE_PREFIX.length + 1)), { force: true });
    } catch {
      // A picture that cannot be removed only costs disk space.
    }
  }

  /** Empties the folder (used when the data is seeded afresh). */
  clear(): void {
    rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true });
  }

  private fileOf(name: string): string {
    const file = resolve(this.dir, name);
    if (!file.startsWith(this.dir + sep))
      throw new Error('A picture path must stay inside the picture folder');
    return file;
  }
}
