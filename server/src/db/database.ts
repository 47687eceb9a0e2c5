import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { StartupError } from '../startup-error';
import { SCHEMA_VERSION, migrate } from './migrations';
import { BUSY_TIMEOUT_MS } from './writes';

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Makes sure the data folder exists and takes new files, before SQLite fails less clearly. */
function checkDataDir(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
    if (!statSync(dataDir).isDirectory()) {
      throw new Error('it is a file');
    }
    const probe = join(dataDir, `.write-check-${process.pid}`);
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    throw new StartupError(
      `DATA_DIR ${dataDir} is not a folder the server can write (${reasonOf(error)}). ` +
        'Set DATA_DIR to a folder the server may create and write, or give it write access.',
    );
  }
}

const SQLITE_CODE = /^SQLITE_([A-Z]+)/;
const STARTUP_BUSY_TIMEOUT_MS = 10_000;

/** Words a failure of the database file as what the operator should do about it. */
function explain(file: string, error: unknown): StartupError {
  if (error instanceof StartupError) {
    return error;
  }
  const code = SQLITE_CODE.exec((error as { code?: string }).code ?? '')?.[1];
  const reason = reasonOf(error);
  if (code === 'CORRUPT' || code === 'NOTADB') {
    return new StartupError(
      `The database ${file} in DATA_DIR is damaged (${reason}). Restore it from a backup, or ` +
        'move it away (or set DATA_DIR to an empty folder) to start from a fresh seed.',
    );
  }
  if (code === 'READONLY' || code === 'CANTOPEN' || code === 'PERM' || code === 'AUTH') {
    return new StartupError(
      `The database ${file} in DATA_DIR cannot be written (${reason}). Give the server write ` +
        'access to it and to its folder, or set DATA_DIR to another folder.',
    );
  }
  return new StartupError(
    `The database ${file} in DATA_DIR cannot be opened (${reason}). Check the file, or set ` +
      'DATA_DIR to another folder.',
  );
}

/** Refuses a database that is damaged, written by a newer server, or that cannot be written. */
function checkDatabase(db: Database, file: string): void {
  const problems = (db.pragma('quick_check') as { quick_check: string }[])
    .map((row) => row.quick_check)
    .filter((line) => line !== 'ok');
  if (problems.length > 0) {
    throw explain(
      file,
      Object.assign(new Error(problems.slice(0, 3).join('; ')), { code: 'SQLITE_CORRUPT' }),
    );
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    throw new StartupError(
      `The database ${file} in DATA_DIR has schema version ${version}, newer than this server's ` +
        `${SCHEMA_VERSION}. Run the server that wrote it, or set DATA_DIR to another folder.`,
    );
  }
  migrate(db);
  // A real commit: a read-only file opens without complaint and fails only at the first write.
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/** Opens, checks and migrates the database in the data folder; a StartupError says why not. */
export function openDatabase(dataDir: string): Database {
  checkDataDir(dataDir);
  const file = join(dataDir, 'shop.sqlite');
  let db: Database | undefined;
  try {
    // Start-up waits as long as it must for another process's lock; requests do not (`write`).
    db = new BetterSqlite3(file, { timeout: STARTUP_BUSY_TIMEOUT_MS });
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    checkDatabase(db, file);
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    return db;
  } catch (error) {
    db?.close();
    throw explain(file, error);
  }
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
