/*
 * Checks that customers can list, add, change and delete their own addresses and nobody else's,
 * and which refusals each bad request gets. Two signed-in customers share one server: the demo
 * customer owns the seeded addresses 1 and 2, the other one address 3. Tests that add an address
 * delete it again, because later ones expect exactly the seeded ids. Refusals fall into kinds that
 * the tests keep apart: 400 for malformed input, 422 for broken rules, 401 for the wrong customer
 * and 404 for an unknown address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, OTHER_CUSTOMER } from '../src/seed/facts';
import { type SignedIn, type TestServer, call, twoCustomers } from './helpers';

let server: TestServer;
let demo: SignedIn;
let other: SignedIn;
// The parentheses make this an assignment to the variables above; a bare brace after the arrow
// would open a function body.
beforeAll(async () => ({ server, demo, other } = await twoCustomers()));
afterAll(() => server.close());

/** An address as the app's form writes it. */
const address = (changes: Record<string, unknown> = {}) => ({
  CustomerID: DEMO_CUSTOMER.id,
  DeliveryName: '',
  AddressLine1: 'شارع التحلية',
  AddressLine2: '',
  District: 'حي السليمانية',
  City: 'Riyadh',
  Country: 'Saudi Arabia',
  Pincode: '',
  MobileNo: '',
  ...changes,
});

/**
 * The default is evaluated at each call, so it picks up the session that beforeAll has stored by
 * then.
 */
const list = async (who = demo) =>
  (
    await call(server, {
      url: `/api/Customer/GetCustomerAddress/${who.customerId}?_t=1`,
      headers: { authorization: who.authorization },
    })
  ).json as Record<string, unknown>[];
/**
 * The body is typed unknown and cast, so that tests can send shapes the endpoint must refuse, such
 * as a list.
 */
const add = (body: unknown, who = demo) =>
  call(server, {
    method: 'POST',
    url: '/api/Customer/SaveCustomerAddress',
    payload: body as object,
    headers: { authorization: who.authorization },
  });
const update = (body: unknown, who = demo) =>
  call(server, {
    method: 'PATCH',
    url: '/api/Customer/UpdateCustomerAddress',
    payload: body as object,
    headers: { authorization: who.authorization },
  });

