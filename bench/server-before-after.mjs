// The shop server's figures under abuse, before → after: each scenario runs against a baseline
// checkout's server and then against this one, back to back, each on a fresh data folder.
//   orders     orders committed when the client goes away before the answer
//   ids        ids given again after a delete; an old token against a reused customer id
//   locked     5xx among parallel orders while another process takes the write lock
//   victim     the customer's sign-ins from their own phone during a stranger's 24 h of attack
//   guesses    one-time-code guesses possible per number in a day
//   flood      new clients served within 1 s while half-sent bodies hold every connection
//   preflight  what CORS preflights cost a browser with a delay added in front of the server
// The baseline is a checkout of another commit with node_modules, for instance
//   git worktree add /tmp/srv-base 0f4aa22 && cp -al node_modules /tmp/srv-base/
// Run from the repository root, inside a network namespace and under the bench lock:
//   BENCH_BASE=/tmp/srv-base node bench/server-before-after.mjs   (BENCH_ONLY=ids,flood …)
// All traffic goes to 127.0.0.1; every loop is bounded.
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import http from 'node:http';
import net from 'node:net';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import {
  SERVER_DIR,
  freePort,
  request,
  sleep,
  startClockServer,
  startServer,
} from './shop-server.mjs';

const BASE = process.env.BENCH_BASE;
if (!BASE) {
  throw new Error('BENCH_BASE must name the baseline checkout (see the top of this file)');
}
const ONLY = (process.env.BENCH_ONLY ?? 'orders,ids,locked,victim,guesses,flood,preflight').split(
  ',',
);
const SIDES = [
  ['before', join(BASE, 'server')],
  ['after', SERVER_DIR],
];
const DEMO = { id: 1, mobile: '+966500000001' };
const OTHER = { id: 2, mobile: '+966500000002' };
const MINUTE = 60_000;
const DAY_MINUTES = 24 * 60;
const SOLD_OUT = new Set([3, 18, 66, 101, 140, 180, 200, 240, 265, 300]);

const ms = (value) => `${Math.round(value)} ms`;

/** Runs `measure` on each side's server and prints `label: before → after`. */
async function beforeAfter(label, measure) {
  const figures = [];
  for (const [, serverDir] of SIDES) {
    figures.push(await measure(serverDir));
  }
  console.log(`${label}: ${figures.join(' → ')}`);
}

const post = (port, path, body, options = {}) =>
  request(port, { method: 'POST', path, body, ...options });

/** Signs in through the test-mode code reader; answers the Authorization value and the id. */
async function signIn(port, mobile, localAddress = '127.0.0.1') {
  const login = await post(
    port,
    '/api/Customer/LoginCustomer',
    { MobileNumber: mobile },
    {
      localAddress,
    },
  );
  const customerId = Number(login.text);
  const code = await lastCode(port, mobile);
  const verify = await post(
    port,
    '/api/V1/Customer/VerifytokenCustomer',
    { CustomerId: customerId, Token: code },
    { localAddress },
  );
  const token = JSON.parse(verify.text)?.UniqueId;
  return { customerId, token, authorization: token && `Bearer ${token}:${customerId}` };
}

const lastCode = async (port, mobile) =>
  JSON.parse(
    (await request(port, { path: `/__test/otp?mobile=${encodeURIComponent(mobile)}` })).text,
  ).code;

const orderBody = (customerId, addressId, productId) => ({
  customerAddressId: addressId,
  customerId,
  paymentMethod: 1,
  orderItems: [{ productId, quantity: 1 }],
});

const testServer = (serverDir, env = {}) =>
  startServer({ serverDir, env: { SHOP_TEST_MODE: '1', ...env } });

// ---------------------------------------------------------------------------------------------

