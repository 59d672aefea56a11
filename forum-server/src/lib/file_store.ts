/*
 * Writes file bytes to disk under a random hex name and records them in the files table, handing
 * back the row's id. Reading goes the other way: a name is looked up to find its row, and the row
 * gives the path on disk.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database';

/**
 * A new type also needs its extension in storageNamePattern, or byName will not find files saved
 * with it.
 */
const extByMime: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
};

export const storedMimes = Object.keys(extByMime);

/** The only names the file route will serve: ours, never a client's. */
export const storageNamePattern = /^[0-9a-f]{32}\.(png|jpg|gif|webp|mp4|webm|mov)$/;

export interface StoredFile {
  file_id: number;
  storage_name: string;
  mime: string;
  file_size: number;
  width: number;
  height: number;
}

/** Keeps uploaded and generated files under random names in one folder of the data folder. */
export class FileStore {
  readonly dir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true });
  }

  save(bytes: Uint8Array, mime: string, size: { width?: number; height?: number } = {}): number {
    const ext = extByMime[mime];
    if (!ext) throw new Error(`unsupported file type ${mime}`);
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    // The wx flag makes the write fail if the name is taken, so no stored file is overwritten.
    // Writing before the insert means a failed write leaves no row.
    writeFileSync(join(this.dir, name), bytes, { flag: 'wx' });
    const info = this.db
      .prepare(
        'INSERT INTO files (storage_name, mime, file_size, width, height, created_date) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(name, mime, bytes.byteLength, size.width ?? 0, size.height ?? 0, Math.floor(Date.now() / 1000));
    return Number(info.lastInsertRowid);
  }

  byName(name: string): StoredFile | undefined {
    // A name of another form, such as ../x.png, is turned away before the database is asked.
    if (!storageNamePattern.test(name)) return undefined;
    return this.db.prepare('SELECT * FROM files WHERE storage_name = ?').get(name) as StoredFile | undefined;
  }

  pathOf(file: StoredFile): string {
    return join(this.dir, file.storage_name);
  }
}
