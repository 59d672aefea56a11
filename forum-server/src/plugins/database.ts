/*
 * Opens the SQLite database at startup and hands it to the app as a decoration, together with the
 * file store and the configuration. The order matters: a requested reset deletes the old files
 * first, then the database is opened and migrated, and a new one is seeded. resetForum repeats
 * wipe, migrate and seed on the open connection, so code that already holds db or files keeps
 * working with the same objects.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import fp from 'fastify-plugin';
import type { ServerConfig } from '../config';
import { type Db, migrate, openDatabase, wipe } from '../db/database';
import { refreshDerived } from '../db/repositories/maintenance';
import { seed } from '../db/seed/index';
import type { SeedContext } from '../db/seed_context';
import { FileStore } from '../lib/file_store';
import { hashPassword } from '../lib/passwords';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    files: FileStore;
    config: ServerConfig;
    /** Throws all content away and seeds again (start with FORUM_RESET=1, or the test endpoint). */
    resetForum(): Promise<void>;
  }
}

export interface DatabaseOptions {
  config: ServerConfig;
  /** Tests fill the database themselves. */
  skipSeed?: boolean;
}

async function runSeed(db: Db, files: FileStore, config: ServerConfig): Promise<void> {
  const ctx: SeedContext = {
    dataDir: config.dataDir,
    files,
    hashPassword: (pw) => hashPassword(pw, config.scryptCost),
    demoAccounts: config.demoAccounts,
    now: Math.floor(Date.now() / 1000),
  };
  await seed(db, ctx);
  refreshDerived(db);
}

export const databasePlugin = fp<DatabaseOptions>(async (app, { config, skipSeed }) => {
  mkdirSync(config.dataDir, { recursive: true });
  if (config.reset && config.databaseFile !== ':memory:') {
    // SQLite keeps -wal and -shm files beside the database, and a leftover one must not meet a new
    // database file. With force, a file that does not exist is no error.
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${config.databaseFile}${suffix}`, { force: true });
    rmSync(join(config.dataDir, 'files'), { recursive: true, force: true });
  }
  const db = openDatabase(config.databaseFile);
  // Asked before migrate, since the answer has to describe the database as it was found. If the
  // table is there, the content stays and no seed runs.
  const isNew = !db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'schema_migrations'").get();
  migrate(db);
  const files = new FileStore(db, config.dataDir);
  if (isNew && !skipSeed) await runSeed(db, files, config);

  app.decorate('db', db);
  app.decorate('files', files);
  app.decorate('config', config);
  app.decorate('resetForum', async () => {
    wipe(db);
    rmSync(files.dir, { recursive: true, force: true });
    mkdirSync(files.dir, { recursive: true });
    migrate(db);
    if (!skipSeed) await runSeed(db, files, config);
  });
  app.addHook('onClose', async () => {
    db.close();
  });
});