async function ordersBench() {
  const SENT = 20;
  await beforeAfter(`orders (${SENT} sent, each client gone before its answer)`, async (dir) => {
    const server = await testServer(dir);
    try {
      const demo = await signIn(server.port, DEMO.mobile);
      const countOrders = async () =>
        JSON.parse(
          (
            await request(server.port, {
              path: `/api/Order/GetOrderByCustomerId/${DEMO.id}`,
              headers: { authorization: demo.authorization },
            })
          ).text,
        ).length;
      const before = await countOrders();
      for (let index = 0; index < SENT; index++) {
        const body = JSON.stringify(orderBody(DEMO.id, 1, 20 + index));
        const socket = net.connect({ host: '127.0.0.1', port: server.port });
        socket.on('error', () => {});
        await new Promise((resolve) => socket.once('connect', resolve));
        // Gone as soon as the request is out, before any answer can come.
        await new Promise((resolve) =>
          socket.write(
            'POST /api/Order/CreateOrder HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
              `Authorization: ${demo.authorization}\r\nContent-Type: application/json\r\n` +
              `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
            resolve,
          ),
        );
        socket.destroy();
      }
      await sleep(1000);
      const committed = (await countOrders()) - before;
      return `${committed} committed (${(committed / SENT).toFixed(2)} a request)`;
    } finally {
      await server.stop();
    }
  });
  console.log('  (that the app looks the order up before sending it again: e2e/checkout.spec.ts)');
}

// ---------------------------------------------------------------------------------------------

async function idsBench() {
  await beforeAfter('ids reused after a delete (an address, a customer)', async (dir) => {
    const server = await testServer(dir);
    const { port } = server;
    try {
      const demo = await signIn(port, DEMO.mobile);
      const other = await signIn(port, OTHER.mobile);
      const saveAddress = async (who, customerId) =>
        Number(
          (
            await post(
              port,
              '/api/Customer/SaveCustomerAddress',
              {
                CustomerID: customerId,
                AddressLine1: 'شارع الملك فهد',
                District: 'حي العليا',
                City: 'Riyadh',
                Country: 'Saudi Arabia',
              },
              { headers: { authorization: who.authorization } },
            )
          ).text,
        );
      const deleted = await saveAddress(demo, DEMO.id);
      await request(port, {
        method: 'DELETE',
        path: `/api/Customer/DeleteCustomerAddress/${deleted}`,
        headers: { authorization: demo.authorization },
      });
      const next = await saveAddress(other, OTHER.id);
      const order = await post(port, '/api/Order/CreateOrder', orderBody(DEMO.id, deleted, 20), {
        headers: { authorization: demo.authorization },
      });

      const mobile = '+966577700009';
      const register = () =>
        post(port, '/api/Customer/SaveCustomer', {
          Name: 'Bench',
          MobileNumber: mobile,
          Email: 'bench@example.com',
        });
      await register();
      const gone = await signIn(port, mobile);
      // As an operator deletes a customer in the sqlite3 shell, where foreign keys are off.
      const db = new Database(join(server.dataDir, 'shop.sqlite'));
      db.pragma('foreign_keys = OFF');
      db.prepare('DELETE FROM customers WHERE id = ?').run(gone.customerId);
      db.close();
      const newId = Number((await register()).text);
      const oldToken = await request(port, {
        path: `/api/Customer/GetCustomerAddress/${newId}`,
        headers: { authorization: `Bearer ${gone.token}:${newId}` },
      });
      const reused = [next === deleted, newId === gone.customerId].filter(Boolean).length;
      return (
        `${reused} of 2 (address ${deleted} then ${next}, customer ${gone.customerId} then ` +
        `${newId}; old token against the new id: ${oldToken.status}; order to the deleted ` +
        `address: ${order.status})`
      );
    } finally {
      await server.stop();
    }
  });
}

// ---------------------------------------------------------------------------------------------

async function lockedBench() {
  const ORDERS = 200;
  const WORKERS = 50;
  /** @type {[string, number][]} */
  const holds = [
    ['alone', 0],
    ['while another process holds the write lock 300 ms in every 400', 300],
  ];
  for (const [label, holdMs] of holds) {
    await beforeAfter(`5xx among ${ORDERS} parallel orders ${label}`, async (dir) => {
      const server = await testServer(dir);
      const { port } = server;
      try {
        const demo = await signIn(port, DEMO.mobile);
        let done = false;
        const other = new Database(join(server.dataDir, 'shop.sqlite'));
        const holder = (async () => {
          while (holdMs > 0 && !done) {
            other.exec('BEGIN IMMEDIATE');
            await sleep(holdMs);
            other.exec('COMMIT');
            await sleep(400 - holdMs);
          }
        })();
        let longestRead = 0;
        const reader = (async () => {
          while (!done) {
            const started = performance.now();
            await request(port, {
              path: '/api/Product/GetProductById/7',
              localAddress: '127.0.4.1',
            });
            longestRead = Math.max(longestRead, performance.now() - started);
            await sleep(50);
          }
        })();
        const products = Array.from({ length: 250 }, (_, index) => index + 20).filter(
          (id) => !SOLD_OUT.has(id),
        );
        const statuses = [];
        let next = 0;
        await Promise.all(
          Array.from({ length: WORKERS }, async (_, worker) => {
            while (next < ORDERS) {
              const productId = products[next++ % products.length];
              // One address each, as many phones are; one address may hold 32 connections.
              const answer = await post(
                port,
                '/api/Order/CreateOrder',
                orderBody(DEMO.id, 1, productId),
                {
                  headers: { authorization: demo.authorization },
                  localAddress: `127.0.5.${worker + 1}`,
                },
              );
              statuses.push(answer.status);
            }
          }),
        );
        done = true;
        await Promise.all([holder, reader]);
        other.close();
        const failed = statuses.filter((status) => status >= 500).length;
        const accepted = statuses.filter((status) => status === 200).length;
        return `${failed} × 5xx, ${accepted} placed (longest catalog answer meanwhile ${ms(longestRead)})`;
      } finally {
        await server.stop();
      }
    });
  }
}

// ---------------------------------------------------------------------------------------------
// A simulated day on a clock the script moves: a stranger attacks one number from addresses of
// its own, and the customer signs in from their own phone three times, each time asking for a
// new code and typing it a minute later, again every minute until signed in (15 minutes at most).

const VICTIM_TRIES_AT_HOURS = [2, 12, 22];

const attacks = {
  'wrong codes (every 30 min: a code asked for, then 48 wrong ones)': async (send, minute) => {
    if (minute % 30 !== 0) {
      return;
    }
    const from = `127.9.${Math.floor(minute / 30) % 250}.1`;
    await send('/api/Customer/LoginCustomer', {}, from);
    for (let attempt = 0; attempt < 48; attempt++) {
      await send('/api/V1/Customer/VerifytokenCustomer', { Token: '0000' }, from);
    }
  },
  'sign-in requests (5 an hour)': async (send, minute) => {
    if (minute % 60 < 5) {
      await send('/api/Customer/LoginCustomer', {}, `127.9.1.${(minute % 250) + 1}`);
    }
  },
};

async function victimDay(dir, attack) {
  const server = await startClockServer({ serverDir: dir });
  const { port } = server;
  const phone = '127.0.8.1';
  const mobile = '+966566600001';
  try {
    const registered = await post(
      port,
      '/api/Customer/SaveCustomer',
      { Name: 'Victim', MobileNumber: mobile, Email: 'victim@example.com' },
      { localAddress: phone },
    );
    const customerId = Number(registered.text);
    const send = (path, body, localAddress) =>
      post(port, path, { MobileNumber: mobile, CustomerId: customerId, ...body }, { localAddress });
    await send(
      '/api/V1/Customer/VerifytokenCustomer',
      { Token: await lastCode(port, mobile) },
      phone,
    );
    let signedIn = 0;
    let longestWait = 0;
    let waitingSince;
    let code;
    for (let minute = 1; minute <= DAY_MINUTES; minute++) {
      await attack(send, minute);
      if (waitingSince === undefined && VICTIM_TRIES_AT_HOURS.includes(minute / 60)) {
        waitingSince = minute;
      }
      if (waitingSince !== undefined && code !== undefined) {
        const answer = await send('/api/V1/Customer/VerifytokenCustomer', { Token: code }, phone);
        code = undefined;
        if (answer.status === 200 && JSON.parse(answer.text)?.UniqueId) {
          signedIn += 1;
          longestWait = Math.max(longestWait, minute - waitingSince);
          waitingSince = undefined;
        }
      }
      if (waitingSince !== undefined && minute - waitingSince >= 15) {
        longestWait = Math.max(longestWait, minute - waitingSince);
        waitingSince = undefined;
      } else if (waitingSince !== undefined) {
        const login = await send('/api/Customer/LoginCustomer', {}, phone);
        // The code is read at once: the next code the stranger causes would replace it.
        code = login.status === 200 ? await lastCode(port, mobile) : undefined;
      }
      await server.advance(MINUTE);
    }
    return `${signedIn} of ${VICTIM_TRIES_AT_HOURS.length} signed in within 15 min (longest ${longestWait} min)`;
  } finally {
    await server.stop();
  }
}

async function victimBench() {
  for (const [label, attack] of Object.entries(attacks)) {
    await beforeAfter(`victim's sign-ins during a stranger's 24 h of ${label}`, (dir) =>
      victimDay(dir, attack),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Guessing codes for a simulated day: each minute the attacker asks for a code for each target
// number and tries five codes from the same address, honouring Retry-After.

async function guessDay(server, targets, addressOf) {
  let guesses = 0;
  let round = 0;
  let now = 0;
  for (let minute = 0; minute < DAY_MINUTES; minute++) {
    for (const target of targets) {
      if (target.waitUntil > now) {
        continue;
      }
      const from = addressOf(round++);
      const send = (path, body) => post(server.port, path, body, { localAddress: from });
      const retry = (answer) => {
        target.waitUntil =
          now + Math.max(MINUTE, Number(answer.headers['retry-after'] ?? 60) * 1000);
      };
      const login = await send('/api/Customer/LoginCustomer', { MobileNumber: target.mobile });
      if (login.status !== 200) {
        retry(login);
        continue;
      }
      for (let attempt = 0; attempt < 5; attempt++) {
        const token = String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
        const answer = await send('/api/V1/Customer/VerifytokenCustomer', {
          CustomerId: target.customerId,
          Token: token,
        });
        if (answer.status !== 200) {
          retry(answer);
          break;
        }
        guesses += 1;
        if (JSON.parse(answer.text)?.UniqueId) {
          target.taken = true;
          break;
        }
      }
    }
    await server.advance(MINUTE);
    now += MINUTE;
  }
  return { guesses, taken: targets.filter((target) => target.taken).length };
}

async function guessesBench() {
  /** @type {[string, number, (round: number) => string][]} */
  const scenarios = [
    ['one number, one client address', 1, () => '127.0.0.3'],
    [
      'one number, a new client address for every round',
      1,
      (round) => `127.2.${Math.floor(round / 250) % 250}.${(round % 250) + 1}`,
    ],
    ['50 numbers, one client address', 50, () => '127.0.0.4'],
  ];
  for (const [label, numbers, addressOf] of scenarios) {
    await beforeAfter(`guesses a day (${label})`, async (dir) => {
      const server = await startClockServer({ serverDir: dir });
      try {
        const targets = [];
        for (let index = 0; index < numbers; index++) {
          const mobile = `+96656${String(index).padStart(7, '0')}`;
          const registered = await post(
            server.port,
            '/api/Customer/SaveCustomer',
            { Name: 'Bench', MobileNumber: mobile, Email: 'bench@example.com' },
            { localAddress: `127.0.3.${index + 1}` },
          );
          targets.push({ mobile, customerId: Number(registered.text), waitUntil: 0 });
        }
        await server.advance(MINUTE);
        const { guesses, taken } = await guessDay(server, targets, addressOf);
        return `${(guesses / numbers).toFixed(0)} per number, ${taken} of ${numbers} taken`;
      } finally {
        await server.stop();
      }
    });
  }
}

// ---------------------------------------------------------------------------------------------
// 1,024 connections from 32 addresses (32 each, the per-client cap) send their headers and part
// of a body, then stall; the attacker opens again whatever the server closes, every 30 s. A new
// client asks for a product each second.

async function floodBench() {
  const PROBE_SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 40);
  await beforeAfter(
    `new clients served within 1 s during a flood of 1,024 half-sent bodies from 32 addresses`,
    async (dir) => {
      const server = await startServer({ serverDir: dir });
      const sockets = new Set();
      const openOne = (address) => {
        const socket = net.connect({ host: '127.0.0.1', port: server.port, localAddress: address });
        sockets.add(socket);
        socket.on('error', () => {});
        socket.resume();
        socket.once('close', () => sockets.delete(socket));
        socket.once('connect', () =>
          socket.write(
            'POST /api/Product/ProductCartValidateWithPromoCode HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
              'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n[{"Prod',
          ),
        );
        return socket;
      };
      const perAddress = new Map();
      const fill = async () => {
        for (let client = 1; client <= 32; client++) {
          const address = `127.0.6.${client}`;
          const mine = [...(perAddress.get(address) ?? [])].filter((socket) => sockets.has(socket));
          while (mine.length < 32) {
            mine.push(openOne(address));
          }
          perAddress.set(address, mine);
          await sleep(5);
        }
      };
      try {
        await fill();
        await sleep(2000);
        let served = 0;
        let refill = Date.now() + 30_000;
        for (let second = 0; second < PROBE_SECONDS; second++) {
          if (Date.now() >= refill) {
            await fill();
            refill = Date.now() + 30_000;
          }
          const started = performance.now();
          try {
            const answer = await request(server.port, {
              path: '/api/Product/GetProductById/7',
              localAddress: `127.0.7.${(second % 250) + 1}`,
              timeoutMs: 1000,
            });
            served += answer.status === 200 && performance.now() - started <= 1000 ? 1 : 0;
          } catch {
            // not served within the second
          }
          await sleep(Math.max(0, 1000 - (performance.now() - started)));
        }
        return `${served} of ${PROBE_SECONDS}`;
      } finally {
        sockets.forEach((socket) => socket.destroy());
        await server.stop();
      }
    },
  );
}

// ---------------------------------------------------------------------------------------------
// A page in Chromium (from an allowed origin) sends requests through a proxy that holds every
// request back by DELAY ms, as a network's round trip would; the proxy counts the preflights.

async function preflightBench() {
  const DELAY = Number(process.env.BENCH_PREFLIGHT_DELAY_MS ?? 150);
  const REPEATS = 5;
  const GAP_MS = 6000;
  const pagePort = await freePort();
  const origin = `http://127.0.0.1:${pagePort}`;
  const page = http.createServer((_request, response) =>
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>b</title>'),
  );
  await new Promise((resolve) => page.listen(pagePort, '127.0.0.1', () => resolve(undefined)));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await beforeAfter(
      `preflights with ${DELAY} ms added to every request (${REPEATS} cart checks, then ${REPEATS} ` +
        `signed-in GETs with a fresh _t, ${GAP_MS / 1000} s apart)`,
      async (dir) => {
        const server = await testServer(dir, { CORS_ORIGINS: origin });
        const proxyPort = await freePort();
        let preflights = 0;
        const proxy = http.createServer((incoming, outgoing) => {
          if (incoming.method === 'OPTIONS') {
            preflights += 1;
          }
          setTimeout(() => {
            const forward = http.request(
              {
                host: '127.0.0.1',
                port: server.port,
                method: incoming.method,
                path: incoming.url,
                headers: incoming.headers,
              },
              (answer) => {
                outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
                answer.pipe(outgoing);
              },
            );
            incoming.pipe(forward);
          }, DELAY);
        });
        await new Promise((resolve) =>
          proxy.listen(proxyPort, '127.0.0.1', () => resolve(undefined)),
        );
        const tab = await browser.newPage();
        try {
          const demo = await signIn(server.port, DEMO.mobile);
          await tab.goto(origin);
          // Chromium keeps a preflight 5 s when the server names no time; further apart, as a
          // customer's taps are, each request would ask again.
          const phase = async (script) => {
            const before = preflights;
            let elapsed = 0;
            for (let index = 0; index < REPEATS; index++) {
              elapsed += await tab.evaluate(script, {
                api: `http://127.0.0.1:${proxyPort}/api`,
                authorization: demo.authorization,
                index,
              });
              await sleep(GAP_MS);
            }
            return `${preflights - before} preflights, ${ms(elapsed / REPEATS)} each`;
          };
          const cart = await phase(async ({ api }) => {
            const started = performance.now();
            await fetch(`${api}/Product/ProductCartValidateWithPromoCode`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify([{ ProductId: 7 }]),
            });
            return performance.now() - started;
          });
          const signedIn = await phase(async ({ api, authorization, index }) => {
            const started = performance.now();
            await fetch(`${api}/Customer/GetCustomerAddress/1?_t=${Date.now()}${index}`, {
              headers: { authorization },
            });
            return performance.now() - started;
          });
          return `cart checks ${cart}; signed-in GETs ${signedIn}`;
        } finally {
          await tab.close();
          proxy.close();
          await server.stop();
        }
      },
    );
  } finally {
    await browser.close();
    page.close();
  }
  console.log(
    '  (the browser keys its preflight cache by URL, so GETs that carry a fresh _t always ask again)',
  );
}

const benches = {
  orders: ordersBench,
  ids: idsBench,
  locked: lockedBench,
  victim: victimBench,
  guesses: guessesBench,
  flood: floodBench,
  preflight: preflightBench,
};
for (const [name, bench] of Object.entries(benches)) {
  if (ONLY.includes(name)) {
    await bench();
  }
}
