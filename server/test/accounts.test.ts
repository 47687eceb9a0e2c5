/*
 * Exercises registration, sign-in, one-time codes and the request log through requests to a
 * running shop server. A code travels from the endpoint that sends it to the server's captured
 * log, where the tests pick it up and trade it for a session token. The tests share one server, so
 * its accounts, log and clock carry over from one to the next; time moves only when a test
 * advances the clock.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../src/seed/facts';
import { type TestServer, call, lastPrintedCode, post, signIn, startServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The extra fields are spread last, so a case can replace any default, the mobile number included.
 */
const register = (mobile: string, extra: Record<string, unknown> = {}) =>
  post(server, '/api/Customer/SaveCustomer', {
    Name: 'Sara سارة',
    MobileNumber: mobile,
    Email: 'sara@example.com',
    NotificationToken: '',
    ...extra,
  });
const login = (mobile: unknown) =>
  post(server, '/api/Customer/LoginCustomer', { MobileNumber: mobile });
const verify = (customerId: unknown, token: unknown) =>
  post(server, '/api/V1/Customer/VerifytokenCustomer', { CustomerId: customerId, Token: token });
const resend = (customerId: unknown, mobile: unknown) =>
  post(server, '/api/Customer/ResendTokenCustomerLogin', {
    CustomerId: customerId,
    MobileNumber: mobile,
  });
/**
 * Moves the server's clock forward without waiting; nothing sets it back, so later tests start
 * from the advanced time.
 */
const minutes = (count: number) => {
  server.clock.now += count * 60_000;
};

