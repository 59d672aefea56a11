import type { DemoAccount } from '../config';
import type { FileStore } from '../lib/file_store';
import type { Db } from './database';

/** What seeding gets besides the database handle. */
export interface SeedContext {
  /** The data folder (database, files). */
  dataDir: string;
  /** Stores bytes under a random name in the data folder; returns files.file_id. */
  files: FileStore;
  /** Salted scrypt hash for users.password_hash (async: costs a few hundred ms). */
  hashPassword(password: string): Promise<string>;
  /** The demo members' names and passwords from the settings; members 2, 3, … in this order. */
  demoAccounts: DemoAccount[];
  /** Seconds since 1970 at seed time; seeding dates the content relative to it. */
  now: number;
}

export type SeedFunction = (db: Db, ctx: SeedContext) => void | Promise<void>;
export type { Db };
