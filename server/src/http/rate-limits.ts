import type { FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { AppContext } from '../context';
import { statement } from '../db/statements';
import { write } from '../db/writes';
import { tooManyRequests } from './errors';

export interface Window {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /** Sign-in, registration and resend requests from one client address. */
  codeRequestsPerClient: Window;
  /** Code checks from one client address. */
  codeChecksPerClient: Window;
  /** Codes sent to one mobile number, whoever asks: with five tries a code, its guesses. */
  codesPerNumber: Window;
  /**
   * Of those, the codes asked for from addresses that hold none of the customer's sessions, so
   * that a stranger can never spend the codes of the customer's own devices.
   */
  codesPerNumberToStrangers: Window;
}

const TEN_MINUTES = 10 * 60_000;
const DAY = 24 * 60 * 60_000;

/**
 * Enough for a customer who mistypes or asks again, too little to spray codes or guesses: a
 * number gets at most 8 codes a day, so 40 guesses, of which strangers can cause 25.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  codeRequestsPerClient: { max: 10, windowMs: TEN_MINUTES },
  codeChecksPerClient: { max: 10, windowMs: TEN_MINUTES },
  codesPerNumber: { max: 8, windowMs: DAY },
  codesPerNumberToStrangers: { max: 5, windowMs: DAY },
};

/** Route options that put the per-client limits on the account routes; empty when off. */
export interface AccountGuards {
  codeRequest: RouteShorthandOptions;
  codeCheck: RouteShorthandOptions;
}

/**
 * Counts one request of the client against a limit over fixed windows, in the database, so that
 * a restart or a flood of other clients forgets nothing; a 429 beyond the limit.
 */
async function countRequest(ctx: AppContext, name: string, client: string, window: Window) {
  const now = ctx.now();
  const count = await write(ctx.db, () => {
    statement(ctx.db, 'DELETE FROM request_counts WHERE window_start <= ? AND name = ?').run(
      now - window.windowMs,
      name,
    );
    return statement(
      ctx.db,
      `INSERT INTO request_counts (name, client, window_start, count) VALUES (?, ?, ?, 1)
       ON CONFLICT (name, client) DO UPDATE SET count = count + 1
       RETURNING window_start, count`,
    ).get(name, client, now) as { window_start: number; count: number };
  });
  if (count.count > window.max) {
    const seconds = Math.ceil((count.window_start + window.windowMs - now) / 1000);
    throw tooManyRequests(`Too many requests; try again in ${seconds} seconds`, seconds);
  }
}

export function accountGuards(ctx: AppContext, limits: RateLimits | false): AccountGuards {
  if (!limits) {
    return { codeRequest: {}, codeCheck: {} };
  }
  const guard = (name: string, window: Window) => async (request: FastifyRequest) =>
    countRequest(ctx, name, request.ip, window);
  return {
    codeRequest: { onRequest: guard('code requests', limits.codeRequestsPerClient) },
    codeCheck: { onRequest: guard('code checks', limits.codeChecksPerClient) },
  };
}
