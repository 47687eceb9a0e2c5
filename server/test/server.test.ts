/*
 * Checks the server's behaviour that no single endpoint owns: CORS headers, refusals of bad
 * requests, images, compression, storage and the reuse of prepared statements. One server is
 * started before the tests and shared by them. A test that needs another setting, a restart, an
 * extra route or a second data folder builds its own app and closes it again. Requests go through
 * the `call` and `post` helpers, or straight through `inject` where raw bytes or an app built by
 * hand are involved.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { type TestServer, call, post, signIn, startServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('CORS', () => {
  it.each([
    'http://localhost:8100',
    'http://127.0.0.1:8100',
    'capacitor://localhost',
    'ionic://localhost',
    'http://localhost',
    'https://localhost',
  ])('lets %s send the Authorization header with any of the app’s methods', async (origin) => {
    // A browser sends this OPTIONS request by itself before a cross-origin PATCH or a request with
    // an Authorization header, and drops the real request if the answer does not allow both.
    const preflight = await call(server, {
      method: 'OPTIONS',
      url: '/api/Customer/UpdateCustomerAddress',
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    // Splitting on commas with optional spaces, and `arrayContaining`, leave the order of the
    // methods and any further ones open.
    expect(String(preflight.headers['access-control-allow-methods']).split(/, */)).toEqual(
      expect.arrayContaining(['GET', 'POST', 'PATCH', 'DELETE']),
    );
    // Cached for two hours, so that a repeated request costs no second round trip.
    expect(preflight.headers['access-control-max-age']).toBe('7200');
  });

  it('lets the app read when a refused try may be made again', async () => {
    const answer = await call(server, {
      url: '/api/Product/GetProductById/1',
      headers: { origin: 'http://localhost' },
    });
    // Retry-After is not among the headers a script may read across origins by default, so without
    // this header the app would see the refusal but not the waiting time.
    expect(String(answer.headers['access-control-expose-headers'])).toMatch(/Retry-After/);
  });

  it('allows extra origins only when configured', async () => {
    const origin = 'https://shop.example';
    const request = { url: '/api/Product/GetProductById/1', headers: { origin } };
    // The shared server has to refuse the origin first; otherwise the second half would pass even
    // if every origin were let in.
    expect((await call(server, request)).headers['access-control-allow-origin']).toBeUndefined();

    const dataDir = mkdtempSync(join(tmpdir(), 'nesra-shop-cors-'));
    const app = await buildApp({ dataDir, corsOrigins: [origin], log: () => {} });
    const answer = await app.inject(request);
    // The app holds the database in this folder open, so it is closed before the folder is
    // removed. The check comes last so that a failure leaves no folder behind.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
  });
});

describe('bad requests', () => {
  // Each row gives a name, the headers, the raw body and the expected status. A content type the
  // server does not take is a 415; a JSON body it cannot use is a 400, even when it parses, as
  // "hello" does.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"MobileNumber": ', 400],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', 400],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'MobileNumber=1', 415],
    ['a JSON text instead of an object', { 'content-type': 'application/json' }, '"hello"', 400],
  ])('answers %s with a JSON error', async (_name, headers, payload, status) => {
    const answer = await call(server, {
      method: 'POST',
      url: '/api/Customer/LoginCustomer',
      headers,
      payload,
    });
    expect(answer.status).toBe(status);
    // `toEqual` pins the shape: one `error` object with one `message`, whose wording is left open.
    expect(answer.json).toEqual({ error: { message: expect.any(String) } });
  });

  // A known path with the wrong method, like the DELETE here, gets the same 404 as an unknown
  // path, not a 405. The `/__test` paths must look just as unknown on this server.
  it.each([
    ['GET', '/api/NoSuchThing'],
    ['DELETE', '/api/HomePageSetting/GetSetting'],
    ['GET', '/'],
    ['GET', '/__test/otp?mobile=966500000001'],
    ['POST', '/__test/reset'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    const answer = await call(server, { method: method, url });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ error: { message: 'Not found' } });
  });
});

describe('image store', () => {
  it.each([
    '/images/nesra/home-banner/banner-01.svg',
    '/images/nesra/product-image/product-306.svg',
    '/images/nesra/gift-image/gift-8.svg',
  ])('serves %s as SVG', async (url) => {
    const answer = await call(server, { url });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  });

  it('puts the banner text in Arabic into the banner', async () => {
    expect((await call(server, { url: '/images/nesra/home-banner/banner-01.svg' })).text).toContain(
      'عطور الشرق الفاخرة',
    );
  });

  it.each(['/images/nesra/product-image/product-999.svg', '/images/nesra/../../shop.sqlite'])(
    'answers %s with 404',
    async (url) => {
      expect((await call(server, { url })).status).toBe(404);
    },
  );
});

