import type { Database, Statement } from 'better-sqlite3';

const prepared = new WeakMap<Database, Map<string, Statement>>();

/**
 * The statement for this SQL on this connection, prepared on first use only: preparing costs
 * more than running the small queries of a request. SQLite prepares a statement again by itself
 * when the schema changes (as a test-mode reset does).
 */
export function statement(db: Database, sql: string): Statement {
  let statements = prepared.get(db);
  if (!statements) {
    statements = new Map();
    prepared.set(db, statements);
  }
  let found = statements.get(sql);
  if (!found) {
    found = db.prepare(sql);
    statements.set(sql, found);
  }
  return found;
}
