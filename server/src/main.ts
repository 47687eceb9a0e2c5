import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_SESSION_DAYS, buildApp, rateLimitsOf } from './app';
import { DEFAULT_CONNECTION_LIMITS } from './http/connections';
import { DEFAULT_RATE_LIMITS } from './http/rate-limits';
import { startupLine } from './startup-error';

const serverRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * The process ends here, so callers can go on to use the value they checked without a return of
 * their own.
 */
function refuse(line: string): never {
  console.error(line);
  process.exit(1);
}

/** A whole-number setting; unset or empty means the default. */
function wholeNumber(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') {
    return fallback;
  }
  // Text that is no number becomes NaN and fails the integer test, as does 80.5; "1e3" counts as
  // 1000.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    refuse(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

/** An on/off setting; unset or empty leaves the choice to the server. */
function onOff(name: string): boolean | undefined {
  const raw = process.env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') {
    return undefined;
  }
  if (raw !== 'on' && raw !== 'off') {
    refuse(`${name} must be "on" or "off", not "${process.env[name]}"`);
  }
  return raw === 'on';
}

/** A comma-separated setting, without blanks. */
const commaList = (name: string) =>
  (process.env[name] ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);

const port = wholeNumber('PORT', 8443, 1, 65535);
const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : join(serverRoot, 'data');
const testMode = process.env.SHOP_TEST_MODE === '1';
const corsOrigins = commaList('CORS_ORIGINS');
const sessionDays = wholeNumber('SESSION_DAYS', DEFAULT_SESSION_DAYS, 1, 3650);
// Off by default in test mode only; the per-client figure fits what one address stands for.
const perClient = {
  ...DEFAULT_RATE_LIMITS.codeRequestsPerClient,
  max: wholeNumber('RATE_LIMIT_PER_CLIENT', DEFAULT_RATE_LIMITS.codeRequestsPerClient.max, 1, 1e6),
};
const rateLimits =
  (onOff('RATE_LIMITS') ?? !testMode) &&
  ({
    ...DEFAULT_RATE_LIMITS,
    codeRequestsPerClient: perClient,
    codeChecksPerClient: perClient,
  } as const);
const trustProxy = commaList('TRUST_PROXY');
const connections = {
  maxConnections: wholeNumber(
    'MAX_CONNECTIONS',
    DEFAULT_CONNECTION_LIMITS.maxConnections,
    1,
    100_000,
  ),
  maxConnectionsPerClient: wholeNumber(
    'MAX_CONNECTIONS_PER_CLIENT',
    DEFAULT_CONNECTION_LIMITS.maxConnectionsPerClient,
    1,
    100_000,
  ),
};

/**
 * An empty value becomes undefined and skips the check.
 */
const appOrigin = process.env.APP_ORIGIN || undefined;
if (appOrigin !== undefined && !URL.canParse(appOrigin)) {
  console.error(`APP_ORIGIN must be an origin such as https://shop.example, not "${appOrigin}"`);
  process.exit(1);
}

let app: FastifyInstance;
try {
  app = await buildApp({
    dataDir,
    testMode,
    corsOrigins,
    appOrigin,
    sessionDays,
    rateLimits,
    connections,
    trustProxy,
  });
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
const notes = [`data in ${dataDir}`];
if (testMode) {
  notes.push('test mode');
}
if (!rateLimitsOf({ rateLimits, testMode })) {
  notes.push('no request limits');
}
console.log(`Nesra shop server on http://127.0.0.1:${port}/api/ (${notes.join(', ')})`);

// Requests still running get a few seconds to finish; then the server stops regardless.
const STOP_GRACE_MS = 5000;
let stopping = false;
const stop = () => {
  if (stopping) {
    return;
  }
  stopping = true;
  setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
  void app.close().then(() => process.exit(0));
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, stop);
}

// npm hands SIGINT and SIGTERM on to its script but ends at SIGHUP alone, which would leave
// the server serving; `npm run server` names its npm process, and the server stops with it.
const stopWith = wholeNumber('SHOP_STOP_WITH_PID', 0, 0, 2 ** 31 - 1);
const PARENT_CHECK_MS = 500;
if (stopWith > 0) {
  setInterval(() => {
    try {
      process.kill(stopWith, 0);
    } catch (error) {
      // EPERM: the process is there, only someone else's.
      if ((error as NodeJS.ErrnoException).code === 'ESRCH') {
        stop();
      }
    }
  }, PARENT_CHECK_MS).unref();
}
