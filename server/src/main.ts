import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { startupLine } from './startup-error';

const serverRoot = fileURLToPath(new URL('..', import.meta.url));

const port = Number(process.env.PORT ?? 8443);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : join(serverRoot, 'data');
const testMode = process.env.SHOP_TEST_MODE === '1';
const corsOrigins = (process.env.CORS_ORIGINS ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter(Boolean);

let app: FastifyInstance;
try {
  app = await buildApp({ dataDir, testMode, corsOrigins });
} catch (error) {
  console.error(startupLine(error));
  process.exit(1);
}
try {
  await app.listen({ host: '127.0.0.1', port });
} catch (error) {
  console.error(`Cannot listen on 127.0.0.1:${port}: ${(error as Error).message}`);
  process.exit(1);
}
console.log(
  `Nesra shop server on http://127.0.0.1:${port}/api/ (data in ${dataDir}${testMode ? ', test mode' : ''})`,
);

// Requests still running get a few seconds to finish; then the server stops regardless.
const STOP_GRACE_MS = 5000;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
    void app.close().then(() => process.exit(0));
  });
}