describe('compression', () => {
  it.each([
    ['the home layout', '/api/HomePageSetting/GetSetting', /^application\/json/],
    [
      'a page of products',
      '/api/V1/Product/GetProductSearch?pageSize=20&pageIndex=1',
      /^application\/json/,
    ],
    ['an image', '/images/nesra/home-banner/banner-01.svg', /^image\/svg\+xml/],
  ])('packs %s for a client that accepts gzip, and only then', async (_case, url, type) => {
    // `inject` is used directly because the comparison needs `rawPayload`, the bytes before any
    // decoding as text.
    const plain = await server.app.inject({ url });
    const packed = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.statusCode).toBe(200);
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers['content-type']).toMatch(type);
    // The packed body must be under half the plain size, so 10,000 bytes have to shrink below
    // 5,000. Unpacking it below proves that nothing was lost.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it('leaves a small answer as it is', async () => {
    const answer = await server.app.inject({
      url: '/api/V1/Product/GetProductSearch?pageSize=20&pageIndex=99999',
      headers: { 'accept-encoding': 'gzip' },
    });
    // A page far past the last product is an empty list, not an error. Its two bytes would only
    // grow under gzip, whose header and trailer alone take 18.
    expect(answer.body).toBe('[]');
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});

describe('storage', () => {
  it('builds the same catalog in every fresh data folder', async () => {
    // Both servers seed a folder of their own, so equal texts mean that ids, order and image
    // contents depend on nothing random or local to one run.
    const another = await startServer();
    for (const url of [
      '/api/HomePageSetting/GetSetting',
      '/api/Product/GetProductById/150',
      '/api/V1/Product/GetProductSearch?pageSize=100&pageIndex=2',
      '/images/nesra/product-image/product-150.svg',
    ]) {
      expect((await call(another, { url })).text).toBe((await call(server, { url })).text);
    }
    await another.close();
  });

  it('keeps what was stored across a restart, without seeding again', async () => {
    const first = await startServer();
    const { authorization } = await signIn(first);
    const added = await call(first, {
      method: 'POST',
      url: '/api/Customer/SaveCustomerAddress',
      headers: { authorization },
      payload: {
        CustomerID: 1,
        AddressLine1: 'شارع',
        District: 'حي',
        City: 'Abha',
        Country: 'Saudi Arabia',
      },
    });
    // Only the app is closed here, not the whole test server, because its data folder has to live
    // on for the second app.
    await first.app.close();

    const app = await buildApp({
      dataDir: first.dataDir,
      // The second app goes on with the first one's clock, so the session is no older after the
      // restart than before it.
      now: () => first.clock.now,
      log: () => {},
    });
    const answer = await app.inject({
      url: '/api/Customer/GetCustomerAddress/1',
      headers: { authorization },
    });
    await app.close();
    rmSync(first.dataDir, { recursive: true, force: true });
    expect(answer.statusCode).toBe(200);
    // The old Authorization header still works, so sessions are stored too. Ids 1 and 2 were there
    // before the test; a second seeding would show up as missing or additional rows.
    expect((JSON.parse(answer.body) as { ID: number }[]).map((row) => row.ID)).toEqual([
      1,
      2,
      Number(added.text),
    ]);
  });

  it('logs an unexpected failure once and answers a bare 500', async () => {
    const broken = await startServer();
    // The route exists only on this server, so the failure cannot reach the log of the shared one.
    broken.app.get('/api/__broken', async () => {
      throw new Error('disk on fire');
    });
    const answer = await call(broken, { url: '/api/__broken' });
    await broken.close();
    expect(answer.status).toBe(500);
    expect(answer.json).toEqual({ error: { message: 'Internal server error' } });
    // The cause belongs in the log, exactly once, while the answer above carries none of it.
    expect(broken.logs.filter((line) => line.includes('disk on fire'))).toHaveLength(1);
  });
});

describe('statements', () => {
  it('are prepared once, not for every catalog, cart, sign-in or session request', async () => {
    // One round of the requests whose statements must be reused. It runs twice: the first round
    // lets anything prepared on first use be prepared, the second is the one measured.
    const requests = async () => {
      await call(server, { url: '/api/HomePageSetting/GetSetting' });
      await call(server, { url: '/api/V1/Product/GetProductSearch?pageSize=20&keyword=oud' });
      await call(server, { url: '/api/Product/GetProductById/61' });
      await post(server, '/api/Product/ProductCartValidateWithPromoCode', [
        { ProductId: 1, PromoCode: 'WELCOME5' },
      ]);
      const { authorization } = await signIn(server);
      // Someone else's addresses: the session is checked, then the answer is a 401.
      await call(server, { url: '/api/Customer/GetCustomerAddress/2', headers: { authorization } });
    };
    await requests();
    // Spying on the prototype catches `prepare` on every connection, whichever module holds it.
    // The spy still calls the real method, so a stray call would fail the check below and not the
    // request.
    const prepare = vi.spyOn(Database.prototype, 'prepare');
    try {
      await requests();
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      // Restored even when the check fails, so that the spy does not outlive this test.
      prepare.mockRestore();
    }
  });
});
