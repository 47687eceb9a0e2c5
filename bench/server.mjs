// Shop server figures under abuse, each against a server this script starts on a free local port
// with a fresh data folder:
//   connections  half-open connections the server holds (one client address, then many)
//   guesses      one-time-code guesses possible in a day (on a simulated clock)
//   cart         latency of catalog requests while 50 clients check 100-line carts
// Run by hand from the repository root: `node bench/server.mjs`, or a selection such as
// `BENCH_ONLY=cart node bench/server.mjs`. All traffic goes to 127.0.0.1; every loop is bounded.
import { fork, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this file's own URL, not from the working directory. It becomes the children's
 * working directory, which is where `src/main.ts` and the `tsx` import are looked up.
 */
const SERVER_DIR = fileURLToPath(new URL('../server/', import.meta.url));
/**
 * Names are compared whole after splitting at commas, so `connections,cart` runs two benches, and
 * a name with a space around it matches none.
 */
const ONLY = (process.env.BENCH_ONLY ?? 'connections,guesses,cart').split(',');
const HALF_OPEN = Number(process.env.BENCH_HALF_OPEN ?? 5000);
const CART_CLIENTS = 50;
const CART_LINES = 100;
const CART_SECONDS = Number(process.env.BENCH_CART_SECONDS ?? 20);
const DAY_MINUTES = 24 * 60;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the number
 * is returned, because the server has to bind that same port; nothing reserves it in between.
 */
async function freePort() {
  const probe = net.createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Asks for the shop settings every 200 ms until they answer 200. A refused connection and any
 * other status both count as not up yet. The deadline is checked only between tries, so a try that
 * hangs can run past the 60 seconds by its own timeout.
 */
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

/** The server as `npm run server` runs it, on its own port and data folder. */
async function startServer() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'nesra-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, SHOP_TEST_MODE: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Callers get the server only once it answers, so start-up time stays out of the figures.
  await waitUntilUp(port);
  return { port, stop: () => stopChild(child, dataDir) };
}

/** The app on a clock this script moves (`advance`), for limits that span hours. */
async function startClockServer() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'nesra-bench-'));
  // Forks this same file with the flag that the last lines look for, so the child serves the app
  // instead of running the benches. The `ipc` entry in stdio is the channel that `advance` sends
  // over.
  const child = fork(fileURLToPath(import.meta.url), ['--clock-server'], {
    cwd: SERVER_DIR,
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await waitUntilUp(port);
  // Resolves with the child's reply, which is sent after its clock has moved, so a request made
  // after the await already sees the new time. It takes whichever message comes next, so calls
  // have to be awaited one after another.
  const advance = (ms) =>
    new Promise((resolve) => {
      child.once('message', resolve);
      child.send({ advance: ms });
    });
  return { port, advance, stop: () => stopChild(child, dataDir) };
}

/**
 * Listens for the exit before sending the signal, so a quick exit is not missed. The server gets
 * five seconds to close; the SIGKILL after that does nothing to a child that is already gone. The
 * data folder goes last, since the server uses it until then.
 */
async function stopChild(child, dataDir) {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exited, sleep(5000)]);
  child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
}

