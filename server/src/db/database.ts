import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate } from './migrations';

export function openDatabase(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(join(dataDir, 'shop.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Drops every table and rebuilds the schema, for a fresh start without reopening the file. */
export function recreateSchema(db: Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  // Foreign keys would dictate a drop order; the pragma only changes outside a transaction.
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const table of tables) {
      db.exec(`DROP TABLE "${table}"`);
    }
    db.pragma('user_version = 0');
  })();
  db.pragma('foreign_keys = ON');
  migrate(db);
}
