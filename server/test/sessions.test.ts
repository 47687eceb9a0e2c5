/*
 * Checks when a sign-in stops being valid: by age, because its customer was deleted, or because
 * the Authorization header is not spelled exactly right. Each group starts its own server, since
 * one moves the clock and another deletes a customer. A request for the customer's own addresses
 * serves as the probe throughout, with 200 for a live session and 401 for none.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../src/seed/facts';
import { type SignedIn, type TestServer, call, post, signIn, startServer } from './helpers';

const DAY_MS = 24 * 60 * 60_000;

/**
 * Asks for the addresses of the same customer who signed in, so a 401 can only be about the
 * session and not about reading someone else's data.
 */
const addresses = (server: TestServer, who: SignedIn) =>
  call(server, {
    url: `/api/Customer/GetCustomerAddress/${who.customerId}`,
    headers: { authorization: who.authorization },
  });

describe('session lifetime', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('lasts 90 days from sign-in', async () => {
    const demo = await signIn(server);
    // The clock stops one millisecond short of the limit, then steps onto it. The session is valid
    // up to but not including sign-in plus 90 days, and the request made just before the end does
    // not prolong it.
    server.clock.now += 90 * DAY_MS - 1;
    expect((await addresses(server, demo)).status).toBe(200);
    server.clock.now += 1;
    expect((await addresses(server, demo)).status).toBe(401);
    // Signing in again gives a session of its own.
    expect((await addresses(server, await signIn(server))).status).toBe(200);
  });

  it('follows the lifetime setting', async () => {
    const short = await startServer({ sessionDays: 2 });
    const demo = await signIn(short);
    short.clock.now += 2 * DAY_MS - 1;
    const before = (await addresses(short, demo)).status;
    short.clock.now += 1;
    const after = (await addresses(short, demo)).status;
    // The server is closed before the check, so a failing expectation cannot leave it running.
    await short.close();
    expect([before, after]).toEqual([200, 401]);
  });
});

describe('a customer who is gone', () => {
  let server: TestServer;
  let gone: SignedIn;
  beforeAll(async () => {
    server = await startServer();
    await post(server, '/api/Customer/SaveCustomer', {
      Name: 'Gone',
      MobileNumber: '+966577777777',
      Email: 'gone@example.com',
    });
    gone = await signIn(server, '+966577777777');
    // As an operator would delete a customer in the sqlite3 shell, where foreign keys are off.
    const db = new Database(join(server.dataDir, 'shop.sqlite'));
    // better-sqlite3 switches foreign keys on by default. With them on, rows that refer to the
    // customer could block the delete or be deleted along with it, and the case of a session
    // without its customer would not arise.
    db.pragma('foreign_keys = OFF');
    db.prepare('DELETE FROM customers WHERE id = ?').run(gone.customerId);
    db.close();
  });
  afterAll(() => server.close());

  // The rows hold functions because the table is built before `beforeAll` runs, when `server` and
  // `gone` are still unset.
  it.each([
    ['reads', () => addresses(server, gone)],
    [
      'writes',
      () =>
        call(server, {
          method: 'POST',
          url: '/api/Customer/SaveCustomerAddress',
          headers: { authorization: gone.authorization },
          payload: {
            CustomerID: gone.customerId,
            AddressLine1: 'شارع',
            District: 'حي',
            City: 'Abha',
            Country: 'Saudi Arabia',
          },
        }),
    ],
  ])('has no session: %s answer 401', async (_name, send) => {
    const answer = await send();
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: { message: 'Authentication required' } });
  });

  it('leaves the sessions of others alone', async () => {
    expect((await addresses(server, await signIn(server, DEMO_CUSTOMER.mobile))).status).toBe(200);
  });
});

describe('the Authorization header', () => {
  let server: TestServer;
  let demo: SignedIn;
  beforeAll(async () => {
    server = await startServer();
    demo = await signIn(server);
  });
  afterAll(() => server.close());

  const withHeader = (authorization: string) =>
    call(server, {
      url: `/api/Customer/GetCustomerAddress/${demo.customerId}`,
      headers: { authorization },
    });
  // Cuts out what stands between "Bearer " and the first colon: "Bearer abc:1" gives "abc". It is
  // a function because `demo` is only set in `beforeAll`.
  const token = () => demo.authorization.slice('Bearer '.length, demo.authorization.indexOf(':'));

  it('is accepted exactly as the app sends it, and in no other spelling', async () => {
    // The rebuilt header must work first, or the refusals below would prove nothing about
    // spelling.
    expect((await withHeader(`Bearer ${token()}:${demo.customerId}`)).status).toBe(200);
    // Each entry differs from the accepted header in one detail. The ids with a leading 0 or +
    // matter because `Number` reads "01" and "+1" as 1, so a comparison by number would let them
    // in.
    const spellings = [
      ` Bearer ${token()}:${demo.customerId}`,
      `Bearer ${token()}:${demo.customerId} `,
      `Bearer  ${token()}:${demo.customerId}`,
      `bearer ${token()}:${demo.customerId}`,
      `Bearer ${token()} :${demo.customerId}`,
      `Bearer ${token()}: ${demo.customerId}`,
      `Bearer ${token()}:0${demo.customerId}`,
      `Bearer ${token()}:+${demo.customerId}`,
      `Bearer ${token()}x:${demo.customerId}`,
      `Bearer ${token().slice(1)}:${demo.customerId}`,
    ];
    const statuses = await Promise.all(
      spellings.map(async (value) => (await withHeader(value)).status),
    );
    // Comparing whole lists shows by its position which spelling was let in.
    expect(statuses).toEqual(spellings.map(() => 401));
  });
});
