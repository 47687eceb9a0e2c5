import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { type AppOptions, buildApp } from '../src/app';

const folders: string[] = [];
const apps: FastifyInstance[] = [];
const sockets: net.Socket[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none.
  sockets.splice(0).forEach((socket) => socket.destroy());
});
afterAll(async () => {
  // The servers must be closed before their folders go, since each keeps its database there.
  await Promise.all(apps.map((app) => app.close()));
  folders.forEach((folder) => rmSync(folder, { recursive: true, force: true }));
});

/** A listening server; with `delay`, in test mode with a fault that holds those answers back. */
async function listening(
  connections: AppOptions['connections'],
  delay?: { path: string; delayMs: number },
): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nesra-shop-connections-'));
  // Recorded before the server is built, so the folder is removed even if buildApp fails.
  folders.push(dataDir);
  const app = await buildApp({
    dataDir,
    log: () => {},
    connections,
    testMode: delay !== undefined,
  });
  apps.push(app);
  if (delay) {
    // inject works without a listening port, so the fault is in place before the first socket can
    // connect.
    await app.inject({ method: 'POST', url: '/__test/faults', payload: delay });
  }
  // Port 0 lets the system pick a free port, so the servers of earlier tests can stay up; the real
  // port is read from the address afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as net.AddressInfo).port;
}

interface Client {
  socket: net.Socket;
  /** What the server sent so far. */
  received: () => string;
  /** Resolves true once the server has closed the connection, false if it has not by then. */
  closedWithin: (ms: number) => Promise<boolean>;
}

/**
 * Resolves once the connection is up or has already been closed, so a client that is turned away
 * does not hang the test.
 */
async function connect(port: number, from = '127.0.0.1', send = ''): Promise<Client> {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
  sockets.push(socket);
  let received = '';
  let closed = false;
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  // Without a listener, an error such as a connection reset would be thrown as uncaught. The close
  // event still follows it, so the closing is noticed.
  socket.on('error', () => {});
  // Set up before the wait for the connection, so that an early close is not missed.
  const close = new Promise<void>((resolve) =>
    socket.once('close', () => {
      closed = true;
      resolve();
    }),
  );
  await new Promise<void>((resolve) => {
    socket.once('connect', resolve);
    socket.once('close', resolve);
  });
  if (send && !closed) {
    socket.write(send);
  }
  return {
    socket,
    received: () => received,
    // A connection that has already closed gives true even for 0 ms, because a settled promise
    // wins over a timer. So closedWithin(0) asks for the present state.
    closedWithin: (ms) =>
      Promise.race([
        close.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(closed), ms)),
      ]),
  };
}

/**
 * Lacks the blank line that ends the headers. Sent as it stands the request stays unfinished; a
 * further \r\n completes it, and more headers can be put in between.
 */
const GET = 'GET /api/Product/GetProductById/7 HTTP/1.1\r\nHost: 127.0.0.1\r\n';
/**
 * Announces 100 bytes of body. The tests send far fewer, so the server keeps waiting for the rest.
 */
const HALF_BODY =
  'POST /api/Customer/LoginCustomer HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n';

