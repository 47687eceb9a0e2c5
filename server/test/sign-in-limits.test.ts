/*
 * Checks the limits around sign-in codes: how many wrong tries a code survives, how many codes one
 * number gets in a day, and how many requests one client address may make. Tests register or log
 * in a number, read the code back from the server's log and verify it, passing a client address to
 * play the customer or a stranger. Time moves only when a test advances the server's clock. Fresh
 * numbers and a separate address range per test keep their counts apart on a shared server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { DEMO_CUSTOMER } from '../src/seed/facts';
import { START, type TestServer, lastPrintedCode, post, startServer } from './helpers';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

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
const verify = (server: TestServer, customerId: number, token: string, client?: string) =>
  post(
    server,
    '/api/V1/Customer/VerifytokenCustomer',
    { CustomerId: customerId, Token: token },
    {},
    client,
  );
/**
 * Gives a code that is certain to be wrong and still has four digits: "0041" becomes "0042", and
 * "9999" wraps round to "0000".
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
/**
 * Looks for a string `UniqueId` in the body, because a check can be answered with status 200
 * whether or not it signs anyone in. The optional chaining covers a `null` body.
 */
const signedIn = (answer: { json: unknown }) =>
  typeof (answer.json as { UniqueId?: unknown } | null)?.UniqueId === 'string';

let serial = 0;
/**
 * Gives a number not used before in this file, starting with +966580000001. Limits are counted per
 * number, so a reused one would bring its earlier codes along.
 */
const numberOf = () => {
  serial += 1;
  return `+96658${String(serial).padStart(7, '0')}`;
};

describe('wrong codes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  /** A fresh account whose first code has just been sent to `client`. */
  async function account(client = '10.0.0.1') {
    const mobile = numberOf();
    const customerId = Number((await register(server, mobile, client)).text);
    return { mobile, customerId, code: () => lastPrintedCode(server, mobile) ?? '' };
  }

  it('spend only the code they were typed against: five spend it, the next code starts afresh', async () => {
    const { mobile, customerId, code } = await account();
    const spent = code();
    for (let attempt = 0; attempt < 5; attempt++) {
      expect(signedIn(await verify(server, customerId, wrong(spent), '10.0.0.1'))).toBe(false);
    }
    // The right code comes sixth and is refused, which shows that the five wrong tries used it up.
    expect(signedIn(await verify(server, customerId, spent, '10.0.0.1'))).toBe(false);
    // Time moves on by a minute before the next code is asked for.
    server.clock.now += MINUTE;
    expect((await login(server, mobile, '10.0.0.1')).text).toBe(String(customerId));
    for (let attempt = 0; attempt < 4; attempt++) {
      await verify(server, customerId, wrong(code()), '10.0.0.1');
    }
    // Four wrong tries leave the fifth for the right code. That makes eleven checks from one
    // address within a minute, so this server has to run without the limit of 10 tested further
    // down.
    expect(signedIn(await verify(server, customerId, code(), '10.0.0.1'))).toBe(true);
  });

  it('from other addresses spend nothing of the code the customer asked for', async () => {
    const { mobile, customerId, code } = await account('10.0.1.1');
    // Read now, because the strangers' logins below may print newer codes for the same number.
    const customersCode = code();
    // Strangers guess without a code of their own, and with codes they asked for themselves.
    for (let stranger = 2; stranger < 12; stranger++) {
      if (stranger % 2 === 0) {
        await login(server, mobile, `10.0.1.${stranger}`);
      }
      for (let attempt = 0; attempt < 5; attempt++) {
        await verify(server, customerId, wrong(customersCode), `10.0.1.${stranger}`);
      }
    }
    // Asking again at the same moment is answered normally and leaves the customer's first code
    // valid, after 50 wrong guesses from ten other addresses.
    expect((await login(server, mobile, '10.0.1.1')).status).toBe(200);
    expect(signedIn(await verify(server, customerId, customersCode, '10.0.1.1'))).toBe(true);
  });

  it('take a code only from the address that asked for it', async () => {
    const { customerId, code } = await account('10.0.2.1');
    expect(signedIn(await verify(server, customerId, code(), '10.0.2.2'))).toBe(false);
    expect(signedIn(await verify(server, customerId, code(), '10.0.2.1'))).toBe(true);
  });
});

