/*
 * Drives the sign-in routes of a test server into two kinds of refusal: a growing lock on a number
 * after wrong codes, and request limits per client and per number. The first group shares one
 * server, so each test registers its own number through account() and moves server.clock.now to
 * let locks run out. The second group starts a server for each test and moves the faked Date
 * instead. The two clocks are separate: moving one does not advance the other, and the hourly test
 * needs both.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CUSTOMER } from '../src/seed/facts';
import { type TestServer, lastPrintedCode, post, startServer } from './helpers';

const MINUTE = 60_000;

const register = (server: TestServer, mobile: string, client?: string) =>
  post(
    server,
    '/api/Customer/SaveCustomer',
    { Name: 'Sara', MobileNumber: mobile, Email: 'sara@example.com', NotificationToken: '' },
    {},
    client,
  );
const login = (server: TestServer, mobile: string, client?: string) =>
  post(server, '/api/Customer/LoginCustomer', { MobileNumber: mobile }, {}, client);
const resend = (server: TestServer, customerId: number, mobile: string) =>
  post(server, '/api/Customer/ResendTokenCustomerLogin', {
    CustomerId: customerId,
    MobileNumber: mobile,
  });
const verify = (server: TestServer, customerId: number, token: string, client?: string) =>
  post(
    server,
    '/api/V1/Customer/VerifytokenCustomer',
    { CustomerId: customerId, Token: token },
    {},
    client,
  );
/**
 * Adds one and wraps at 10000, so the result always differs from a four-digit code and keeps its
 * leading zeros: 0041 gives 0042, and 9999 gives 0000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('wrong codes lock the number', () => {
  let server: TestServer;
  let serial = 0;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  /** A fresh account whose first code has just been sent. */
  async function account() {
    // The counter gives every account its own number, so that locks and counts of one test cannot
    // reach another on the shared server. The first is +966580000001.
    serial += 1;
    const mobile = `+96658${String(serial).padStart(7, '0')}`;
    const customerId = Number((await register(server, mobile)).text);
    // The code is a function because later logins and resends print new codes; each call reads the
    // latest one. With nothing printed it gives an empty string, which wrong() turns into 0001.
    return { mobile, customerId, code: () => lastPrintedCode(server, mobile) ?? '' };
  }
  const later = (ms: number) => {
    server.clock.now += ms;
  };
  // A wrong code is answered with 200 and a null UniqueId, and so is the one that sets off the
  // lock. The lock shows from the next request on, so a 429 inside this loop means that the number
  // was locked too early.
  const failTimes = async (customerId: number, code: string, times: number) => {
    for (let attempt = 0; attempt < times; attempt++) {
      const answer = await verify(server, customerId, wrong(code));
      expect([answer.status, answer.json]).toEqual([
        200,
        expect.objectContaining({ UniqueId: null }),
      ]);
    }
  };

  it('for 15 minutes after five wrong codes, then twice as long after each further five', async () => {
    const { mobile, customerId, code } = await account();
    // The rounds build on each other: the lock is reached after 5, 10, 15 and 20 wrong codes, and
    // retry-after must read 900, 1800, 3600 and 7200 seconds. The login that ends a round sends
    // the code the next round starts from.
    for (const lockMinutes of [15, 30, 60, 120]) {
      await failTimes(customerId, code(), 5);
      // The right code is refused as well, and so are all the ways to get a new one. The clock
      // stands still during these four requests, so each must report the full lock time.
      const refused = [
        await verify(server, customerId, code()),
        await login(server, mobile),
        await resend(server, customerId, mobile),
        await register(server, mobile),
      ];
      for (const answer of refused) {
        expect(answer.status).toBe(429);
        expect(answer.headers['retry-after']).toBe(String(lockMinutes * 60));
        expect(answer.json).toEqual({ error: { message: expect.any(String) } });
      }
      // One second before the end the number is still locked, and exactly at the end it is open.
      // The refused requests in between must not lengthen the lock, or the login after the last
      // second would fail.
      later(lockMinutes * MINUTE - 1000);
      expect((await login(server, mobile)).status).toBe(429);
      later(1000);
      expect((await login(server, mobile)).text).toBe(String(customerId));
    }
  });

  it('counts wrong codes across the codes sent', async () => {
    const { mobile, customerId, code } = await account();
    await failTimes(customerId, code(), 4);
    // Moves past the minute that must lie between two codes, so that the resend is accepted.
    later(MINUTE);
    expect((await resend(server, customerId, mobile)).status).toBe(200);
    // Four wrong tries on the first code and one on the second make five, so the right second code
    // is refused.
    await failTimes(customerId, code(), 1);
    expect((await verify(server, customerId, code())).status).toBe(429);
  });

  it('forgets wrong codes once a right one is typed', async () => {
    const { mobile, customerId, code } = await account();
    await failTimes(customerId, code(), 4);
    expect((await verify(server, customerId, code())).json).toEqual({
      UniqueId: expect.any(String),
    });
    await login(server, mobile);
    // If the right code had not cleared the count, the first of these four would be the fifth
    // wrong one and the second would get a 429, failing inside failTimes.
    await failTimes(customerId, code(), 4);
    expect((await verify(server, customerId, code())).json).toEqual({
      UniqueId: expect.any(String),
    });
  });

  it('locks for a day at most, and starts again at 15 minutes a day after a lock', async () => {
    const { mobile, customerId, code } = await account();
    let retryAfter = '';
    // Doubling from 15 minutes gives 960 minutes for the seventh lock. The eighth would be 1920
    // and is cut to a day, 1440 minutes, and the ninth must stay there.
    for (let lock = 0; lock < 9; lock++) {
      await failTimes(customerId, code(), 5);
      const refused = await login(server, mobile);
      retryAfter = String(refused.headers['retry-after']);
      // Waits exactly as long as the server asked, in seconds, so that the next login is accepted
      // and sends a code for the next round.
      later(Number(retryAfter) * 1000);
      await login(server, mobile);
    }
    expect(retryAfter).toBe(String(24 * 60 * 60));
    // The clock already stands at the end of the ninth lock, so this is a full day without a lock.
    // The next five wrong codes must then cost 15 minutes again instead of a day.
    later(24 * 60 * MINUTE);
    await login(server, mobile);
    await failTimes(customerId, code(), 5);
    expect((await login(server, mobile)).headers['retry-after']).toBe(String(15 * 60));
  });

  it('leaves other numbers alone', async () => {
    const { customerId, code } = await account();
    await failTimes(customerId, code(), 5);
    // Two minutes lie well inside the 15-minute lock, so the first number is still locked while
    // the demo customer signs in.
    later(2 * MINUTE);
    expect((await login(server, DEMO_CUSTOMER.mobile)).text).toBe(String(DEMO_CUSTOMER.id));
  });
});