describe('addresses', () => {
  it('lists the demo customer’s two addresses in the wire layout', async () => {
    expect(await list()).toEqual([
      {
        CustomerID: 1,
        DeliveryName: '',
        AddressLine1: 'شارع الأمير محمد بن عبدالعزيز',
        AddressLine2: '',
        District: 'حي العليا',
        City: 'Riyadh',
        Country: 'Saudi Arabia',
        Pincode: '',
        MobileNo: '',
        ID: 1,
      },
      expect.objectContaining({ ID: 2, City: 'Jeddah' }),
    ]);
  });

  it('adds an address, answering its id as text, then changes and deletes it', async () => {
    const added = await add(address({ City: 'Safwa' }));
    expect(added.headers['content-type']).toMatch(/^text\/plain/);
    const id = Number(added.text);
    // An address is listed in the same layout as it was sent, with only ID added, so the request
    // builder also builds the expected row.
    expect(await list()).toContainEqual(address({ City: 'Safwa', ID: id }));

    // The spaces around the street are trimmed, and the answer is the address as changed.
    const changed = await update(address({ ID: id, AddressLine1: '  شارع العروبة  ' }));
    expect(changed.json).toEqual(address({ ID: id, AddressLine1: 'شارع العروبة' }));

    const deleted = await call(server, {
      method: 'DELETE',
      url: `/api/Customer/DeleteCustomerAddress/${id}`,
      headers: { authorization: demo.authorization },
    });
    // Deleting answers the address that was removed.
    expect(deleted.json).toMatchObject({ ID: id });
    expect((await list()).map((row) => row.ID)).toEqual([1, 2]);
  });

  it.each(['Safwa', 'Qurrah', 'Ad Dubaiyah', 'Yanbu'])(
    'stores the city %s, kept apart from the other customer’s addresses',
    async (city) => {
      const id = Number((await add(address({ City: city }))).text);
      expect(await list()).toContainEqual(address({ City: city, ID: id }));
      // The other customer's list must still hold nothing but the seeded address 3.
      expect((await list(other)).map((row) => row.ID)).toEqual([3]);
      // Removes the address again so that the next case and the later tests find only ids 1 and 2.
      await call(server, {
        method: 'DELETE',
        url: `/api/Customer/DeleteCustomerAddress/${id}`,
        headers: { authorization: demo.authorization },
      });
    },
  );

  // The errors use the server's own field names, so the wire's AddressLine1 is reported as
  // address.Street. Null counts as a missing value and gives a 422, not a 400. Cities are matched
  // exactly: Riyadh is accepted, riyadh is not.
  it.each([
    ['no street', { AddressLine1: '' }, ['address.Street']],
    [
      'blank street, no district',
      { AddressLine1: '  ', District: null },
      ['address.Street', 'address.District'],
    ],
    ['a street too long', { AddressLine1: 'ش'.repeat(201) }, ['address.Street']],
    [
      'a street of invisible marks only',
      { AddressLine1: '\u200b\u200f \u200e' },
      ['address.Street'],
    ],
    [
      'a district of invisible marks only',
      { District: '\u200f\ufeff\u2066' },
      ['address.District'],
    ],
    ['a city outside the list (null)', { City: null }, ['address.City']],
    ['no city (the empty text)', { City: '' }, ['address.City']],
    ['a misspelt city', { City: 'riyadh' }, ['address.City']],
    ['no country', { Country: null }, ['address.Country']],
    ['another country', { Country: 'Egypt' }, ['address.Country']],
  ])(
    'refuses an address with %s, with a 422 naming its fields',
    async (_name, changes, members) => {
      // Adding and changing must apply the same rules. The change aims at address 2, which belongs
      // to the demo customer, so nothing but the spoilt fields can cause the refusal.
      for (const answer of [
        await add(address(changes)),
        await update(address({ ...changes, ID: 2 })),
      ]) {
        expect(answer.status).toBe(422);
        const body = answer.json as { error: { validationErrors: { members: string[] }[] } };
        // Compares the whole list in order, so an extra, missing or swapped field fails the case.
        expect(body.error.validationErrors.flatMap((error) => error.members)).toEqual(members);
      }
    },
  );

  it('gives a street or district of invisible marks the message of an empty one', async () => {
    const errorsOf = async (changes: Record<string, unknown>) =>
      ((await add(address(changes))).json as { error: unknown }).error;
    // Compares the complete error objects, so the texts must agree as well as the fields.
    expect(await errorsOf({ AddressLine1: '\u200b', District: '\u200e\u200f' })).toEqual(
      await errorsOf({ AddressLine1: '', District: '' }),
    );
  });

  // These characters can reorder the text around them or are half of a surrogate pair. They are
  // refused even next to visible text, unlike the invisible marks above, which are refused only
  // when nothing else is there.
  it.each([
    ['a right-to-left override', '\u202eشارع 15'],
    ['a left-to-right embedding and its end', 'شارع \u202a15\u202c'],
    ['an isolate', 'شارع \u2067١٥\u2069'],
    ['a lone high surrogate', 'شارع \ud83c'],
    ['a lone low surrogate', '\udc00 شارع'],
  ])(
    'refuses a street or district with %s, with a message of its own under the field',
    async (_name, value) => {
      // The answer to empty fields is the baseline that the messages below must differ from.
      const empty = await add(address({ AddressLine1: '', District: '' }));
      for (const answer of [
        await add(address({ AddressLine1: value, District: value })),
        await update(address({ AddressLine1: value, District: value, ID: 2 })),
      ]) {
        const errors = (answer.json as { error: { validationErrors: unknown[] } }).error
          .validationErrors;
        // Status and errors are compared together, so a failure shows both at once.
        expect([answer.status, errors]).toEqual([
          422,
          [
            { message: expect.stringMatching(/\S/), members: ['address.Street'] },
            { message: expect.stringMatching(/\S/), members: ['address.District'] },
          ],
        ]);
        // A customer who did fill in the field must not be told that it is empty.
        expect(errors).not.toEqual(
          (empty.json as { error: { validationErrors: unknown[] } }).error.validationErrors,
        );
      }
    },
  );

  it('keeps the marks inside a street that has visible text', async () => {
    // Direction marks (RLM, LRM, ALM) reorder nothing, and characters beyond 16 bits are whole.
    const street = 'شارع\u200f 15\u200e \u061cب 🏠';
    const added = await add(address({ AddressLine1: street }));
    expect(added.status).toBe(200);
    // toBe compares the exact characters, so a mark dropped or altered in storage would fail here.
    expect((await list()).find((row) => row.ID === Number(added.text))?.AddressLine1).toBe(street);
    await call(server, {
      method: 'DELETE',
      url: `/api/Customer/DeleteCustomerAddress/${added.text}`,
      headers: { authorization: demo.authorization },
    });
  });

  // Malformed input is a 400 without field errors to show in the form. The line is drawn by field
  // and character: a pincode of 21 characters ends here, a street of 201 is a 422, and a NUL ends
  // here while a direction override is a 422.
  it.each([
    ['a street that is a number', address({ AddressLine1: 12 })],
    ['a street with a NUL', address({ AddressLine1: 'شارع\u0000' })],
    ['a customer id that is no number', address({ CustomerID: 'me' })],
    ['an over-long pincode', address({ Pincode: 'x'.repeat(21) })],
    ['a list', [address()]],
  ])('refuses a body with %s with a 400', async (_name, body) => {
    const answer = await add(body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: { message: expect.any(String) } });
  });

  // Covers three ways to be refused: a broken rule, a wrong type, and a customer id that is not
  // the signed-in one. The statuses are left to the other tests; here only the stored rows count.
  it('leaves stored addresses as they were after refused changes', async () => {
    const before = await list();
    await update(address({ ID: 2, AddressLine1: '' }));
    await update(address({ ID: 2, District: 7 }));
    await update(address({ ID: 2, CustomerID: OTHER_CUSTOMER.id }));
    expect(await list()).toEqual(before);
  });

  it('answers 404 for an address that does not exist', async () => {
    expect((await update(address({ ID: 999 }))).status).toBe(404);
    const answer = await call(server, {
      method: 'DELETE',
      url: '/api/Customer/DeleteCustomerAddress/999',
      headers: { authorization: demo.authorization },
    });
    expect(answer.status).toBe(404);
  });
});

