// Shop server figures under abuse, each against a server this script starts on a free local port
// with a fresh data folder:
//   connections  half-open connections the server holds (one client address, then many)
//   cart         latency of catalog requests while 50 clients check 100-line carts
// Run by hand from the repository root: `node bench/server.mjs`, or a selection such as
// `BENCH_ONLY=cart node bench/server.mjs`. All traffic goes to 127.0.0.1; every loop is bounded.
// The figures of the fixes against abuse, before → after, are bench/server-before-after.mjs.
import http from 'node:http';
import net from 'node:net';
import { request, sleep, startServer } from './shop-server.mjs';

const ONLY = (process.env.BENCH_ONLY ?? 'connections,cart').split(',');
const HALF_OPEN = Number(process.env.BENCH_HALF_OPEN ?? 5000);
const CART_CLIENTS = 50;
const CART_LINES = 100;
const CART_SECONDS = Number(process.env.BENCH_CART_SECONDS ?? 20);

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
    return `failed (${error instanceof Error ? error.message : String(error)})`;
  }
}

async function connectionsBench() {
  const server = await startServer();
  try {
    /** @type {[string, (index: number) => string][]} */
    const sources = [
      ['one client address', () => '127.0.0.2'],
      ['100 client addresses', (index) => `127.0.1.${(index % 100) + 1}`],
    ];
    for (const [label, addressOf] of sources) {
      const attack = await openHalfOpen(server.port, HALF_OPEN, addressOf);
      await sleep(1000);
      const heldAtOnce = attack.held();
      const during = await probe(server.port);
      await sleep(14_000);
      const heldLater = attack.held();
      const after = await probe(server.port);
      attack.destroy();
      console.log(
        `connections (${HALF_OPEN} half-open from ${label}): held after 1 s ${heldAtOnce}, ` +
          `after 15 s ${heldLater}; another client's request during the flood: ${during}, ` +
          `after 15 s: ${after}`,
      );
      await sleep(500);
    }
  } finally {
    await server.stop();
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

if (ONLY.includes('connections')) {
  await connectionsBench();
}
if (ONLY.includes('cart')) {
  await cartBench();
}
