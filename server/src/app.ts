import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { openDatabase, recreateSchema } from './db/database';
import {
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  capConnections,
  timeoutOptions,
} from './http/connections';
import { installErrorHandling } from './http/errors';
import { schemaFault, validatorOptions } from './http/schemas';
import { DEFAULT_RATE_LIMITS, type RateLimits, accountGuards } from './http/rate-limits';
import { installRequestLog } from './http/request-log';
import { bannerWordsByImage, imageStoreDir, writeImages } from './images/store';
import { accountRoutes } from './routes/accounts';
import { addressRoutes } from './routes/addresses';
import { cartRoutes } from './routes/cart';
import { catalogRoutes } from './routes/catalog';
import { orderRoutes } from './routes/orders';
import { Faults, LONGEST_FAULT_DELAY_MS, installFaults, testModeRoutes } from './routes/test-mode';
import { buildCatalog } from './seed/catalog';
import { isSeeded, seedDatabase } from './seed/seed';
import { StartupError } from './startup-error';

export interface AppOptions {
  /** Folder of the database and the image store; created when missing. */
  dataDir: string;
  /** Adds the /__test/ routes and fault injection. */
  testMode?: boolean;
  /** Origins allowed besides the app's own. */
  corsOrigins?: string[];
  /** Milliseconds since the epoch; tests move it to expire codes. */
  now?: () => number;
  /** Where request lines, one-time codes and unexpected errors go. */
  log?: (line: string) => void;
  /**
   * The app's origin, whose host ends every code message for the browser's one-time-code
   * reading; by default the phone web view's `https://localhost` (the dev server's host too).
   */
  appOrigin?: string;
  /** Days a session lasts from sign-in; 90 unless given. */
  sessionDays?: number;
  /**
   * Limits on asking for and checking one-time codes: the defaults, other figures, or false for
   * none. On unless given, except in test mode, where anyone may read the codes anyway.
   */
  rateLimits?: RateLimits | boolean;
  /** Time-outs and caps of connections; the defaults for what is not given. */
  connections?: Partial<ConnectionLimits>;
  /**
   * Addresses or CIDR ranges of the proxies in front of the server, whose X-Forwarded-For then
   * names the client; by default the client is the connection's own address.
   */
  trustProxy?: string[];
}

const DEFAULT_APP_ORIGIN = 'https://localhost';
export const DEFAULT_SESSION_DAYS = 90;
const DAY_MS = 24 * 60 * 60_000;
const PREFLIGHT_CACHE_SECONDS = 2 * 60 * 60;

/** Where the app runs: the dev server, the phone web views and the desktop browser. */
const APP_ORIGINS = [
  'http://localhost:8100',
  'http://127.0.0.1:8100',
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
];

/** The request limits in force: on unless switched off, except in test mode. */
export function rateLimitsOf(options: Pick<AppOptions, 'rateLimits' | 'testMode'>) {
  const limits = options.rateLimits ?? !options.testMode;
  return limits === true ? DEFAULT_RATE_LIMITS : limits;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.dataDir);
  const catalog = buildCatalog();
  if (!isSeeded(db)) {
    seedDatabase(db, catalog);
  }
  // The images follow from the catalog alone, so writing them at each start keeps them in step.
  try {
    writeImages(options.dataDir, catalog);
  } catch (error) {
    db.close();
    throw new StartupError(
      `The image store ${imageStoreDir(options.dataDir)} in DATA_DIR cannot be written ` +
        `(${(error as Error).message}). Give the server write access to DATA_DIR, or set ` +
        'DATA_DIR to another folder.',
    );
  }
  const appHost = new URL(options.appOrigin ?? DEFAULT_APP_ORIGIN).hostname;
  const ctx: AppContext = {
    db,
    now: options.now ?? Date.now,
    log,
    appHost,
    sessionLifetimeMs: (options.sessionDays ?? DEFAULT_SESSION_DAYS) * DAY_MS,
    limits: rateLimitsOf(options),
    bannerWords: bannerWordsByImage(catalog),
  };

  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  if (options.testMode) {
    // A delayed fault keeps its connection silent for as long as the delay.
    connections.idleTimeoutMs = Math.max(
      connections.idleTimeoutMs,
      LONGEST_FAULT_DELAY_MS + 10_000,
    );
  }
  const app = Fastify({
    logger: false,
    ajv: validatorOptions,
    schemaErrorFormatter: schemaFault,
    ...timeoutOptions(connections),
    ...(options.trustProxy?.length ? { trustProxy: options.trustProxy } : {}),
  });
  capConnections(app.server, connections);
  app.addHook('onClose', async () => db.close());
  installRequestLog(app, log);
  installErrorHandling(app, log);
  await app.register(cors, {
    origin: [...APP_ORIGINS, ...(options.corsOrigins ?? [])],
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // The app tells a customer held back by too many tries when to try again.
    exposedHeaders: ['Retry-After'],
    // A browser may then skip the preflight of a repeated request for two hours, Chromium's
    // ceiling; the answer is the same for every request the app sends.
    maxAge: PREFLIGHT_CACHE_SECONDS,
  });
  // JSON answers and the SVG images shrink to a fifth or less; clients that ask get them packed.
  await app.register(compress, { global: true });
  const faults = new Faults();
  if (options.testMode) {
    installFaults(app, faults);
  }
  await app.register(fastifyStatic, {
    root: imageStoreDir(options.dataDir),
    prefix: '/images/nesra/',
    index: false,
  });
  const guards = accountGuards(ctx, ctx.limits);
  await app.register(
    async (api) => {
      catalogRoutes(api, ctx);
      cartRoutes(api, ctx);
      accountRoutes(api, ctx, guards);
      addressRoutes(api, ctx);
      orderRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  if (options.testMode) {
    const reset = () => {
      recreateSchema(db);
      seedDatabase(db, catalog);
      faults.clear();
    };
    await app.register(async (test) => testModeRoutes(test, ctx, faults, reset), {
      prefix: '/__test',
    });
  }
  return app;
}