describe('authorization', () => {
  // Has the length and characters of a real token and a real customer id, so it can fail only
  // because no such session exists.
  const forged = () => `Bearer ${'A'.repeat(43)}:${DEMO_CUSTOMER.id}`;
  // The headers are functions because this table is built while tests are collected, before
  // beforeAll has signed anyone in.
  const cases: [string, () => string | undefined][] = [
    ['no header', () => undefined],
    ['a header without the customer id', () => demo.authorization.replace(/:\d+$/, '')],
    ['an unknown token', forged],
    ['another customer’s session', () => other.authorization],
    ['the right token with another customer id', () => demo.authorization.replace(/:\d+$/, ':2')],
  ];

  it.each(cases)('answers 401 to %s', async (_name, header) => {
    const authorization = header();
    // Leaves the header out altogether instead of sending an undefined value.
    const headers = authorization === undefined ? {} : { authorization };
    // The payloads are valid and address 1 exists, so no 422 or 404 can take the place of the 401.
    // All four requests are under way together.
    const requests = [
      call(server, { url: '/api/Customer/GetCustomerAddress/1', headers }),
      call(server, {
        method: 'POST',
        url: '/api/Customer/SaveCustomerAddress',
        payload: address(),
        headers,
      }),
      call(server, {
        method: 'PATCH',
        url: '/api/Customer/UpdateCustomerAddress',
        payload: address({ ID: 1 }),
        headers,
      }),
      call(server, { method: 'DELETE', url: '/api/Customer/DeleteCustomerAddress/1', headers }),
    ];
    for (const answer of await Promise.all(requests)) {
      expect(answer.status).toBe(401);
      expect(answer.json).toEqual({ error: { message: expect.any(String) } });
    }
    // Nothing was added or deleted by the refused requests.
    expect((await list()).map((row) => row.ID)).toEqual([1, 2]);
  });

  it('answers 401 when a customer touches another customer’s address under their own id', async () => {
    // The customer id in the body matches the session here, so a check of the body alone would let
    // this pass; the owner of the stored address has to be compared too.
    const asOther = address({ CustomerID: OTHER_CUSTOMER.id, ID: 1 });
    expect((await update(asOther, other)).status).toBe(401);
    const deleted = await call(server, {
      method: 'DELETE',
      url: '/api/Customer/DeleteCustomerAddress/1',
      headers: { authorization: other.authorization },
    });
    expect(deleted.status).toBe(401);
    // The refused change carried a different street, so finding the seeded one proves that nothing
    // was written.
    expect((await list())[0]).toMatchObject({
      ID: 1,
      AddressLine1: 'شارع الأمير محمد بن عبدالعزيز',
    });
  });
});
