// The shop server as the server benchmarks start it: on a free local port with a fresh data
// folder, from this checkout or from another one's `server/` (a baseline), as `npm run server`
// runs it or on a clock the benchmark moves. Run as `node bench/shop-server.mjs --clock-server`
// it is that clocked server itself (the benchmarks fork it).
import { fork, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const SERVER_DIR = fileURLToPath(new URL('../server/', import.meta.url));

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @returns {Promise<number>} */
export async function freePort() {
  const probe = net.createServer();
  await new Promise((/** @type {(value?: unknown) => void} */ resolve) =>
    probe.listen(0, '127.0.0.1', () => resolve()),
  );
  const { port } = /** @type {net.AddressInfo} */ (probe.address());
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * @typedef {object} ShopRequest
 * @property {string} path
 * @property {string} [method]
 * @property {unknown} [body]
 * @property {Record<string, string>} [headers]
 * @property {string} [localAddress]
 * @property {http.Agent | false} [agent]
 * @property {number} [timeoutMs]
 */

/**
 * One request to a shop server on 127.0.0.1, its answer read whole.
 * @param {number} port
 * @param {ShopRequest} request
 * @returns {Promise<{ status: number | undefined, headers: http.IncomingHttpHeaders, text: string }>}
 */
export function request(
  port,
  { method = 'GET', path, body, headers = {}, localAddress, agent, timeoutMs = 30_000 },
) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress,
        agent: agent ?? false,
        headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text }));
        res.on('error', reject);
      },
    );
    req.setTimeout(timeoutMs, () => req.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    req.on('error', reject);
    req.end(payload);
  });
}

async function waitUntilUp(port) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const answer = await request(port, { path: '/api/HomePageSetting/GetSetting' });
      if (answer.status === 200) {
        return;
      }
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`the shop server did not start on port ${port}`);
}

async function stopChild(child, dataDir) {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exited, sleep(5000)]);
  child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
}

/** The server as `npm run server` runs it, from `serverDir`, with extra settings in `env`. */
export async function startServer({ serverDir = SERVER_DIR, env = {} } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'nesra-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, SHOP_TEST_MODE: '', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitUntilUp(port);
  return { port, dataDir, stop: () => stopChild(child, dataDir) };
}

/**
 * The app on a clock this script moves (`advance`), for limits that span hours: in test mode,
 * for its code reader, with the request limits on as outside it.
 */
export async function startClockServer({ serverDir = SERVER_DIR } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'nesra-bench-'));
  const child = fork(fileURLToPath(import.meta.url), ['--clock-server'], {
    cwd: serverDir,
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, BENCH_SERVER_DIR: serverDir },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await waitUntilUp(port);
  const advance = (ms) =>
    new Promise((resolve) => {
      child.once('message', resolve);
      child.send({ advance: ms });
    });
  return { port, dataDir, advance, stop: () => stopChild(child, dataDir) };
}

/** Runs inside the forked child: the app with Date.now moved forward on request. */
async function runClockServer() {
  const realNow = Date.now;
  let offset = 0;
  Date.now = () => realNow() + offset;
  const send = process.send?.bind(process);
  const serverDir = process.env['BENCH_SERVER_DIR'];
  if (!send || !serverDir) {
    throw new Error('the clock server runs only as the child of startClockServer');
  }
  process.on('message', (/** @type {{ advance: number }} */ { advance }) => {
    offset += advance;
    send({ now: Date.now() });
  });
  const appModule = pathToFileURL(join(serverDir, 'src/app.ts')).href;
  const { buildApp } = await import(appModule);
  const app = await buildApp({
    dataDir: process.env.DATA_DIR,
    log: () => {},
    testMode: true,
    rateLimits: true,
  });
  await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

if (process.argv.includes('--clock-server')) {
  await runClockServer();
}
