import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { openDatabase, recreateSchema } from './db/database';
import { installErrorHandling } from './http/errors';
import { installRequestLog } from './http/request-log';
import { imageStoreDir, writeImages } from './images/store';
import { accountRoutes } from './routes/accounts';
import { addressRoutes } from './routes/addresses';
import { cartRoutes } from './routes/cart';
import { catalogRoutes } from './routes/catalog';
import { orderRoutes } from './routes/orders';
import { Faults, installFaults, testModeRoutes } from './routes/test-mode';
import { buildCatalog } from './seed/catalog';
import { isSeeded, seedDatabase } from './seed/seed';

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
}

/** Where the app runs: the dev server, the phone web views and the desktop browser. */
const APP_ORIGINS = [
  'http://localhost:8100',
  'http://127.0.0.1:8100',
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
];

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.dataDir);
  const catalog = buildCatalog();
  if (!isSeeded(db)) {
    seedDatabase(db, catalog);
  }
  // The images follow from the catalog alone, so writing them at each start keeps them in step.
  writeImages(options.dataDir, catalog);
  const ctx: AppContext = { db, now: options.now ?? Date.now, log };

  const app = Fastify({ logger: false });
  app.addHook('onClose', async () => db.close());
  installRequestLog(app, log);
  installErrorHandling(app, log);
  await app.register(cors, {
    origin: [...APP_ORIGINS, ...(options.corsOrigins ?? [])],
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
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
  await app.register(
    async (api) => {
      catalogRoutes(api, ctx);
      cartRoutes(api, ctx);
      accountRoutes(api, ctx);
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