describe('registration and sign-in', () => {
  it('registers, prints a four-digit code and answers the new id as text', async () => {
    const answer = await register('+966511111111');
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    const customerId = Number(answer.text);
    // Ids 1 and 2 belong to the two seeded customers.
    expect(customerId).toBeGreaterThan(2);
    expect(lastPrintedCode(server, '+966511111111')).toMatch(/^\d{4}$/);

    const confirmed = await verify(customerId, lastPrintedCode(server, '+966511111111'));
    // 43 characters is the length of 32 bytes in unpadded base64url.
    expect(confirmed.json).toEqual({ UniqueId: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    // A confirmed number cannot be registered again; the app offers sign-in instead.
    expect((await register('+966511111111')).text).toBe('-1');
  });

  it('lets an unconfirmed registration start again under the same id', async () => {
    const first = Number((await register('+966522222222')).text);
    // Goes past the minute during which no second code is sent to the same account.
    minutes(2);
    const again = await register('+966522222222', { Name: 'Other Name' });
    expect(Number(again.text)).toBe(first);
  });

  // The same number with a zero after the country code, with spaces and a hyphen, and in
  // Arabic-Indic digits: each has to reach the seeded customer.
  it.each([['+966500000001'], ['+9660500000001'], ['+966 50 000-0001'], ['+٩٦٦٥٠٠٠٠٠٠٠١']])(
    'signs in the demo customer from %s',
    async (mobile) => {
      const answer = await login(mobile);
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
      expect(answer.text).toBe(String(DEMO_CUSTOMER.id));
    },
  );

  // An unknown number, one too short, plain words and null all get the same text answer instead of
  // an error status.
  it.each([['+966599999999'], ['+966123'], ['hello'], [null]])(
    'refuses sign-in for %s with -1',
    async (mobile) => {
      expect((await login(mobile)).text).toBe('-1');
    },
  );

  // Each case spoils one field of an otherwise valid registration. The names cover empty and blank
  // text, invisible marks alone, direction overrides and isolates, and half of a surrogate pair.
  it.each([
    [{ Name: '' }, 'customer.Name'],
    [{ Name: '   ' }, 'customer.Name'],
    [{ Name: '\u200b\u200f\u200e' }, 'customer.Name'],
    [{ Name: 'سارة \u202eيلع' }, 'customer.Name'],
    [{ Name: 'سارة \u2068x\u2069' }, 'customer.Name'],
    [{ Name: 'سارة \ud800' }, 'customer.Name'],
    [{ MobileNumber: null }, 'customer.MobileNumber'],
    [{ MobileNumber: '+96612345' }, 'customer.MobileNumber'],
    [{ Email: 'not-an-email' }, 'customer.Email'],
  ])('refuses registration %j with a 422 on %s', async (change, member) => {
    const answer = await register('+966533333333', change);
    expect(answer.status).toBe(422);
    // toMatchObject compares array lengths too, so a second validation error would fail the test.
    expect(answer.json).toMatchObject({
      error: { validationErrors: [{ message: expect.any(String), members: [member] }] },
    });
  });

  // Wrong types and missing fields are a 400, unlike the well-formed but unacceptable values
  // above: a null mobile number at sign-in answers -1, but a number in place of the text lands
  // here.
  it.each([
    ['/api/Customer/SaveCustomer', { Name: 5, MobileNumber: '+966544444444', Email: 'a@b.co' }],
    ['/api/Customer/SaveCustomer', [1, 2]],
    ['/api/Customer/LoginCustomer', { MobileNumber: 966500000001 }],
    ['/api/V1/Customer/VerifytokenCustomer', { CustomerId: 'one', Token: '1234' }],
    ['/api/V1/Customer/VerifytokenCustomer', { CustomerId: 1, Token: 1234 }],
    ['/api/Customer/ResendTokenCustomerLogin', { CustomerId: 1 }],
  ])('refuses malformed input to %s with a JSON 400', async (url, body) => {
    const answer = await post(server, url, body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: { message: expect.any(String) } });
  });

  it('keeps only a hash of the session token', async () => {
    const { authorization } = await signIn(server, '+966511111111');
    // The header has the form "Bearer token:customerId"; only the part between is hashed for the
    // comparison.
    const token = /^Bearer (.+):\d+$/.exec(authorization)?.[1] ?? '';
    // Reads the database file directly, over a second, read-only connection beside the running
    // server's own.
    const db = new Database(join(server.dataDir, 'shop.sqlite'), { readonly: true });
    // pluck makes each row its bare first column, so the result is a plain list of hashes.
    const hashes = db.prepare('SELECT token_hash FROM sessions').pluck().all();
    db.close();
    expect(hashes).toContain(createHash('sha256').update(token).digest('hex'));
    expect(hashes).not.toContain(token);
  });
});

describe('one-time codes', () => {
  /** A fresh account whose first code has just been sent. */
  const freshAccount = async (mobile: string) => {
    const customerId = Number((await register(mobile)).text);
    return { customerId, code: lastPrintedCode(server, mobile) ?? '' };
  };
  // Adds one and wraps around, so the result differs from the code and keeps four digits: 0041
  // gives 0042, and 9999 gives 0000.
  const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  it('accepts a code once, also typed in Arabic-Indic digits', async () => {
    const { customerId, code } = await freshAccount('+966550000001');
    // The Arabic-Indic digits follow each other from U+0660, so 7 becomes U+0667. The spaces put
    // around the code below must be ignored as well.
    const arabicIndic = code.replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
    expect((await verify(customerId, ` ${arabicIndic} `)).json).toMatchObject({
      UniqueId: expect.any(String),
    });
    // The code is spent whichever digits it was typed in.
    expect((await verify(customerId, code)).json).toMatchObject({ UniqueId: null });
  });

  it('expires a code five minutes after it was sent', async () => {
    const { customerId, code } = await freshAccount('+966550000002');
    // One millisecond past the five minutes; the exact limit is not covered.
    server.clock.now += 5 * 60_000 + 1;
    expect((await verify(customerId, code)).json).toMatchObject({ UniqueId: null });
  });

  // The fifth wrong try uses the code up. The status is 200 either way, so only UniqueId tells
  // acceptance from refusal.
  it.each([
    [4, 200, true],
    [5, 200, false],
  ])(
    'after %i wrong tries, answers the right code with %i',
    async (wrongTries, status, accepted) => {
      // The count ends the number, giving each case an account, and so a count of tries, of its
      // own: 4 makes +966550000014.
      const { customerId, code } = await freshAccount(`+96655000001${wrongTries}`);
      for (let attempt = 0; attempt < wrongTries; attempt++) {
        expect((await verify(customerId, wrongCode(code))).json).toMatchObject({ UniqueId: null });
      }
      const answer = await verify(customerId, code);
      expect(answer.status).toBe(status);
      expect(typeof (answer.json as { UniqueId?: unknown }).UniqueId === 'string').toBe(accepted);
    },
  );

  it('resends at most once a minute, and the new code replaces the old one', async () => {
    const mobile = '+966550000005';
    const { customerId, code } = await freshAccount(mobile);
    // 59 seconds after the first code a resend is still refused; the further second below makes
    // exactly 60, which is enough. The refused attempt must not restart the wait.
    server.clock.now += 59_000;
    const early = await resend(customerId, mobile);
    expect(early.status).toBe(429);
    expect(early.json).toMatchObject({ error: { message: expect.any(String) } });
    // Signing in again within the minute sends nothing; the code already sent stands.
    expect((await login(mobile)).text).toBe(String(customerId));
    expect(lastPrintedCode(server, mobile)).toBe(code);

    server.clock.now += 1_000;
    // The number is written with the extra zero here, so a resend has to normalise it before
    // comparing it with the account's.
    const later = await resend(customerId, '+9660550000005');
    expect([later.status, later.text]).toEqual([200, 'true']);
    const newCode = lastPrintedCode(server, mobile) ?? '';
    // One time in ten thousand the new code repeats the old one.
    if (newCode !== code) {
      expect((await verify(customerId, code)).json).toMatchObject({ UniqueId: null });
    }
    expect((await verify(customerId, newCode)).json).toMatchObject({
      UniqueId: expect.any(String),
    });
  });

  // An unknown customer gets a bare JSON null, whereas a known one with a wrong code gets an
  // object whose UniqueId is null. A resend needs the id and the number to belong together, so
  // either one being wrong is a 404.
  it('answers null for an unknown customer and 404 for a resend to a wrong number', async () => {
    const unknown = await verify(9999, '1234');
    expect([unknown.status, unknown.text]).toEqual([200, 'null']);
    expect((await resend(DEMO_CUSTOMER.id, '+966550000009')).status).toBe(404);
    expect((await resend(9999, DEMO_CUSTOMER.mobile)).status).toBe(404);
  });

  it('prints each code as a message that ends with the origin-bound line of the app', async () => {
    // Without the pause, a code sent to this customer less than a minute ago would stand and the
    // sign-in would print none.
    minutes(2);
    await login(DEMO_CUSTOMER.mobile);
    // The last log entry is the sign-in request's own line, so the message is the one before it.
    // Both of its lines are a single entry.
    const lines = server.logs.at(-2)?.split('\n') ?? [];
    expect(lines).toEqual([
      expect.stringMatching(/^OTP for \+966500000001: \d{4}$/),
      expect.any(String),
    ]);
    expect(lines[1]).toBe(`@localhost #${lastPrintedCode(server, DEMO_CUSTOMER.mobile)}`);
  });

  it('names the host of the configured app origin, without scheme or port', async () => {
    // Needs a server of its own, as the origin is given at start; it is closed even when an
    // expectation fails.
    const deployed = await startServer({ appOrigin: 'https://shop.nesra.example:8100' });
    try {
      await post(deployed, '/api/Customer/LoginCustomer', { MobileNumber: DEMO_CUSTOMER.mobile });
      const code = lastPrintedCode(deployed, DEMO_CUSTOMER.mobile);
      expect(code).toMatch(/^\d{4}$/);
      expect(deployed.logs.at(-2)?.split('\n').at(-1)).toBe(`@shop.nesra.example #${code}`);
    } finally {
      await deployed.close();
    }
  });
});

describe('request log', () => {
  it('logs method, path, status and time, never the query, body or credentials', async () => {
    const { authorization } = await signIn(server);
    const token = /^Bearer (.+):/.exec(authorization)?.[1] ?? '';
    await call(server, {
      url: '/api/Customer/GetCustomerAddress/1?_t=42&secret=s3cr3t',
      headers: { authorization },
    });
    expect(server.logs.at(-1)).toMatch(
      /^GET \/api\/Customer\/GetCustomerAddress\/1 200 \d+\.\dms$/,
    );
    // Looks at the request lines of all tests so far, not just the last one. Code messages are
    // left out because they are not request lines.
    const requestLines = server.logs.filter((line) => !line.startsWith('OTP for'));
    // The token can go into the pattern unescaped, since letters, digits, "_" and "-" stand for
    // themselves there.
    expect(requestLines.join('\n')).not.toMatch(new RegExp(`s3cr3t|_t=|${token}|Bearer`));
  });
});
