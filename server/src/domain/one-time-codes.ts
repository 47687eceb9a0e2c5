import { randomInt } from 'node:crypto';
import type { AppContext } from '../context';
import { statement } from '../db/statements';
import { tooManyRequests } from '../http/errors';
import { asciiDigits } from './mobile';

const LIFETIME_MS = 5 * 60_000;
const MAX_FAILED_TRIES = 5;
const RESEND_INTERVAL_MS = 60_000;

// Every fifth wrong code locks the number: 15 minutes, then twice as long each time, a day at
// most. The count is forgotten after a right code, or a day after the last failure or lock.
const FAILURES_PER_LOCK = 5;
const FIRST_LOCK_MS = 15 * 60_000;
const LONGEST_LOCK_MS = 24 * 60 * 60_000;
const FORGET_AFTER_MS = 24 * 60 * 60_000;

interface CodeRow {
  code: string;
  issued_at: number;
  failed_tries: number;
  used: number;
}

interface LockRow {
  failures: number;
  last_failure_at: number;
  locked_until: number;
}

const currentCode = (ctx: AppContext, customerId: number) =>
  statement(
    ctx.db,
    'SELECT code, issued_at, failed_tries, used FROM one_time_codes WHERE customer_id = ?',
  ).get(customerId) as CodeRow | undefined;

/** The wrong codes that still count against the customer, if any. */
function liveLock(ctx: AppContext, customerId: number): LockRow | undefined {
  const lock = statement(
    ctx.db,
    'SELECT failures, last_failure_at, locked_until FROM code_locks WHERE customer_id = ?',
  ).get(customerId) as LockRow | undefined;
  const lastEvent = Math.max(lock?.last_failure_at ?? 0, lock?.locked_until ?? 0);
  return lock && ctx.now() - lastEvent < FORGET_AFTER_MS ? lock : undefined;
}

/** 429 while the number is locked; sign-in, registration, resend and code checks all wait. */
function refuseWhileLocked(ctx: AppContext, customerId: number): void {
  const remainingMs = (liveLock(ctx, customerId)?.locked_until ?? 0) - ctx.now();
  if (remainingMs > 0) {
    const seconds = Math.ceil(remainingMs / 1000);
    throw tooManyRequests(`Too many wrong codes; try again in ${seconds} seconds`, seconds);
  }
}

function countFailure(ctx: AppContext, customerId: number): void {
  const lock = liveLock(ctx, customerId);
  const failures = (lock?.failures ?? 0) + 1;
  const locks = failures / FAILURES_PER_LOCK;
  const lockedUntil = Number.isInteger(locks)
    ? ctx.now() + Math.min(FIRST_LOCK_MS * 2 ** (locks - 1), LONGEST_LOCK_MS)
    : (lock?.locked_until ?? 0);
  statement(
    ctx.db,
    `INSERT INTO code_locks (customer_id, failures, last_failure_at, locked_until)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (customer_id) DO UPDATE
     SET failures = excluded.failures, last_failure_at = excluded.last_failure_at,
         locked_until = excluded.locked_until`,
  ).run(customerId, failures, ctx.now(), lockedUntil);
}

/**
 * Sends a new code, which replaces the last one, unless the last one went out less than a
 * minute ago and is still unused: then that one stands and nothing is sent. Answers whether a
 * code was sent; a locked number gets a 429. There is no SMS gateway here; the console stands
 * in for the phone.
 */
export function sendCode(ctx: AppContext, customerId: number, mobile: string): boolean {
  refuseWhileLocked(ctx, customerId);
  const last = currentCode(ctx, customerId);
  if (last && !last.used && ctx.now() - last.issued_at < RESEND_INTERVAL_MS) {
    return false;
  }
  const code = String(randomInt(10_000)).padStart(4, '0');
  statement(
    ctx.db,
    `INSERT INTO one_time_codes (customer_id, code, issued_at, failed_tries, used)
     VALUES (?, ?, ?, 0, 0)
     ON CONFLICT (customer_id) DO UPDATE
     SET code = excluded.code, issued_at = excluded.issued_at, failed_tries = 0, used = 0`,
  ).run(customerId, code, ctx.now());
  ctx.log(oneTimeCodeMessage(mobile, code, ctx.appHost));
  return true;
}

/**
 * The text message of a code. Its last line binds the code to the app's host, in the form that
 * browsers read for one-time-code autofill and the WebOTP API: "@<host> #<code>".
 */
export function oneTimeCodeMessage(mobile: string, code: string, appHost: string): string {
  return `OTP for ${mobile}: ${code}\n@${appHost} #${code}`;
}

/**
 * Accepts the customer's last code once, within five minutes of sending; five wrong tries
 * spend it, and wrong codes lock the number (a 429) for longer each time.
 */
export function acceptCode(ctx: AppContext, customerId: number, typed: string): boolean {
  refuseWhileLocked(ctx, customerId);
  const last = currentCode(ctx, customerId);
  if (
    !last ||
    last.used ||
    last.failed_tries >= MAX_FAILED_TRIES ||
    ctx.now() - last.issued_at > LIFETIME_MS
  ) {
    return false;
  }
  const accepted = asciiDigits(typed).trim() === last.code;
  ctx.db.transaction(() => {
    statement(
      ctx.db,
      'UPDATE one_time_codes SET used = ?, failed_tries = failed_tries + ? WHERE customer_id = ?',
    ).run(accepted ? 1 : 0, accepted ? 0 : 1, customerId);
    if (accepted) {
      statement(ctx.db, 'DELETE FROM code_locks WHERE customer_id = ?').run(customerId);
    } else {
      countFailure(ctx, customerId);
    }
  })();
  return accepted;
}

export const lastCode = (ctx: AppContext, customerId: number) => currentCode(ctx, customerId)?.code;
