import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

/** The URL segment under the base path where the picture folder is served. */
export const STORAGE_PREFIX = 'storage';

/** The folder of the pictures only their pharmacy may see. */
export const PRIVATE_FOLDER = 'private';

/** Kinds of private picture: each lives in its own folder under the private one. */
export const PRIVATE_KINDS = ['prescriptions', 'customers', 'owners', 'logos', 'banners'] as const;
export type PrivateKind = (typeof PRIVATE_KINDS)[number];

/** Folders anyone may read: the catalogue's pictures. */
export const PUBLIC_FOLDERS = ['categories', 'medicines'] as const;

/** A file in the folder that says the sandbox made it, so that emptying it can never hit other files. */
const MARKER = '.sandbox-pictures';
const INCOMING = '.incoming';
/** What the folders of earlier versions held; a folder holding only these is the sandbox's too. */
const OWN_ENTRIES = new Set<string>([
  MARKER,
  INCOMING,
  PRIVATE_FOLDER,
  ...PUBLIC_FOLDERS,
  'customers',
  'owners',
  'pharmacies',
  'prescriptions',
  'uploads',
]);

/** 128 random bits: a private picture's name is its only key. */
const privateName = (extension: string) => `${randomBytes(16).toString('hex')}.${extension}`;

/** The served paths (under the picture folder) that may be answered. */
const SERVED = new RegExp(
  `^/(?:(?:${PUBLIC_FOLDERS.join('|')})/[A-Za-z0-9._-]+|${PRIVATE_FOLDER}/(?:${PRIVATE_KINDS.join('|')})/[0-9a-f]{32}\\.(?:png|jpg|gif|webp))$`,
);

/** Whether a path inside the picture folder ("/medicines/12-1.png") may be served. */
export function isServedPath(path: string): boolean {
  return SERVED.test(path);
}

/**
 * The server's own picture folder. Pictures are named by server paths such as
 * "storage/medicines/12-1.png": the folder's content is served under the base path, and these
 * paths are what the answers carry (relative, or made complete with the request's own address).
 *
 * Catalogue pictures have plain names anyone may load. Every other picture (prescriptions, the
 * customers', the owners' and the pharmacies' own) lives under "private/" with a random name that
 * only the answers to its pharmacy carry: the app shows pictures by plain links without any header,
 * so the name is what keeps them from anybody else.
 */
export class PictureStore {
  readonly dir: string;
  readonly privateDir: string;
  private readonly incomingDir: string;

  constructor(dir: string) {
    this.dir = resolve(dir);
    this.privateDir = join(this.dir, PRIVATE_FOLDER);
    this.incomingDir = join(this.dir, INCOMING);
    mkdirSync(this.dir, { recursive: true });
    this.checkOwnFolder();
    writeFileSync(join(this.dir, MARKER), 'Pictures of the Corvana sandbox server.\n');
    // Uploads that were being received when the server stopped.
    rmSync(this.incomingDir, { recursive: true, force: true });
    mkdirSync(this.incomingDir, { recursive: true });
  }

  /** Writes a catalogue picture drawn by the server; `name` is a path made by our own code. */
  write(name: string, bytes: Uint8Array): string {
    const file = this.fileOf(name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    return `${STORAGE_PREFIX}/${name}`;
  }

  /** Writes a private picture under a fresh random name. */
  writePrivate(kind: PrivateKind, bytes: Uint8Array, extension: string): string {
    return this.write(`${PRIVATE_FOLDER}/${kind}/${privateName(extension)}`, bytes);
  }

  /** A fresh file for an upload being received; `keep` or `discard` it afterwards. */
  incomingFile(): string {
    return join(this.incomingDir, randomBytes(12).toString('hex'));
  }

  /** Moves a received upload to its private place and gives its server path. */
  keep(incoming: string, kind: PrivateKind, extension: string): string {
    const name = `${PRIVATE_FOLDER}/${kind}/${privateName(extension)}`;
    const file = this.fileOf(name);
    mkdirSync(dirname(file), { recursive: true });
    renameSync(incoming, file);
    return `${STORAGE_PREFIX}/${name}`;
  }

  discard(incoming: string): void {
    if (dirname(incoming) === this.incomingDir) rmSync(incoming, { force: true });
  }

  /** Copies a picture at a server path of an earlier version to a new private place. */
  moveToPrivate(path: string, kind: PrivateKind): string | undefined {
    if (!path.startsWith(`${STORAGE_PREFIX}/`)) return undefined;
    let from: string;
    try {
      from = this.fileOf(path.slice(STORAGE_PREFIX.length + 1));
    } catch {
      return undefined;
    }
    if (!existsSync(from)) return undefined;
    const extension = /\.(png|jpg|gif|webp)$/.exec(path)?.[1] ?? 'png';
    const name = `${PRIVATE_FOLDER}/${kind}/${privateName(extension)}`;
    const to = this.fileOf(name);
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(from, to);
    return `${STORAGE_PREFIX}/${name}`;
  }

  /**
   * Removes a picture an answer no longer carries. Only private pictures are removed: each belongs
   * to one record, while catalogue pictures and foreign paths are left alone.
   */
  remove(path: string | null | undefined): void {
    if (!path?.startsWith(`${STORAGE_PREFIX}/${PRIVATE_FOLDER}/`)) return;
    try {
      rmSync(this.fileOf(path.slice(STORAGE_PREFIX.length + 1)), { force: true });
    } catch {
      // A picture that cannot be removed only costs disk space.
    }
  }

  /** Removes a file of an earlier version's layout (after its picture moved). */
  removeOld(path: string): void {
    if (!path.startsWith(`${STORAGE_PREFIX}/`) || path.startsWith(`${STORAGE_PREFIX}/${PRIVATE_FOLDER}/`)) {
      return;
    }
    try {
      rmSync(this.fileOf(path.slice(STORAGE_PREFIX.length + 1)), { force: true });
    } catch {
      // Left behind: it is no longer served.
    }
  }

  /** Empties the folder (used when the data is seeded afresh). */
  clear(): void {
    this.checkOwnFolder();
    for (const entry of readdirSync(this.dir)) {
      if (entry !== MARKER) rmSync(join(this.dir, entry), { recursive: true, force: true });
    }
    mkdirSync(this.incomingDir, { recursive: true });
  }

  /** Refuses a folder that holds files the sandbox did not make. */
  private checkOwnFolder(): void {
    const entries = readdirSync(this.dir);
    if (entries.includes(MARKER)) return;
    const foreign = entries.find((entry) => !OWN_ENTRIES.has(entry));
    if (foreign !== undefined) {
      throw new Error(
        `The picture folder ${this.dir} holds files the sandbox did not make ("${foreign}"); name another folder or database`,
      );
    }
  }

  private fileOf(name: string): string {
    const file = resolve(this.dir, name);
    if (!file.startsWith(this.dir + sep))
      throw new Error('A picture path must stay inside the picture folder');
    return file;
  }
}
