import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

// Only the hash is kept, so a copy of the database does not sign anyone in.
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** Opens a session and gives its token; sessions last until the database is reset. */
export function createSession(db: Database, customerId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, customer_id, created_at) VALUES (?, ?, ?)').run(
    hashOf(token),
    customerId,
    new Date(now).toISOString(),
  );
  return token;
}

/** The customer of an "Authorization" value "Bearer <token>:<customer id>", or null. */
export function sessionCustomer(db: Database, authorization: string | undefined): number | null {
  const match = /^Bearer ([A-Za-z0-9_-]{16,200}):(\d{1,10})$/.exec(authorization ?? '');
  const token = match?.[1];
  const customerId = Number(match?.[2]);
  if (!token) {
    return null;
  }
  const row = db
    .prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND customer_id = ?')
    .get(hashOf(token), customerId);
  return row ? customerId : null;
}
