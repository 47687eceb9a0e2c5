import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { normaliseMobile } from '../domain/mobile';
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
  /** Sign-in, registration and resend requests for one mobile number, from any address. */
  codeRequestsPerNumber: Window;
}

/**
 * Enough for a customer who mistypes or asks again, too little to spray codes or guesses: with
 * the lock after wrong codes, a number sees at most 5 codes an hour and a client 1440 checks a
 * day.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  codeRequestsPerClient: { max: 10, windowMs: 10 * 60_000 },
  codeChecksPerClient: { max: 10, windowMs: 10 * 60_000 },
  codeRequestsPerNumber: { max: 5, windowMs: 60 * 60_000 },
};

/** Route options that put the limits on the account routes; empty when limits are off. */
export interface AccountGuards {
  codeRequest: RouteShorthandOptions;
  codeCheck: RouteShorthandOptions;
}

const mobileOf = (request: FastifyRequest) => {
  const body = request.body as { MobileNumber?: unknown } | undefined;
  return typeof body?.MobileNumber === 'string' ? (normaliseMobile(body.MobileNumber) ?? '') : '';
};

export async function installRateLimits(
  app: FastifyInstance,
  limits: RateLimits | false,
): Promise<AccountGuards> {
  if (!limits) {
    return { codeRequest: {}, codeCheck: {} };
  }
  await app.register(rateLimit, { global: false });
  // One counter per limit, shared by the routes it covers.
  const guard = (window: Window, keyOf?: (request: FastifyRequest) => string) => {
    const check = app.createRateLimit({
      max: window.max,
      timeWindow: window.windowMs,
      ...(keyOf ? { keyGenerator: keyOf, allowList: (_request, key) => key === '' } : {}),
    });
    return async (request: FastifyRequest) => {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        throw tooManyRequests(
          `Too many requests; try again in ${result.ttlInSeconds} seconds`,
          result.ttlInSeconds,
        );
      }
    };
  };
  const perClientRequests = guard(limits.codeRequestsPerClient);
  const perNumberRequests = guard(limits.codeRequestsPerNumber, mobileOf);
  const perClientChecks = guard(limits.codeChecksPerClient);
  return {
    // The client is known before the body is read; the number only after.
    codeRequest: { onRequest: perClientRequests, preHandler: perNumberRequests },
    codeCheck: { onRequest: perClientChecks },
  };
}
