import { createHash, randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import { statement } from '../db/statements';

// Only the hash is kept, so a copy of the database does not sign anyone in.
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** Sessions opened before this instant have expired; ISO texts in UTC sort as they compare. */
const oldestLive = (ctx: AppContext) => new Date(ctx.now() - ctx.sessionLifetimeMs).toISOString();

/**
 * Opens a session for a sign-in from the client address and gives its token; expired sessions
 * go at the same time.
 */
export function createSession(ctx: AppContext, customerId: number, client: string): string {
  statement(ctx.db, 'DELETE FROM sessions WHERE created_at <= ?').run(oldestLive(ctx));
  const token = randomBytes(32).toString('base64url');
  statement(
    ctx.db,
    'INSERT INTO sessions (token_hash, customer_id, created_at, client) VALUES (?, ?, ?, ?)',
  ).run(hashOf(token), customerId, new Date(ctx.now()).toISOString(), client);
  return token;
}

/** Whether the customer signed in from this client address in a session still live. */
export const hasSessionFrom = (ctx: AppContext, customerId: number, client: string) =>
  statement(
    ctx.db,
    'SELECT 1 FROM sessions WHERE customer_id = ? AND client = ? AND created_at > ?',
  ).get(customerId, client, oldestLive(ctx)) !== undefined;

/**
 * Exactly what the app sends: one space, the token as issued (32 bytes in base64url) and the
 * customer id in decimal without leading zeros, nothing around them. (HTTP itself drops spaces
 * around a header's value before it reaches here.)
 */
const AUTHORIZATION = /^Bearer ([A-Za-z0-9_-]{43}):([1-9]\d{0,9})$/;

/**
 * The customer of an "Authorization" value "Bearer <token>:<customer id>", or null: also when
 * the session has expired or its customer is no longer there.
 */
export function sessionCustomer(ctx: AppContext, authorization: string | undefined): number | null {
  const match = AUTHORIZATION.exec(authorization ?? '');
  const token = match?.[1];
  const customerId = Number(match?.[2]);
  if (!token) {
    return null;
  }
  const row = statement(
    ctx.db,
    `SELECT 1 FROM sessions s JOIN customers c ON c.id = s.customer_id
     WHERE s.token_hash = ? AND s.customer_id = ? AND s.created_at > ?`,
  ).get(hashOf(token), customerId, oldestLive(ctx));
  return row ? customerId : null;
}