/** Runs inside the forked child: the app with Date.now moved forward on request. */
async function runClockServer() {
  // Kept because the replacement below needs the real clock; calling `Date.now` there would call
  // itself without end.
  const realNow = Date.now;
  let offset = 0;
  // Replaced before the app is imported, so code that keeps a reference to `Date.now` while
  // loading gets this one. After two advances of 60,000 it reads two minutes ahead. Timers and
  // `new Date()` still follow the real clock.
  Date.now = () => realNow() + offset;
  process.on('message', ({ advance }) => {
    offset += advance;
    process.send({ now: Date.now() });
  });
  const { buildApp } = await import(new URL('../server/src/app.ts', import.meta.url).href);
  const app = await buildApp({ dataDir: process.env.DATA_DIR, log: () => {} });
  await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

/**
 * Resolves with whatever status the server gives, so callers check it themselves; it rejects only
 * on a connection error or a timeout. Without an agent each request opens its own connection.
 * `localAddress` picks the loopback address the server sees as the client.
 */
function request(port, { method = 'GET', path, body, localAddress, agent, timeoutMs = 30_000 }) {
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
        headers: payload ? { 'content-type': 'application/json' } : {},
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text }));
        res.on('error', reject);
      },
    );
    // The limit is on silence on the socket, not on total time. Destroying the request with an
    // error raises its `error` event, and that rejects the promise.
    req.setTimeout(timeoutMs, () => req.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Nearest rank in a list that must already be sorted ascending. With 5 values, 0.5 gives ceil(2.5)
 * - 1 = index 2, the middle one, and 0.99 gives ceil(4.95) - 1 = index 4, the largest. An empty
 * list gives NaN.
 */
const percentile = (sorted, p) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
const ms = (value) => `${value.toFixed(1)} ms`;

// ---------------------------------------------------------------------------------------------
// Half-open connections: each sends part of a request (or nothing) and then stalls.

async function openHalfOpen(port, count, addressOf) {
  const sockets = [];
  let open = 0;
  for (let index = 0; index < count; index++) {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: addressOf(index) });
    // Counted from the attempt, not from the connection. A refused socket also emits `close`, so
    // it is taken off again and `held` tells how many are not closed.
    open += 1;
    socket.once('close', () => (open -= 1));
    // An `error` event without a listener would end the whole script; the `close` that follows
    // does the counting.
    socket.on('error', () => {});
    // Read what comes, so that the server's closing (after a 408) is seen here.
    socket.resume();
    socket.once('connect', () => {
      // Odd sockets send a request line and one header but not the blank line that ends the
      // headers, so the request stays incomplete. Even sockets connect and send nothing.
      if (index % 2 === 1) {
        socket.write('GET /api/HomePageSetting/GetSetting HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      }
    });
    sockets.push(socket);
    // A pause after every 250 sockets (index 249, 499 and so on) lets connections and closings be
    // handled between batches. 5000 sockets make 20 pauses, about 0.4 seconds.
    if (index % 250 === 249) {
      await sleep(20);
    }
  }
  return { held: () => open, destroy: () => sockets.forEach((socket) => socket.destroy()) };
}

async function probe(port) {
  const started = performance.now();
  try {
    const answer = await request(port, {
      path: '/api/Product/GetProductById/7',
      localAddress: '127.0.0.1',
      timeoutMs: 5000,
    });
    return `${answer.status} in ${ms(performance.now() - started)}`;
  } catch (error) {
    return `failed (${error.message})`;
  }
}

async function connectionsBench() {
  const server = await startServer();
  try {
    for (const [label, addressOf] of [
      ['one client address', () => '127.0.0.2'],
      ['100 client addresses', (index) => `127.0.1.${(index % 100) + 1}`],
    ]) {
      const attack = await openHalfOpen(server.port, HALF_OPEN, addressOf);
      await sleep(1000);
      const heldAtOnce = attack.held();
      const during = await probe(server.port);
      // With the second already waited this makes the 15 seconds of the printed line, plus the
      // time the first probe took.
      await sleep(14_000);
      const heldLater = attack.held();
      const after = await probe(server.port);
      attack.destroy();
      console.log(
        `connections (${HALF_OPEN} half-open from ${label}): held after 1 s ${heldAtOnce}, ` +
          `after 15 s ${heldLater}; another client's request during the flood: ${during}, ` +
          `after 15 s: ${after}`,
      );
      // Gives the server time to notice the destroyed sockets before the next flood is counted.
      await sleep(500);
    }
  } finally {
    await server.stop();
  }
}

// ---------------------------------------------------------------------------------------------
// Guessing one-time codes for a simulated day: each minute the attacker asks for a code for each
// target number and tries up to five codes (the most one code takes), honouring Retry-After.

async function guessDay(server, targets, addressOf) {
  let guesses = 0;
  // Counts requests over all targets, so an `addressOf` that uses it can change the address on
  // each request.
  let next = 0;
  const send = (path, body) =>
    request(server.port, { method: 'POST', path, body, localAddress: addressOf(next++) });
  // Simulated milliseconds since the start, moved together with the server's clock at the end of
  // each minute. `waitUntil` is on this same scale.
  let now = 0;
  for (let minute = 0; minute < DAY_MINUTES; minute++) {
    for (const target of targets) {
      if (target.waitUntil > now) {
        continue;
      }
      // Retry-After is in seconds. A value of 30 still waits the full minute, 3600 skips the
      // target for 60 rounds, and a missing header counts as 60.
      const retry = (answer) => {
        target.waitUntil =
          now + Math.max(60_000, Number(answer.headers['retry-after'] ?? 60) * 1000);
      };
      const login = await send('/api/Customer/LoginCustomer', { MobileNumber: target.mobile });
      if (login.status !== 200) {
        retry(login);
        continue;
      }
      for (let attempt = 0; attempt < 5; attempt++) {
        // Four digits with leading zeros, so 42 is sent as 0042.
        const token = String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
        const answer = await send('/api/V1/Customer/VerifytokenCustomer', {
          CustomerId: target.customerId,
          Token: token,
        });
        if (answer.status !== 200) {
          retry(answer);
          break;
        }
        // Reached only when the server answered 200, so refused attempts are not counted as
        // guesses.
        guesses += 1;
        // A `UniqueId` in the answer means the code was accepted. The target is marked but stays
        // in the list, so it goes on being tried in later minutes and is still counted once as
        // taken.
        if (JSON.parse(answer.text)?.UniqueId) {
          target.taken = true;
          break;
        }
      }
    }
    await server.advance(60_000);
    now += 60_000;
  }
  return { guesses, taken: targets.filter((target) => target.taken).length };
}

async function guessesBench() {
  const scenarios = [
    ['one number, one client address', 1, () => '127.0.0.3'],
    [
      'one number, a new client address for every request',
      1,
      (index) => `127.2.${Math.floor(index / 250) % 250}.${(index % 250) + 1}`,
    ],
    ['50 numbers, one client address', 50, () => '127.0.0.4'],
  ];
  for (const [label, numbers, addressOf] of scenarios) {
    // A new server for each scenario, so that no customers, limits or clock carry over from the
    // one before.
    const server = await startClockServer();
    try {
      const targets = [];
      for (let index = 0; index < numbers; index++) {
        const mobile = `+96656${String(index).padStart(7, '0')}`;
        // Each registration comes from its own address, none of them used for guessing, so
        // sign-ups do not count against the guesser's address.
        const registered = await request(server.port, {
          method: 'POST',
          path: '/api/Customer/SaveCustomer',
          body: { Name: 'Bench', MobileNumber: mobile, Email: 'bench@example.com' },
          localAddress: `127.0.3.${index + 1}`,
        });
        targets.push({ mobile, customerId: Number(registered.text), waitUntil: 0 });
      }
      // Puts a simulated minute between the registrations and the first code request.
      await server.advance(60_000);
      const { guesses, taken } = await guessDay(server, targets, addressOf);
      console.log(
        `guesses (${label}): ${guesses} per day (${(guesses / numbers).toFixed(0)} per number); ` +
          `accounts taken: ${taken} of ${numbers}`,
      );
    } finally {
      await server.stop();
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Catalog latency while 50 clients, each from its own address, check 100-line carts nonstop.

async function catalogLatencies(port, until, address) {
  // One kept-alive connection, so only the first request includes the cost of connecting.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const latencies = [];
  for (let index = 0; Date.now() < until && index < 100_000; index++) {
    const started = performance.now();
    const answer = await request(port, {
      path: `/api/Product/GetProductById/${(index % 306) + 1}`,
      localAddress: address,
      agent,
    });
    // Stops the bench, since a quick refusal among the latencies would make the server look faster
    // than it is.
    if (answer.status !== 200) {
      throw new Error(`catalog request answered ${answer.status}`);
    }
    latencies.push(performance.now() - started);
    await sleep(10);
  }
  agent.destroy();
  // Sorted by number, as `percentile` needs; the default sort would compare the values as text.
  return latencies.sort((a, b) => a - b);
}

async function cartBench() {
  const server = await startServer();
  const cart = Array.from({ length: CART_LINES }, (_, index) => ({
    ProductId: index + 1,
    PromoCode: 'NESRA10',
  }));
  try {
    const idle = await catalogLatencies(server.port, Date.now() + 3000, '127.0.4.1');
    const until = Date.now() + CART_SECONDS * 1000;
    const checks = [];
    // Each async callback starts at once, so all clients are already sending when the catalog is
    // measured below. A client sends its next check as soon as the last is answered, until the
    // shared end time.
    const clients = Array.from({ length: CART_CLIENTS }, async (_, client) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      while (Date.now() < until) {
        const started = performance.now();
        const answer = await request(server.port, {
          method: 'POST',
          path: '/api/Product/ProductCartValidateWithPromoCode',
          body: cart,
          localAddress: `127.0.5.${client + 1}`,
          agent,
        });
        if (answer.status !== 200) {
          throw new Error(`cart check answered ${answer.status}`);
        }
        checks.push(performance.now() - started);
      }
      agent.destroy();
    });
    const loaded = await catalogLatencies(server.port, until, '127.0.4.2');
    // Waits for checks still under way at the end time, and makes a client's failure fail the
    // bench.
    await Promise.all(clients);
    checks.sort((a, b) => a - b);
    console.log(
      `cart: catalog request alone p50 ${ms(percentile(idle, 0.5))}, p99 ${ms(percentile(idle, 0.99))}; ` +
        `while ${CART_CLIENTS} clients check ${CART_LINES}-line carts: p50 ${ms(percentile(loaded, 0.5))}, ` +
        `p99 ${ms(percentile(loaded, 0.99))} (${loaded.length} requests); ` +
        `cart checks: ${(checks.length / CART_SECONDS).toFixed(0)} per second, p50 ${ms(percentile(checks, 0.5))}`,
    );
  } finally {
    await server.stop();
  }
}

// The forked child enters here and only serves the app. Otherwise the chosen benches run one at a
// time, so that none adds load to another's figures.
if (process.argv.includes('--clock-server')) {
  await runClockServer();
} else {
  if (ONLY.includes('connections')) {
    await connectionsBench();
  }
  if (ONLY.includes('guesses')) {
    await guessesBench();
  }
  if (ONLY.includes('cart')) {
    await cartBench();
  }
}
