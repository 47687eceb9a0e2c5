import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { customerByMobile } from '../domain/customers';
import { normaliseMobile } from '../domain/mobile';
import { lastCode } from '../domain/one-time-codes';
import { badRequest, notFound } from '../http/errors';
import { fields, optionalInteger, optionalText, text } from '../http/input';
import { object, required, text as textSchema } from '../http/schemas';

/**
 * Routes for end-to-end tests of the app, present only in test mode: injected faults, the last
 * one-time code of a number, and a reset to the seeded state.
 */

interface FaultRule {
  id: number;
  /** Prefix of the path after "/api/", without the query. */
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  body?: string;
  /** Answer as usual, then close the connection instead of sending the answer. */
  drop: boolean;
  contentType: string;
  remaining: number;
}

export class Faults {
  private rules: FaultRule[] = [];
  private lastId = 0;

  add(rule: Omit<FaultRule, 'id'>): number {
    this.lastId += 1;
    this.rules.push({ ...rule, id: this.lastId });
    return this.lastId;
  }

  clear(): number {
    const count = this.rules.length;
    this.rules = [];
    return count;
  }

  /** The oldest rule matching the request, used up once it has served `times` requests. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find(
      (candidate) =>
        path.startsWith(candidate.path) && (!candidate.method || candidate.method === method),
    );
    if (rule) {
      rule.remaining -= 1;
      this.rules = this.rules.filter((candidate) => candidate.remaining > 0);
    }
    return rule;
  }
}

const API_PREFIX = '/api/';

/** The longest delay a fault rule may ask for. */
export const LONGEST_FAULT_DELAY_MS = 120_000;

/** Applies fault rules before routing, so a fault can stand in for any answer. */
export function installFaults(app: FastifyInstance, faults: Faults): void {
  // Requests whose answer is made, and its writes committed, but never arrives whole.
  const dropped = new WeakSet<FastifyRequest>();
  app.addHook('onSend', async (request, reply, payload) => {
    if (!dropped.has(request)) {
      return payload;
    }
    // The status and headers go out, then the connection breaks inside the body. Closed before
    // any answer instead, a reused connection has browsers send the request again by themselves.
    reply.removeHeader('content-length');
    reply.removeHeader('content-encoding');
    return new Readable({
      read() {
        reply.raw.flushHeaders();
        // A stream failing once its headers are out makes Fastify destroy the connection.
        setImmediate(() => this.destroy(new Error('Injected fault: answer dropped')));
      },
    });
  });
  app.addHook('onRequest', async (request, reply) => {
    // Preflights stay untouched: a faulted one would show in the browser as a lost connection.
    if (!request.url.startsWith(API_PREFIX) || request.method === 'OPTIONS') {
      return;
    }
    const path = request.url.slice(API_PREFIX.length).split('?', 1)[0] ?? '';
    const rule = faults.take(request.method, path);
    if (!rule) {
      return;
    }
    if (rule.delayMs) {
      await sleep(rule.delayMs);
    }
    if (rule.drop) {
      dropped.add(request);
    }
    if (rule.status === undefined && rule.body === undefined) {
      return;
    }
    const body = rule.body ?? JSON.stringify({ error: { message: `Injected fault ${rule.id}` } });
    return reply
      .code(rule.status ?? 200)
      .type(rule.contentType)
      .send(body);
  });
}

const METHODS = ['GET', 'POST', 'PATCH', 'DELETE'];

function optionalBoolean(value: unknown, name: string): boolean {
  if (value !== undefined && typeof value !== 'boolean') {
    throw badRequest(`${name} must be true or false`);
  }
  return value === true;
}

export function testModeRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  faults: Faults,
  reset: () => void,
): void {
  // Test scripts often send a JSON content type with no body; here that means no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, raw, done) => {
    try {
      done(null, raw === '' ? undefined : JSON.parse(String(raw)));
    } catch {
      done(badRequest('Body is not valid JSON'), undefined);
    }
  });

  app.post('/faults', async (request) => {
    const body = fields(request.body);
    const path = text(body.path, 'path', 200);
    if (path.startsWith('/')) {
      throw badRequest('path is the part after "/api/" and must not start with "/"');
    }
    const method = optionalText(body.method, 'method', 10)?.toUpperCase();
    if (method !== undefined && !METHODS.includes(method)) {
      throw badRequest(`method must be one of ${METHODS.join(', ')}`);
    }
    const contentType = optionalText(body.contentType, 'contentType', 100);
    if (contentType !== undefined && !/^[\x20-\x7e]+$/.test(contentType)) {
      throw badRequest('contentType must be printable ASCII');
    }
    const rule = {
      path,
      method,
      status: optionalInteger(body.status, 'status', { min: 200, max: 599 }),
      delayMs: optionalInteger(body.delayMs, 'delayMs', { min: 0, max: LONGEST_FAULT_DELAY_MS }),
      body: optionalText(body.body, 'body', 1_000_000, { controls: true }),
      drop: optionalBoolean(body.drop, 'drop'),
      contentType: contentType ?? 'application/json; charset=utf-8',
      remaining: optionalInteger(body.times, 'times') ?? Infinity,
    };
    if (rule.drop && (rule.status !== undefined || rule.body !== undefined)) {
      throw badRequest('a dropped answer has no status or body');
    }
    if (rule.status === undefined && rule.body === undefined && !rule.delayMs && !rule.drop) {
      throw badRequest('a rule needs a status, a body, a delayMs or drop');
    }
    return { id: faults.add(rule) };
  });

  app.delete('/faults', async () => ({ cleared: faults.clear() }));

  app.get<{ Querystring: { mobile: string } }>(
    '/otp',
    { schema: { querystring: object({ mobile: required(textSchema(40)) }) } },
    async (request) => {
      const mobile = normaliseMobile(request.query.mobile);
      const customer = mobile === null ? undefined : customerByMobile(ctx.db, mobile);
      const code = customer && lastCode(ctx, customer.id);
      if (!customer || !code) {
        throw notFound('No code has been sent to this number');
      }
      return { code, customerId: customer.id };
    },
  );

  app.post('/reset', async () => {
    reset();
    return { reset: true };
  });
}
