// Where uploaded pictures are kept: a folder beside the database file, or a
// temporary one for an in-memory instance. Names are made here, never taken
// from a request, so nothing from outside reaches a path.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

const THUMBNAILS = 'thumbnails';

export const isStoredName = (name: string): boolean => STORED_NAME.test(name);

export class UploadDir {
  private constructor(
    readonly path: string,
    private readonly temporary: boolean,
  ) {}

  /** The folder for the database at `dbFile`. */
  static forDatabase(dbFile: string): UploadDir {
    if (dbFile === ':memory:') return new UploadDir(mkdtempSync(join(tmpdir(), 'orvane-uploads-')), true);
    const path = join(dirname(dbFile), 'uploads');
    mkdirSync(path, { recursive: true });
    return new UploadDir(path, false);
  }

  /** Writes the bytes under a new name and returns it. */
  write(bytes: Uint8Array, extension: string): string {
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    writeFileSync(join(this.path, name), bytes, { flag: 'wx' });
    return name;
  }

  read(name: string): Buffer | undefined {
    if (!isStoredName(name)) return undefined;
    try {
      return readFileSync(join(this.path, name));
    } catch {
      return undefined;
    }
  }

  /** Keeps the picture's thumbnail under the picture's name. */
  writeThumbnail(name: string, bytes: Uint8Array): void {
    if (!isStoredName(name)) return;
    mkdirSync(join(this.path, THUMBNAILS), { recursive: true });
    writeFileSync(join(this.path, THUMBNAILS, name), bytes);
  }

  readThumbnail(name: string): Buffer | undefined {
    if (!isStoredName(name)) return undefined;
    try {
      return readFileSync(join(this.path, THUMBNAILS, name));
    } catch {
      return undefined;
    }
  }

  remove(name: string): void {
    if (!isStoredName(name)) return;
    rmSync(join(this.path, name), { force: true });
    rmSync(join(this.path, THUMBNAILS, name), { force: true });
  }

  /** Removes the folder when it was only made for this run. */
  dispose(): void {
    if (this.temporary) rmSync(this.path, { recursive: true, force: true });
  }
}