describe('time-outs', () => {
  const shortTimeouts = {
    headersTimeoutMs: 300,
    requestTimeoutMs: 600,
    keepAliveTimeoutMs: 300,
    idleTimeoutMs: 2000,
  };

  // The first three never complete a request and get a 408. The last has its 200 already and must
  // be closed without another request.
  it.each([
    ['sends nothing', '', /^HTTP\/1\.1 408 /],
    ['stops in the middle of its headers', GET, /^HTTP\/1\.1 408 /],
    ['stops in the middle of its body', `${HALF_BODY}{"MobileNumber": "+9`, /^HTTP\/1\.1 408 /],
    ['stays idle after an answer', `${GET}\r\n`, /^HTTP\/1\.1 200 /],
  ])('closes a connection that %s', async (_name, send, answer) => {
    const port = await listening(shortTimeouts);
    const client = await connect(port, '127.0.0.1', send);
    expect(await client.closedWithin(3000)).toBe(true);
    expect(client.received()).toMatch(answer);
  });

  it('lets a request that arrived whole take longer than the time-outs to answer', async () => {
    // The delay of 2500 ms is longer than each of the time-outs, the largest being 2000 ms.
    const port = await listening(shortTimeouts, { path: 'Customer/LoginCustomer', delayMs: 2500 });
    // Must stay plain ASCII: Content-Length counts bytes, while body.length below counts UTF-16
    // units.
    const body = '{"MobileNumber": "+966500000001"}';
    const client = await connect(
      port,
      '127.0.0.1',
      'POST /api/Customer/LoginCustomer HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
    expect(await client.closedWithin(5000)).toBe(true);
    // [^]* also matches line breaks. The end of the pattern pins the body to exactly 1, the
    // customer id that a login answers with.
    expect(client.received()).toMatch(/^HTTP\/1\.1 200 [^]*\r\n\r\n1$/);
  }, 10_000);
});

describe('connection caps', () => {
  // The long header time-out keeps silent connections alive through these tests, so that a closing
  // is due to the caps.
  const caps = { headersTimeoutMs: 10_000, maxConnections: 6, maxConnectionsPerClient: 3 };

  it('refuses a client more connections than its share, and lets others in', async () => {
    const port = await listening(caps);
    const held = [];
    for (let index = 0; index < 3; index++) {
      held.push(await connect(port, '127.0.0.2'));
    }
    const extra = await connect(port, '127.0.0.2');
    expect(await extra.closedWithin(1000)).toBe(true);
    // Connection: close makes the server hang up after its answer, so waiting for the close also
    // waits for the whole answer.
    const other = await connect(port, '127.0.0.3', `${GET}Connection: close\r\n\r\n`);
    expect(await other.closedWithin(2000)).toBe(true);
    expect(other.received()).toMatch(/^HTTP\/1\.1 200 /);
    for (const client of held) {
      expect(client.socket.destroyed).toBe(false);
    }
    // A connection that ends makes room for the next one.
    held[0]?.socket.destroy();
    // The server hears of the closing a little later. Without this pause the next connection might
    // still be counted as the client's fourth.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const next = await connect(port, '127.0.0.2');
    // False means the connection is still open after half a second, so it was let in.
    expect(await next.closedWithin(500)).toBe(false);
  });

  it('makes room beyond the total by closing the oldest connection that waits for no answer', async () => {
    const port = await listening(caps);
    const held = [];
    for (let index = 0; index < 6; index++) {
      // Each connection has its own address, so the cap of 3 per client stays out of play and only
      // the total of 6 is reached.
      held.push(await connect(port, `127.0.1.${index + 1}`));
    }
    const newest = await connect(port, '127.0.1.9', `${GET}Connection: close\r\n\r\n`);
    expect(await newest.closedWithin(2000)).toBe(true);
    expect(newest.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect(await held[0]?.closedWithin(500)).toBe(true);
    expect(held.slice(1).map((client) => client.socket.destroyed)).toEqual(Array(5).fill(false));
  });

  it.each([
    ['holds back the rest of its body', `${HALF_BODY}{"MobileNumber": "+96`],
    ['stops in the middle of its headers', GET],
  ])(
    'makes room by closing the connection that has made the least progress for longest: one that %s',
    async (_name, send) => {
      const port = await listening(caps);
      const held = [];
      for (let index = 0; index < 6; index++) {
        held.push(await connect(port, `127.0.3.${index + 1}`, send));
        // The gaps give the connections a clear order of last progress, with held[0] the longest
        // ago.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const newest = await connect(port, '127.0.3.9', `${GET}Connection: close\r\n\r\n`);
      expect(await newest.closedWithin(2000)).toBe(true);
      expect(newest.received()).toMatch(/^HTTP\/1\.1 200 /);
      expect(await held[0]?.closedWithin(500)).toBe(true);
      expect(held.slice(1).map((client) => client.socket.destroyed)).toEqual(Array(5).fill(false));
    },
  );

  it('counts a connection that drips its request slower than 1 kB/s as making no progress', async () => {
    const port = await listening(caps);
    const drip = await connect(port, '127.0.4.1');
    // Over 500 bytes at one every 10 ms last more than 5 seconds, and no blank line ends the
    // headers. That is about 100 bytes a second, a tenth of the limit.
    const request = `${GET}X-Pad: ${'x'.repeat(500)}`;
    let sent = 0;
    const dripping = setInterval(
      () => drip.socket.write(request[sent++ % request.length] ?? ''),
      10,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const silent = [];
    for (let index = 0; index < 5; index++) {
      silent.push(await connect(port, `127.0.4.${index + 2}`));
    }
    // The drip keeps sending while the five others stay silent. If its bytes counted as progress,
    // a silent connection would be closed in its place.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const newest = await connect(port, '127.0.4.9', `${GET}Connection: close\r\n\r\n`);
    const dripClosed = await drip.closedWithin(1000);
    // Stops the timer before the expectations, so a failing one does not leave it running.
    clearInterval(dripping);
    expect(dripClosed).toBe(true);
    expect(await newest.closedWithin(2000)).toBe(true);
    expect(newest.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect(silent.map((client) => client.socket.destroyed)).toEqual(Array(5).fill(false));
  });

  it('refuses a connection only when every other one is being answered', async () => {
    // The answers take 1500 ms, so all six are still pending when the seventh connection arrives
    // after about 200 ms.
    const port = await listening(caps, { path: 'Product/GetProductById/', delayMs: 1500 });
    const waiting = [];
    for (let index = 0; index < 6; index++) {
      waiting.push(await connect(port, `127.0.2.${index + 1}`, `${GET}\r\n`));
    }
    // Give the server time to read all six requests.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const refused = await connect(port, '127.0.2.9', `${GET}\r\n`);
    expect(await refused.closedWithin(1000)).toBe(true);
    // The refused client gets no HTTP answer at all, only a closed connection.
    expect(refused.received()).toBe('');
    expect(await waiting[0]?.closedWithin(0)).toBe(false);
  });
});
