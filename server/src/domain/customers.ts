/*
 * Looks up and changes customer rows through cached statements. A customer starts unverified, may
 * have the name and email rewritten while in that state, and is then marked verified, which
 * nothing here reverses.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';

interface CustomerRow {
  id: number;
  name: string;
  mobile: string;
  email: string;
  verified: number;
}

export interface CustomerDetails {
  name: string;
  mobile: string;
  email: string;
}

export const customerById = (db: Database, id: number) =>
  statement(db, 'SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;

export const customerByMobile = (db: Database, mobile: string) =>
  statement(db, 'SELECT * FROM customers WHERE mobile = ?').get(mobile) as CustomerRow | undefined;

/**
 * Returns the new id. The mobile column is UNIQUE, so a second customer with the same number makes
 * the insert throw.
 */
export function createCustomer(db: Database, details: CustomerDetails, now: number): number {
  const result = statement(
    db,
    `INSERT INTO customers (name, mobile, email, verified, created_at)
     VALUES (@name, @mobile, @email, 0, @createdAt)`,
  ).run({ ...details, createdAt: new Date(now).toISOString() });
  return Number(result.lastInsertRowid);
}

/** A registration that was never confirmed may be started again with other details. */
export function updateUnconfirmed(db: Database, id: number, details: CustomerDetails): void {
  // The verified condition sits in the SQL, so a confirmed customer's row stays untouched without
  // an error. The mobile in the details is not written.
  statement(
    db,
    'UPDATE customers SET name = @name, email = @email WHERE id = @id AND verified = 0',
  ).run({ ...details, id });
}

export function markVerified(db: Database, id: number): void {
  statement(db, 'UPDATE customers SET verified = 1 WHERE id = ?').run(id);
}