describe('request limits', () => {
  // The limits count on the wall clock; it is faked here so that the test can move it.
  beforeEach(() => {
    // Fakes Date and leaves the timers real, so that the server's own asynchronous work still runs
    // while the test sets the time.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-06-01T08:00:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const servers: TestServer[] = [];
  afterEach(async () => {
    // Taking the servers out of the list while closing them keeps a later test from closing them a
    // second time.
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });
  // A caller's options replace the default object as a whole, so a case that wants the server's
  // own default must name rateLimits as undefined itself.
  const limited = async (
    options: Parameters<typeof startServer>[0] = { rateLimits: undefined },
  ) => {
    const server = await startServer(options);
    servers.push(server);
    return server;
  };
  const numberOf = (index: number) => `+96659${String(index).padStart(7, '0')}`;

  it('lets one client ask for 10 codes in 10 minutes, then answers 429 until the window ends', async () => {
    const server = await limited();
    // Ten different numbers keep the limit per number out of play. The eleventh request is a
    // login, which shows that registrations and logins draw on the same allowance.
    for (let index = 0; index < 10; index++) {
      expect((await register(server, numberOf(index), '10.0.0.1')).status).toBe(200);
    }
    const refused = await login(server, DEMO_CUSTOMER.mobile, '10.0.0.1');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json).toEqual({ error: { message: expect.any(String) } });
    // The same number from another client is accepted, so the refusal above belonged to the client
    // and not to the number.
    expect((await login(server, DEMO_CUSTOMER.mobile, '10.0.0.2')).status).toBe(200);
    vi.setSystemTime(Date.now() + 10 * MINUTE);
    expect((await register(server, numberOf(10), '10.0.0.1')).status).toBe(200);
  });

  it('lets one client check 10 codes in 10 minutes', async () => {
    const server = await limited();
    const answers = [];
    for (let index = 0; index < 11; index++) {
      answers.push((await verify(server, 9999, '0000', '10.0.0.3')).status);
    }
    // A code that does not match is also answered with 200, so the 429 in the eleventh place can
    // come from the limit alone.
    expect(answers).toEqual([...Array<number>(10).fill(200), 429]);
    expect((await verify(server, 9999, '0000', '10.0.0.4')).status).toBe(200);
  });

  it('sends a number at most 5 codes an hour, whatever the client and the route', async () => {
    const server = await limited();
    const mobile = numberOf(50);
    const customerId = Number((await register(server, mobile, '10.0.1.1')).text);
    // The registration above was the first code. Every request comes from a client of its own, so
    // the limit per client cannot interfere. The spelling with spaces and a zero after 966 must
    // count for the same number, +966590000050.
    const statuses = [
      (await login(server, mobile, '10.0.1.2')).status,
      (await login(server, '+966 059 000 0050', '10.0.1.3')).status,
    ];
    // Past the minute between two codes, so that only the hourly limit can refuse.
    server.clock.now += 2 * MINUTE;
    statuses.push(
      (
        await post(
          server,
          '/api/Customer/ResendTokenCustomerLogin',
          { CustomerId: customerId, MobileNumber: mobile },
          {},
          '10.0.1.4',
        )
      ).status,
      (await register(server, mobile, '10.0.1.5')).status,
      (await login(server, mobile, '10.0.1.6')).status,
    );
    // With the registration, the four accepted requests make five codes, and the sixth is refused.
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    expect((await login(server, DEMO_CUSTOMER.mobile, '10.0.1.7')).status).toBe(200);
    vi.setSystemTime(Date.now() + 60 * MINUTE);
    expect((await login(server, mobile, '10.0.1.8')).status).toBe(200);
  });

  it.each([
    ['on by default', { rateLimits: undefined }, 429],
    ['off by default in test mode', { testMode: true, rateLimits: undefined }, 200],
    ['on in test mode when asked', { testMode: true, rateLimits: true }, 429],
    ['off when asked', { rateLimits: false }, 200],
  ] as const)('are %s', async (_name, options, eleventh) => {
    const server = await limited(options);
    // No client is named, so all eleven requests count for the same one, while the changing
    // numbers stay clear of the hourly limit per number.
    for (let index = 0; index < 10; index++) {
      await login(server, numberOf(100 + index));
    }
    expect((await login(server, numberOf(110))).status).toBe(eleventh);
  });
});
