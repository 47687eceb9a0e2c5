/*
 * Drives a server in test mode through its /__test routes: fault rules that change how ordinary
 * requests are answered, the lookup of the last one-time code, and the reset to the seeded state.
 * A typical test posts a rule, sends a normal API request and compares the answer with what the
 * rule asked for. One server is started for all the suites, so orders, sessions and rules outlive
 * a test unless something removes them. The fault suites therefore clear their rules after each
 * test, and counts are taken relative to an earlier reading or after a reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../src/seed/facts';
import { type TestServer, call, lastPrintedCode, post, signIn, startServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ testMode: true });
});
afterAll(() => server.close());

/**
 * Hands back the whole answer without checking it, so that the tests of refused rules can use it
 * too and read their 400.
 */
const addFault = (rule: Record<string, unknown>) => post(server, '/__test/faults', rule);
const clearFaults = () => call(server, { method: 'DELETE', url: '/__test/faults' });
/**
 * The probe of most fault tests: it needs no session and answers 200 as long as no rule touches
 * it.
 */
const home = () => call(server, { url: '/api/HomePageSetting/GetSetting?_t=1' });

describe('faults', () => {
  // A rule stays until it is used up or cleared, so one added without `times` would go on to hit
  // the requests of later tests.
  afterEach(async () => {
    await clearFaults();
  });

  it('answers a status with a raw body, for as many requests as asked', async () => {
    const added = await addFault({
      path: 'HomePageSetting/GetSetting',
      method: 'GET',
      status: 503,
      body: 'down for maintenance',
      contentType: 'text/plain',
      times: 2,
    });
    expect(added.json).toEqual({ id: expect.any(Number) });
    // The awaits inside the list run one after another, so the third request is sure to come after
    // the two uses are spent: 503, 503, then the real 200.
    const answers = [await home(), await home(), await home()];
    expect(answers.map((answer) => answer.status)).toEqual([503, 503, 200]);
    expect(answers[0]).toMatchObject({
      text: 'down for maintenance',
      headers: { 'content-type': 'text/plain' },
    });
  });

  it('answers a JSON error without a body, and a malformed 200 with a body alone', async () => {
    // The rule's path is compared with what follows /api/, so 'V1/Product' covers
    // /api/V1/Product/GetProductSearch.
    await addFault({ path: 'V1/Product', status: 500, times: 1 });
    const failed = await call(server, {
      url: '/api/V1/Product/GetProductSearch?pageSize=20&pageIndex=1',
    });
    expect(failed.status).toBe(500);
    expect(failed.json).toEqual({ error: { message: expect.any(String) } });

    // A malformed answer may hold any character, control characters included.
    await addFault({ path: 'Product/GetProductById/', body: '{"productId": 1,\u0000' });
    // This rule has a body but no status, which makes the answer a 200.
    const malformed = await call(server, { url: '/api/Product/GetProductById/5' });
    expect(malformed).toMatchObject({ status: 200, text: '{"productId": 1,\u0000' });
    // Without a contentType the answer is still labelled JSON, although its text breaks off and
    // cannot be parsed. The pattern leaves room for a charset behind the type.
    expect(malformed.headers['content-type']).toMatch(/^application\/json/);
  });

  it('matches the method and the path prefix only', async () => {
    // The method is given in lower case on purpose: it has to match a POST request all the same.
    await addFault({ path: 'Customer/', method: 'post', status: 500 });
    expect((await post(server, '/api/Customer/LoginCustomer', { MobileNumber: 'x' })).status).toBe(
      500,
    );
    // A GET below the same prefix misses the rule, so the route's own 401 for a request without a
    // session comes through instead of the 500.
    expect((await call(server, { url: '/api/Customer/GetCustomerAddress/1' })).status).toBe(401);
    // 'Customer/' occurs in this path too, but behind V1/ and not at the start, so the rule leaves
    // it alone.
    expect(
      (await post(server, '/api/V1/Customer/VerifytokenCustomer', { CustomerId: 1, Token: '1' }))
        .status,
    ).toBe(200);
  });

  it('delays an answer, with or without a fault', async () => {
    await addFault({ path: 'HomePageSetting', delayMs: 150, times: 1 });
    const started = performance.now();
    const answer = await home();
    // The bound lies 5 ms below the delay of 150 ms, because a timer and this clock need not agree
    // to the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(145);
    // A rule with nothing but a delay holds the request up and then lets the real answer through.
    expect(answer.status).toBe(200);
    expect(typeof answer.json).toBe('string');
  });

  it('keeps CORS headers on a faulted answer, and leaves preflights alone', async () => {
    // The empty path is a prefix of every API path, so this rule hits them all.
    await addFault({ path: '', status: 500 });
    const headers = { origin: 'http://localhost:8100' };
    const faulted = await call(server, { url: '/api/HomePageSetting/GetSetting', headers });
    expect(faulted.status).toBe(500);
    // Without this header a browser would hide the faulted answer from the app, which would see a
    // network error in place of the 500.
    expect(faulted.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    const preflight = await call(server, {
      method: 'OPTIONS',
      url: '/api/HomePageSetting/GetSetting',
      headers: { ...headers, 'access-control-request-method': 'GET' },
    });
    // A preflight that failed would keep the browser from sending the real request at all, so not
    // even a rule for every path may touch it.
    expect(preflight.status).toBe(204);
  });

  it('clears every rule', async () => {
    await addFault({ path: '', status: 500 });
    await addFault({ path: 'HomePageSetting', status: 502 });
    // The empty path would match anything, yet the request that clears the rules is answered: the
    // /__test routes stand outside the faults. The count is the number of rules removed.
    expect((await clearFaults()).json).toEqual({ cleared: 2 });
    expect((await home()).status).toBe(200);
  });

  // Besides wrong values, the rows cover combinations: a path alone changes nothing and is
  // refused, and a dropped answer cannot also carry a status.
  it.each([
    ['no path', { status: 500 }],
    ['a path with a leading slash', { path: '/HomePageSetting', status: 500 }],
    ['an unknown method', { path: '', method: 'PUT', status: 500 }],
    ['a status out of range', { path: '', status: 99 }],
    ['a negative delay', { path: '', delayMs: -1 }],
    ['times 0', { path: '', status: 500, times: 0 }],
    [
      'a content type with a line break',
      { path: '', body: 'x', contentType: 'text/plain\r\nX-Evil: 1' },
    ],
    ['no effect at all', { path: 'HomePageSetting' }],
    ['a dropped answer with a status', { path: '', drop: true, status: 500 }],
    ['drop given as a text', { path: '', drop: 'yes' }],
  ])('refuses a rule with %s', async (_name, rule) => {
    const answer = await addFault(rule);
    expect(answer.status).toBe(400);
    // A refused rule must not be stored either. The rows with an empty path would match this
    // request if they were.
    expect((await home()).status).toBe(200);
  });

  // The row with 201 characters gives no effect either, but the message names the path, so the
  // length is reported first. The status `true` shows that other types are not converted to a
  // number.
  it.each([
    ['a list', [{ path: '', status: 500 }], 'body must be a JSON object'],
    ['no path', { status: 500 }, 'path must be a text'],
    ['a path of 201 characters', { path: 'x'.repeat(201) }, 'path must be at most 200 characters'],
    [
      'a NUL in the path',
      { path: 'x\u0000', status: 500 },
      'path must not hold control characters',
    ],
    ['method 5', { path: '', method: 5 }, 'method must be a text'],
    ['status 99', { path: '', status: 99 }, 'status must be an integer from 200 to 599'],
    ['status true', { path: '', status: true }, 'status must be an integer from 200 to 599'],
    [
      'times 0',
      { path: '', status: 500, times: 0 },
      'times must be an integer from 1 to 2147483647',
    ],
  ])('names the fault of a rule with %s', async (_name, rule, message) => {
    // Posted without `addFault`, which takes a record, because one of the rules here is a list.
    const answer = await post(server, '/__test/faults', rule);
    expect(answer.status).toBe(400);
    // Compares the raw text, so that an extra field beside the message would fail too.
    expect(answer.text).toBe(JSON.stringify({ error: { message } }));
  });

  it('takes an empty status as none and a body with control characters as it is', async () => {
    const added = await addFault({
      path: 'HomePageSetting/GetSetting',
      status: '',
      body: 'a\u0000b',
    });
    expect(added.status).toBe(200);
    // The NUL that is refused in a path is allowed in a body and arrives unchanged.
    expect((await home()).text).toBe('a\u0000b');
  });
});

describe('a dropped answer', () => {
  // The rule is normally used up by the first order, but if the test fails before that, it would
  // wait for the next suite.
  afterEach(async () => {
    await clearFaults();
  });

  it('commits the order, breaks its answer off, and answers the next one', async () => {
    const { customerId, authorization } = await signIn(server);
    const orders = async () =>
      (
        await call(server, {
          url: `/api/Order/GetOrderByCustomerId/${customerId}`,
          headers: { authorization },
        })
      ).json as unknown[];
    // Other tests place orders on the same server, so the test compares with this count and not
    // with a fixed number.
    const before = (await orders()).length;
    await addFault({ path: 'Order/CreateOrder', method: 'POST', drop: true, times: 1 });
    // Listens on a real port, since `fetch` needs a connection that can break off. Port 0 lets the
    // system choose a free one.
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const send = () =>
      fetch(`${address}/api/Order/CreateOrder`, {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: JSON.stringify({
          customerAddressId: 2,
          customerId,
          paymentMethod: 1,
          orderItems: [{ productId: 7, quantity: 1 }],
        }),
      });

    // The answer breaks off after its headers.
    const lost = await send();
    // The status has already arrived with the headers, so the loss shows only when the body is
    // read.
    expect(lost.status).toBe(200);
    await expect(lost.text()).rejects.toThrow();
    // The order exists although its answer was lost, so a client cannot take a broken answer to
    // mean that nothing was ordered.
    expect(await orders()).toHaveLength(before + 1);
    const answered = await send();
    expect(answered.status).toBe(200);
    expect(await answered.json()).toMatchObject({ id: expect.any(Number) });
    // The same body sent again makes a second order: the count goes from before + 1 to before + 2.
    expect(await orders()).toHaveLength(before + 2);
  });
});

describe('one-time codes for tests', () => {
  it('gives the last code sent to a number, in any spelling of it', async () => {
    // The code has to be requested first, as the lookup only gives out codes that were sent.
    await post(server, '/api/Customer/LoginCustomer', { MobileNumber: DEMO_CUSTOMER.mobile });
    const expected = {
      code: lastPrintedCode(server, DEMO_CUSTOMER.mobile),
      customerId: DEMO_CUSTOMER.id,
    };
    // An encoded plus sign, a bare one, which form decoding of a query turns into a space, and the
    // number with the leading zero kept behind 966 must all find the same customer.
    for (const mobile of ['%2B966500000001', '+966500000001', '9660500000001']) {
      const answer = await call(server, { url: `/__test/otp?mobile=${mobile}` });
      expect(answer.json).toEqual(expected);
    }
  });

  it.each([['mobile=%2B966511119999'], ['mobile=abc'], ['']])(
    'answers ?%s with an error',
    async (query) => {
      const answer = await call(server, { url: `/__test/otp?${query}` });
      // A missing number is a bad request, while a number no code was sent to is not found. 'abc'
      // counts as the latter, not as a wrong format.
      expect(answer.status).toBe(query === '' ? 400 : 404);
      expect(answer.json).toEqual({ error: { message: expect.any(String) } });
    },
  );

  // A repeated parameter arrives as a list and so is no text, %00 decodes to a NUL, and 41 digits
  // are one more than allowed.
  it.each([
    ['', 'mobile must be a text'],
    ['mobile=1&mobile=2', 'mobile must be a text'],
    ['mobile=5%00', 'mobile must not hold control characters'],
    [`mobile=${'5'.repeat(41)}`, 'mobile must be at most 40 characters'],
  ])('names the fault of ?%s', async (query, message) => {
    const answer = await call(server, { url: `/__test/otp?${query}` });
    expect(answer.status).toBe(400);
    expect(answer.text).toBe(JSON.stringify({ error: { message } }));
  });
});

describe('reset', () => {
  it('brings back the seeded state and clears faults', async () => {
    const { authorization } = await signIn(server);
    // Changes three things the reset must undo: an address is deleted here, then an order is
    // placed and a fault added.
    await call(server, {
      method: 'DELETE',
      url: '/api/Customer/DeleteCustomerAddress/1',
      headers: { authorization },
    });
    await post(
      server,
      '/api/Order/CreateOrder',
      {
        customerAddressId: 2,
        customerId: 1,
        paymentMethod: 1,
        orderItems: [{ productId: 2, quantity: 2 }],
      },
      { authorization },
    );
    await addFault({ path: 'Product/', status: 500 });

    // Test scripts often post with a JSON content type and no body.
    const reset = await call(server, {
      method: 'POST',
      url: '/__test/reset',
      headers: { 'content-type': 'application/json' },
    });
    expect(reset.json).toEqual({ reset: true });

    const product = await call(server, { url: '/api/Product/GetProductById/2' });
    // The order above asked for two of product 2, whose quantity must read 2 again. The fault on
    // 'Product/' would have answered this request with a 500 had it survived.
    expect(product.json).toMatchObject({ quantity: 2 });
    // Sessions go with the rest of the state.
    const stale = await call(server, {
      url: '/api/Customer/GetCustomerAddress/1',
      headers: { authorization },
    });
    expect(stale.status).toBe(401);
    // The old session is gone, so the remaining checks need a new sign-in.
    const fresh = await signIn(server);
    const addresses = await call(server, {
      url: '/api/Customer/GetCustomerAddress/1',
      headers: { authorization: fresh.authorization },
    });
    expect((addresses.json as { ID: number }[]).map((row) => row.ID)).toEqual([1, 2]);
    const orders = await call(server, {
      url: '/api/Order/GetOrderByCustomerId/1',
      headers: { authorization: fresh.authorization },
    });
    // Only the five seeded orders are left, without the one placed above.
    expect(orders.json).toHaveLength(5);
  });
});
