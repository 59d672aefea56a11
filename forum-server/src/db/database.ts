/*
 * Opens the SQLite database, brings its schema up to date and can empty it. migrate runs the
 * numbered SQL files in name order and records each in schema_migrations, so a later call runs
 * just the new ones. wipe drops that table along with the rest, which is why the next migrate
 * starts again from the first file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Applies the numbered migrations not yet applied; returns how many ran. */
export function migrate(db: Db): number {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_date INTEGER NOT NULL)',
  );
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort();
  let ran = 0;
  for (const name of files) {
    if (done.has(name)) continue;
    const sql = readFileSync(join(migrationsDir, name), 'utf8');
    // The script and its record commit together: a failing script leaves neither, and the next
    // start tries it again.
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_date) VALUES (?, ?)').run(
        name,
        Math.floor(Date.now() / 1000),
      );
    })();
    ran++;
  }
  return ran;
}

/** Drops every table, index and trigger, so that migrate() starts from nothing. */
export function wipe(db: Db): void {
  const objects = db
    .prepare(
      "SELECT type, name FROM sqlite_master WHERE type IN ('table','view') AND name NOT LIKE 'sqlite_%' AND sql NOT LIKE 'CREATE TABLE ''%'",
    )
    .all() as { type: string; name: string }[];
  // With enforcement on, dropping a table that others still reference could fail or cascade, and
  // the drop order here ignores references.
  db.pragma('foreign_keys = OFF');
  for (const o of objects) {
    // FTS5 shadow tables vanish with their virtual table.
    const still = db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(o.name);
    if (still)
      db.exec(`DROP ${o.type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${o.name.replaceAll('"', '""')}"`);
  }
  db.pragma('foreign_keys = ON');
}
