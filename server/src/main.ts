import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';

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

const appOrigin = process.env.APP_ORIGIN || undefined;
if (appOrigin !== undefined && !URL.canParse(appOrigin)) {
  console.error(`APP_ORIGIN must be an origin such as https://shop.example, not "${appOrigin}"`);
  process.exit(1);
}

const app = await buildApp({ dataDir, testMode, corsOrigins, appOrigin });
try {
  await app.listen({ host: '127.0.0.1', port });
} catch (error) {
  console.error(`Cannot listen on 127.0.0.1:${port}: ${(error as Error).message}`);
  process.exit(1);
}
console.log(
  `Nesra shop server on http://127.0.0.1:${port}/api/ (data in ${dataDir}${testMode ? ', test mode' : ''})`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