describe('codes per number', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Passing `rateLimits` as undefined leaves the choice to the server, which then has its limits
    // on.
    server = await startServer({ rateLimits: undefined });
  });
  afterAll(() => server.close());

  it('are at most 8 a day, 5 of them caused by strangers; the customer’s signed-in address keeps the rest', async () => {
    const mobile = numberOf();
    const phone = '10.1.0.1';
    const customerId = Number((await register(server, mobile, phone)).text);
    expect(
      signedIn(await verify(server, customerId, lastPrintedCode(server, mobile) ?? '', phone)),
    ).toBe(true);

    const strangers = [];
    for (let stranger = 1; stranger <= 6; stranger++) {
      strangers.push(await login(server, mobile, `10.1.1.${stranger}`));
    }
    // Registering asked from an address without a session, so that code counts as a stranger's.
    expect(strangers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 429, 429]);
    // No time has passed since the first code, so the wait is about a whole day: more than 86,340
    // of its 86,400 seconds.
    expect(Number(strangers[5]?.headers['retry-after'])).toBeGreaterThan(DAY / 1000 - 60);

    // The customer's phone, signed in: three more codes today, eight in all.
    const own = [];
    for (let request = 0; request < 4; request++) {
      const answer = await login(server, mobile, phone);
      own.push(answer.status);
      if (answer.status === 200) {
        // Each code is used before the next is asked for, since an unused one may stay valid
        // instead of being replaced. The phone makes five requests for codes in all, so its own
        // limit of 10 plays no part and the 429 comes from the number's daily total.
        expect(
          signedIn(await verify(server, customerId, lastPrintedCode(server, mobile) ?? '', phone)),
        ).toBe(true);
      }
    }
    expect(own).toEqual([200, 200, 200, 429]);

    server.clock.now += DAY;
    expect((await login(server, mobile, '10.1.1.9')).status).toBe(200);
  });

  it('bound a day of guesses from any number of addresses to 40', async () => {
    const mobile = numberOf();
    const customerId = Number((await register(server, mobile, '10.2.0.1')).text);
    // Counts the codes sent to this number so far, the one from registering included.
    const printed = () =>
      server.logs.filter((line) => line.startsWith(`OTP for ${mobile}:`)).length;
    let guesses = 0;
    // Runs 144 rounds ten minutes apart, the last at minute 1430, still within a day of the
    // registration.
    for (let minute = 0; minute < 24 * 60; minute += 10) {
      // The last part runs from 1 to 144, so every round comes from a new address and the limits
      // per client never apply.
      const client = `10.2.${1 + Math.floor(minute / 2000)}.${((minute / 10) % 250) + 1}`;
      const before = printed();
      await login(server, mobile, client);
      // Guesses are made only when the login really sent a code, which a rise in the count shows.
      if (printed() > before) {
        for (let attempt = 0; attempt < 5; attempt++) {
          await verify(server, customerId, String(attempt).padStart(4, '0'), client);
          guesses += 1;
        }
      }
      server.clock.now += 10 * MINUTE;
    }
    expect(printed()).toBe(5);
    // Eight codes a day with five tries each give the bound of 40. Strangers alone get less: after
    // the registration four more codes are sent, which makes 20 guesses here.
    expect(guesses).toBeLessThanOrEqual(40);
  });
});

describe('request limits per client address', () => {
  const servers: TestServer[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its servers, so each is closed once, even
    // after a failed test.
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });
  const limited = async (
    options: Parameters<typeof startServer>[0] = { rateLimits: undefined },
  ) => {
    const server = await startServer(options);
    servers.push(server);
    return server;
  };

  it('let one client ask for 10 codes in 10 minutes, then answer 429 until the window ends', async () => {
    const server = await limited();
    for (let index = 0; index < 10; index++) {
      // A new number each time keeps the limit per number out of play. Registrations and logins
      // draw on the same allowance, so the login below is the eleventh request.
      expect((await register(server, numberOf(), '10.3.0.1')).status).toBe(200);
    }
    const refused = await login(server, DEMO_CUSTOMER.mobile, '10.3.0.1');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json).toEqual({ error: { message: expect.any(String) } });
    // The same number works from another address, so the refusal was tied to the client.
    expect((await login(server, DEMO_CUSTOMER.mobile, '10.3.0.2')).status).toBe(200);
    server.clock.now += 10 * MINUTE;
    expect((await register(server, numberOf(), '10.3.0.1')).status).toBe(200);
  });

  it('let one client check 10 codes in 10 minutes', async () => {
    const server = await limited();
    const answers = [];
    for (let index = 0; index < 11; index++) {
      answers.push((await verify(server, 9999, '0000', '10.3.1.1')).status);
    }
    expect(answers).toEqual([...Array<number>(10).fill(200), 429]);
    expect((await verify(server, 9999, '0000', '10.3.1.2')).status).toBe(200);
  });

  it('are kept across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'nesra-shop-limits-'));
    // Both apps stand at the same fixed moment, so the window cannot end between them and the 429
    // must come from stored counts.
    const start = () => buildApp({ dataDir, now: () => START, log: () => {} });
    const check = async (app: Awaited<ReturnType<typeof start>>) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/V1/Customer/VerifytokenCustomer',
          payload: { CustomerId: 9999, Token: '0000' },
          remoteAddress: '10.3.2.1',
        })
      ).statusCode;
    const first = await start();
    for (let index = 0; index < 10; index++) {
      await check(first);
    }
    await first.close();
    const second = await start();
    const after = await check(second);
    await second.close();
    rmSync(dataDir, { recursive: true, force: true });
    expect(after).toBe(429);
  });

  // Each row gives the options and the status expected for the eleventh login. An explicit true or
  // false wins over the default, which is off in test mode and on otherwise.
  it.each([
    ['on by default', { rateLimits: undefined }, 429],
    ['off by default in test mode', { testMode: true, rateLimits: undefined }, 200],
    ['on in test mode when asked', { testMode: true, rateLimits: true }, 429],
    ['off when asked', { rateLimits: false }, 200],
  ] as const)('are %s', async (_name, options, eleventh) => {
    const server = await limited(options);
    for (let index = 0; index < 10; index++) {
      // No client is passed, so all the logins count for one address, while the numbers differ.
      await login(server, numberOf());
    }
    expect((await login(server, numberOf())).status).toBe(eleventh);
  });
});
