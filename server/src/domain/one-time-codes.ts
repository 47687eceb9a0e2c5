import { randomInt } from 'node:crypto';
import type { AppContext } from '../context';
import { asciiDigits } from './mobile';

const LIFETIME_MS = 5 * 60_000;
const MAX_FAILED_TRIES = 5;
const RESEND_INTERVAL_MS = 60_000;

interface CodeRow {
  code: string;
  issued_at: number;
  failed_tries: number;
  used: number;
}

const currentCode = (ctx: AppContext, customerId: number) =>
  ctx.db
    .prepare('SELECT code, issued_at, failed_tries, used FROM one_time_codes WHERE customer_id = ?')
    .get(customerId) as CodeRow | undefined;

/**
 * Sends a new code, which replaces the last one, unless the last one went out less than a
 * minute ago and is still unused: then that one stands and nothing is sent. Answers whether a
 * code was sent. There is no SMS gateway here; the console stands in for the phone.
 */
export function sendCode(ctx: AppContext, customerId: number, mobile: string): boolean {
  const last = currentCode(ctx, customerId);
  if (last && !last.used && ctx.now() - last.issued_at < RESEND_INTERVAL_MS) {
    return false;
  }
  const code = String(randomInt(10_000)).padStart(4, '0');
  ctx.db
    .prepare(
      `INSERT INTO one_time_codes (customer_id, code, issued_at, failed_tries, used)
       VALUES (?, ?, ?, 0, 0)
       ON CONFLICT (customer_id) DO UPDATE
       SET code = excluded.code, issued_at = excluded.issued_at, failed_tries = 0, used = 0`,
    )
    .run(customerId, code, ctx.now());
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
 * spend it, so guessing stays bounded by the resend interval.
 */
export function acceptCode(ctx: AppContext, customerId: number, typed: string): boolean {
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
  ctx.db
    .prepare(
      `UPDATE one_time_codes SET used = ?, failed_tries = failed_tries + ? WHERE customer_id = ?`,
    )
    .run(accepted ? 1 : 0, accepted ? 0 : 1, customerId);
  return accepted;
}

export const lastCode = (ctx: AppContext, customerId: number) => currentCode(ctx, customerId)?.code;
