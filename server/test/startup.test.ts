/*
 * Checks what the server does when it starts on a data folder that already holds something: it
 * refuses unusable ones with a clear message, upgrades an old database and reopens one of its own.
 * Each case prepares a folder, often by seeding a database with a real app and then editing the
 * closed file, and starts the app on it. Folders are noted as they are made and removed after each
 * test.
 */
import { mkdtempSync, openSync, rmSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { SCHEMA_VERSION, migrate } from '../src/db/migrations';
import { buildCatalog } from '../src/seed/catalog';
import { seedDatabase } from '../src/seed/seed';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` clears the list as it is read, so no later test tries to remove the same folder
  // again.
  for (const folder of folders.splice(0)) {
    rmSync(folder, { recursive: true, force: true });
  }
});

const freshFolder = () => {
  const folder = mkdtempSync(join(tmpdir(), 'nesra-shop-startup-'));
  folders.push(folder);
  return folder;
};

/** A data folder with a seeded database, which `change` then edits with the server stopped. */
async function seededFolder(change: (file: string) => void) {
  const dataDir = freshFolder();
  const app = await buildApp({ dataDir, log: () => {} });
  await app.close();
  change(join(dataDir, 'shop.sqlite'));
  return dataDir;
}

/** Overwrites the first page of the products table, as a failing disk would. */
function damageProducts(file: string) {
  const db = new Database(file);
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  // The root page number is read through SQLite, and the connection is closed before the file is
  // written to directly.
  const root = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'products'").get() as {
    rootpage: number;
  };
  db.close();
  // "r+" writes in place; "w" would empty the file first and turn this into a different case.
  const fd = openSync(file, 'r+');
  // SQLite numbers pages from 1, hence the minus one: root page 5 with 4,096-byte pages starts at
  // byte 16,384. Page 1, with the file header and the schema, stays whole, so the damage only
  // shows when the table itself is read.
  writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, (root.rootpage - 1) * pageSize);
  closeSync(fd);
}

describe('start-up checks', () => {
  it.each([
    [
      'a DATA_DIR that is a file',
      async () => {
        const file = join(freshFolder(), 'not-a-folder');
        writeFileSync(file, 'x');
        return file;
      },
      /^DATA_DIR \S*not-a-folder is not a folder the server can write .*Set DATA_DIR to a folder/,
    ],
    [
      'a database file that is no database',
      async () => {
        const dataDir = freshFolder();
        // 7,500 bytes of text that do not begin with the header of an SQLite file.
        writeFileSync(join(dataDir, 'shop.sqlite'), 'not a database\n'.repeat(500));
        return dataDir;
      },
      /shop\.sqlite in DATA_DIR is damaged .*Restore it from a backup/,
    ],
    [
      'a partly damaged database',
      () => seededFolder(damageProducts),
      /shop\.sqlite in DATA_DIR is damaged .*Restore it from a backup/,
    ],
    [
      'a database of a newer schema version',
      () =>
        seededFolder((file) => {
          const db = new Database(file);
          db.pragma('user_version = 99');
          db.close();
        }),
      /shop\.sqlite in DATA_DIR has schema version 99, newer than this server's \d+\. Run the server that wrote it/,
    ],
  ])('refuses %s with one line that says what to do', async (_name, prepare, reason) => {
    const dataDir = await prepare();
    const started = buildApp({ dataDir, log: () => {} });
    await expect(started).rejects.toThrow(reason);
    // The same start is awaited again, this time turning its error into a value so that the whole
    // message can be checked for line breaks. An unexpected success would give an empty text, but
    // the check above has failed by then.
    const message = await started.then(
      () => '',
      (error: Error) => error.message,
    );
    expect(message).not.toMatch(/\n/);
  });

  it('brings a database of the first schema version up to date', async () => {
    const dataDir = freshFolder();
    const first = new Database(join(dataDir, 'shop.sqlite'));
    // Stops at schema version 1 and seeds that, so the start below has to run the later steps on a
    // database with data in it.
    migrate(first, 1);
    seedDatabase(first, buildCatalog());
    first.close();
    const app = await buildApp({ dataDir, log: () => {} });
    await app.close();
    const db = new Database(join(dataDir, 'shop.sqlite'), { readonly: true });
    const version = db.pragma('user_version', { simple: true });
    const sends = db.prepare("SELECT name FROM sqlite_master WHERE name = 'code_sends'").get();
    db.close();
    // The table is checked along with the version, because the number alone would not show that a
    // step had done its work.
    expect([version, sends]).toEqual([SCHEMA_VERSION, { name: 'code_sends' }]);
  });

  it('starts again on a database it wrote', async () => {
    // Nothing is changed in the folder, so this also shows that the refusals above come from the
    // edits and not from reopening a seeded database.
    const dataDir = await seededFolder(() => {});
    const app = await buildApp({ dataDir, log: () => {} });
    const answer = await app.inject({ url: '/api/Product/GetProductById/7' });
    await app.close();
    expect(answer.statusCode).toBe(200);
  });
});
