import { randomInt } from 'node:crypto';
import type { AppContext } from '../context';
import { statement } from '../db/statements';
import { tooManyRequests } from '../http/errors';
import type { Window } from '../http/rate-limits';
import { asciiDigits } from './mobile';
import { hasSessionFrom } from './sessions';

const LIFETIME_MS = 5 * 60_000;
const MAX_FAILED_TRIES = 5;
const RESEND_INTERVAL_MS = 60_000;

interface CodeRow {
  code: string;
  issued_at: number;
  failed_tries: number;
  used: number;
}

const codeOf = (ctx: AppContext, customerId: number, client: string) =>
  statement(
    ctx.db,
    `SELECT code, issued_at, failed_tries, used FROM one_time_codes
     WHERE customer_id = ? AND client = ?`,
  ).get(customerId, client) as CodeRow | undefined;

/**
 * 429 when the number has had as many codes in the window as it may (of all codes, or of those
 * asked for by strangers), with the seconds until the oldest of them leaves the window.
 */
function refuseBeyond(ctx: AppContext, customerId: number, window: Window, strangersOnly: boolean) {
  const since = ctx.now() - window.windowMs;
  const sent = statement(
    ctx.db,
    `SELECT sent_at FROM code_sends
     WHERE customer_id = ? AND sent_at > ? AND (stranger = 1 OR ? = 0)
     ORDER BY sent_at DESC LIMIT 1 OFFSET ?`,
  ).get(customerId, since, strangersOnly ? 1 : 0, window.max - 1) as
    | { sent_at: number }
    | undefined;
  if (sent) {
    const seconds = Math.max(1, Math.ceil((sent.sent_at - since) / 1000));
    throw tooManyRequests(
      `Too many codes for this number; try again in ${seconds} seconds`,
      seconds,
    );
  }
}

/**
 * Sends a new code for the asking client address, which replaces that address's last one,
 * unless the last one went out less than a minute ago and is still unused: then that one stands
 * and nothing is sent. Answers whether a code was sent; a number that has had its codes for the
 * day gets a 429. There is no SMS gateway here; the console stands in for the phone.
 */
export function sendCode(
  ctx: AppContext,
  customerId: number,
  mobile: string,
  client: string,
): boolean {
  const last = codeOf(ctx, customerId, client);
  if (last && !last.used && ctx.now() - last.issued_at < RESEND_INTERVAL_MS) {
    return false;
  }
  if (ctx.limits) {
    const stranger = !hasSessionFrom(ctx, customerId, client);
    refuseBeyond(ctx, customerId, ctx.limits.codesPerNumber, false);
    if (stranger) {
      refuseBeyond(ctx, customerId, ctx.limits.codesPerNumberToStrangers, true);
    }
    const longest = Math.max(
      ctx.limits.codesPerNumber.windowMs,
      ctx.limits.codesPerNumberToStrangers.windowMs,
    );
    statement(ctx.db, 'DELETE FROM code_sends WHERE customer_id = ? AND sent_at <= ?').run(
      customerId,
      ctx.now() - longest,
    );
    statement(
      ctx.db,
      'INSERT INTO code_sends (customer_id, sent_at, stranger) VALUES (?, ?, ?)',
    ).run(customerId, ctx.now(), stranger ? 1 : 0);
  }
  const code = String(randomInt(10_000)).padStart(4, '0');
  statement(
    ctx.db,
    `INSERT INTO one_time_codes (customer_id, client, code, issued_at, failed_tries, used)
     VALUES (?, ?, ?, ?, 0, 0)
     ON CONFLICT (customer_id, client) DO UPDATE
     SET code = excluded.code, issued_at = excluded.issued_at, failed_tries = 0, used = 0`,
  ).run(customerId, client, code, ctx.now());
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
 * Accepts the last code sent for this client address once, within five minutes of sending;
 * five wrong tries spend it. A wrong code spends nothing else: neither the codes of other
 * addresses nor the number.
 */
export function acceptCode(
  ctx: AppContext,
  customerId: number,
  typed: string,
  client: string,
): boolean {
  const last = codeOf(ctx, customerId, client);
  if (
    !last ||
    last.used ||
    last.failed_tries >= MAX_FAILED_TRIES ||
    ctx.now() - last.issued_at > LIFETIME_MS
  ) {
    return false;
  }
  const accepted = asciiDigits(typed).trim() === last.code;
  statement(
    ctx.db,
    `UPDATE one_time_codes SET used = ?, failed_tries = failed_tries + ?
     WHERE customer_id = ? AND client = ?`,
  ).run(accepted ? 1 : 0, accepted ? 0 : 1, customerId, client);
  return accepted;
}

/** The code sent last to the customer, from whichever address it was asked for. */
export const lastCode = (ctx: AppContext, customerId: number) =>
  (
    statement(
      ctx.db,
      'SELECT code FROM one_time_codes WHERE customer_id = ? ORDER BY issued_at DESC LIMIT 1',
    ).get(customerId) as { code: string } | undefined
  )?.code;
