/*
 * Sends one request per table row to a single running server and compares the status and the exact
 * text of the answer, so a change in wording, key order or order of checks shows up as a failure.
 * Small builders merge one or two faults into a default body and serialize it. The table is built
 * while the module loads, before any server or session exists, so requests that need a session
 * carry a placeholder, which the test body swaps for the real authorization just before sending.
 * The rows share the server and its data, so what an accepted request stores stays there for the
 * rows after it.
 */
import { createHash } from 'node:crypto';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, OTHER_CUSTOMER } from '../src/seed/facts';
import { type SignedIn, type TestServer, call, signIn, startServer } from './helpers';

/**
 * Assigned in beforeAll, after the table of cases has been built. The builders and the table must
 * therefore not read it; the test body may, because it runs later.
 */
let server: TestServer;
/**
 * Holds the real authorization value that replaces AS_DEMO at sending time. Reading it while the
 * table is being built would give undefined.
 */
let demo: SignedIn;
// Runs once for the whole file, not before each case, so the rows are not isolated from each
// other. A new row that changes seeded data can alter the answer another row expects, above all
// the rows that compare a hash.
beforeAll(async () => {
  server = await startServer();
  // Signing in needs the running server, hence the order of these two steps. The session belongs
  // to the customer whose id the order and address builders send by default, so a default body and
  // its session agree.
  demo = await signIn(server, DEMO_CUSTOMER.mobile);
});
// The arrow function hands the result of close() back to Vitest, which waits for it when it is a
// promise.
afterAll(() => server.close());

/** Stands for the demo customer's session, which exists only once the server runs. */
const AS_DEMO = 'as demo';

/**
 * The query goes into the URL exactly as written, without encoding, so a row can send raw forms:
 * `pageSize=%205` arrives as a space followed by 5, `keyword=a%00` ends in a NUL, and
 * `pageSize=5&pageSize=6` repeats the key. A row must therefore encode its own special characters.
 * No method is given, which Fastify's inject takes as GET.
 */
const search = (query: string) => ({ url: `/api/V1/Product/GetProductSearch?${query}` });
/**
 * The body is serialized here, so that null travels as the JSON text `null` and reaches the check
 * for an array. Because the payload is then a string, the content type has to be set by hand.
 * There is no session in these requests, and several of them still expect a 200.
 */
const cart = (payload: unknown) => ({
  method: 'POST' as const,
  url: '/api/Product/ProductCartValidateWithPromoCode',
  payload: JSON.stringify(payload),
  headers: { 'content-type': 'application/json' },
});
/**
 * One valid order line, shared by several rows: spread with a bad promo code, repeated 51 times to
 * pass the limit of 50, and sent bare where a list is required. Since the same object is reused, a
 * row must copy it rather than change it.
 */
const line = { productId: 9, quantity: 1 };
/**
 * The changes are spread last, so they replace the default fields of the same name. With
 * `signedIn` false the authorization header is left out altogether. That lets the rows fix the
 * order of checks: customerId true gives 400, another customer's id gives 401 even when the
 * address is 'x', and the address 'x' gives 400 once the customer and the session match.
 */
const order = (changes: Record<string, unknown>, signedIn = true) => ({
  method: 'POST' as const,
  url: '/api/Order/CreateOrder',
  payload: JSON.stringify({
    customerId: DEMO_CUSTOMER.id,
    customerAddressId: 1,
    paymentMethod: 1,
    orderItems: [line],
    ...changes,
  }),
  headers: {
    'content-type': 'application/json',
    ...(signedIn ? { authorization: AS_DEMO } : {}),
  },
});
/**
 * Builds an order in which a field is absent rather than wrong. The expected message is the same
 * one a wrong value gets: a missing customerId and a customerId of true both answer `customerId
 * must be an integer from 1 to 2147483647`.
 */
const orderWithout = (key: string) => {
  const request = order({});
  // The builder has already turned the body into text, so it is parsed, stripped of the key and
  // serialized again. The method, URL and headers are kept, including the session placeholder, so
  // the refusal can't come from a missing session.
  const body = JSON.parse(request.payload) as Record<string, unknown>;
  delete body[key];
  return { ...request, payload: JSON.stringify(body) };
};
/**
 * The fields here are the required part of an address; ID, DeliveryName, AddressLine2, Pincode and
 * MobileNo are left out. The accepted PATCH row sends this body with an ID and a new street, and
 * its expected answer shows the four omitted texts as empty strings. One row also sends this
 * object wrapped in a list.
 */
const addressBody = {
  CustomerID: DEMO_CUSTOMER.id,
  AddressLine1: 'شارع الملك فهد',
  District: 'حي العليا',
  City: 'Riyadh',
  Country: 'Saudi Arabia',
};
/**
 * A list is sent as it is, to test a body of the wrong shape, while an object is merged over the
 * default address. A change of undefined removes the field, because JSON.stringify drops such
 * keys: `{ CustomerID: undefined }` sends no CustomerID. The default body has no ID, so a PATCH
 * that is to get past the ID check must bring one. A body of null can't be made through `changes`,
 * which is why that row overrides the payload itself.
 */
const address = (
  method: 'POST' | 'PATCH',
  changes: Record<string, unknown> | unknown[],
  session = true,
) => ({
  method,
  url:
    method === 'POST' ? '/api/Customer/SaveCustomerAddress' : '/api/Customer/UpdateCustomerAddress',
  payload: JSON.stringify(Array.isArray(changes) ? changes : { ...addressBody, ...changes }),
  headers: {
    'content-type': 'application/json',
    ...(session ? { authorization: AS_DEMO } : {}),
  },
});
/**
 * The caller gives the path after `/api/`, since the code check sits under `V1/` and the other
 * account routes don't. A text payload is serialized too: 'x' is sent as `"x"`, which is valid
 * JSON, so the answer is about the shape of the body and not about a parse failure. No session is
 * sent.
 */
const account = (path: string, payload: unknown) => ({
  method: 'POST' as const,
  url: `/api/${path}`,
  payload: JSON.stringify(payload),
  headers: { 'content-type': 'application/json' },
});
/**
 * These defaults are a base for faults and not a registration that passes: the row with a blank
 * name expects a complaint about MobileNumber beside the one about Name. The rows also separate
 * two stages. A field of the wrong type, too long or with a NUL gives 400 with one message, and
 * only when those checks pass does a bad value give 422 with a list. In the row with two wrong
 * types, Name is reported before MobileNumber although the row names MobileNumber first.
 */
const registration = (changes: Record<string, unknown>) =>
  account('Customer/SaveCustomer', {
    Name: 'نورة',
    MobileNumber: '512345678',
    Email: 'noura@example.com',
    ...changes,
  });
/**
 * For requests without a body, whose fault lies in the path. Two of these faults are also sent
 * without a session, as plain objects in the table, and still expect 400: the id in the path is
 * checked before the session. The order and address bodies behave differently, with 401 coming
 * before the checks of their other fields.
 */
const signedIn = (url: string, method: 'GET' | 'DELETE' = 'GET') => ({
  method,
  url,
  headers: { authorization: AS_DEMO },
});

/**
 * The message of a JSON error, the body's exact text, the start of the SHA-256 of its bytes, or
 * the whole JSON body.
 */
type Expected = string | { text: string } | { sha256: string } | Record<string, unknown>;

// Each answer is the one the server gave before its routes declared schemas; the full answers
// hold every field a client reads, in order.
const cases: [string, InjectOptions, number, Expected][] = [
  ['page size 0', search('pageSize=0'), 400, 'pageSize must be an integer from 1 to 100'],
  ['page size 101', search('pageSize=101'), 400, 'pageSize must be an integer from 1 to 100'],
  ['page size in words', search('pageSize=ten'), 400, 'pageSize must be an integer from 1 to 100'],
  [
    'page size with a fraction',
    search('pageSize=1.5'),
    400,
    'pageSize must be an integer from 1 to 100',
  ],
  ['page size true', search('pageSize=true'), 400, 'pageSize must be an integer from 1 to 100'],
  [
    'page size after a space',
    search('pageSize=%205'),
    400,
    'pageSize must be an integer from 1 to 100',
  ],
  [
    'page size in exponent form',
    search('pageSize=1e1'),
    400,
    'pageSize must be an integer from 1 to 100',
  ],
  [
    'page size twice',
    search('pageSize=5&pageSize=6'),
    400,
    'pageSize must be an integer from 1 to 100',
  ],
  [
    'page index past the last',
    search('pageIndex=100001'),
    400,
    'pageIndex must be an integer from 1 to 100000',
  ],
  [
    'two faults, page size first',
    search('pageIndex=0&pageSize=0'),
    400,
    'pageSize must be an integer from 1 to 100',
  ],
  [
    'a negative category',
    search('categoryId=-1'),
    400,
    'categoryId must be an integer from 1 to 2147483647',
  ],
  ['an empty category', search('categoryId='), 200, { sha256: '90b6c32b7b347b62' }],
  [
    'a keyword of 101 characters',
    search(`keyword=${'a'.repeat(101)}`),
    400,
    'keyword must be at most 100 characters',
  ],
  ['a keyword with a NUL', search('keyword=a%00'), 400, 'keyword must not hold control characters'],
  ['a keyword with a tab', search('keyword=a%09b'), 200, { sha256: '4f53cda18c2baa0c' }],
  ['a keyword twice', search('keyword=a&keyword=b'), 400, 'keyword must be a text'],
  ['an unknown gender', search('gender=other'), 400, 'gender must be "male" or "female"'],
  [
    'a gender of 11 characters',
    search(`gender=${'m'.repeat(11)}`),
    400,
    'gender must be at most 10 characters',
  ],
  [
    'a product id in words',
    { url: '/api/Product/GetProductById/abc' },
    400,
    'id must be an integer from 1 to 2147483647',
  ],
  [
    'product id 0',
    { url: '/api/Product/GetProductById/0' },
    400,
    'id must be an integer from 1 to 2147483647',
  ],
  [
    'a product id past 32 bits',
    { url: '/api/Product/GetProductById/2147483648' },
    400,
    'id must be an integer from 1 to 2147483647',
  ],
  [
    'a product id of 16 digits',
    { url: '/api/Product/GetProductById/1000000000000000' },
    400,
    'id must be an integer from 1 to 2147483647',
  ],
  [
    'a product id with leading zeros',
    { url: '/api/Product/GetProductById/009' },
    200,
    { sha256: '50854e0c1a058877' },
  ],
  ['a cart that is an object', cart({ ProductId: 9 }), 400, 'body must be a JSON array'],
  ['a cart that is null', cart(null), 400, 'body must be a JSON array'],
  ['an empty cart', cart([]), 400, 'body must hold 1 to 100 entries'],
  [
    'a cart of 101 entries',
    cart(Array.from({ length: 101 }, () => ({ ProductId: 9 }))),
    400,
    'body must hold 1 to 100 entries',
  ],
  ['a cart entry that is a number', cart([9]), 400, 'body[0] must be a JSON object'],
  [
    'a cart entry without a product',
    cart([{}]),
    400,
    'body[0].ProductId must be an integer from 1 to 2147483647',
  ],
  [
    'a cart product id true',
    cart([{ ProductId: true }]),
    400,
    'body[0].ProductId must be an integer from 1 to 2147483647',
  ],
  ['a cart product id as text', cart([{ ProductId: '9' }]), 200, { sha256: 'bdb0d76a75bf4b0d' }],
  [
    'a promo code that is a number',
    cart([{ ProductId: 9, PromoCode: 5 }]),
    400,
    'body[0].PromoCode must be a text',
  ],
  [
    'a promo code that is null',
    cart([{ ProductId: 9, PromoCode: null }]),
    200,
    { sha256: 'bdb0d76a75bf4b0d' },
  ],
  [
    'a promo code of 51 characters',
    cart([{ ProductId: 9, PromoCode: 'x'.repeat(51) }]),
    400,
    'body[0].PromoCode must be at most 50 characters',
  ],
  [
    'a promo code of 26 emoji',
    cart([{ ProductId: 9, PromoCode: '😀'.repeat(26) }]),
    400,
    'body[0].PromoCode must be at most 50 characters',
  ],
  [
    'a fault in the second entry',
    cart([{ ProductId: 9 }, { ProductId: 'x' }]),
    400,
    'body[1].ProductId must be an integer from 1 to 2147483647',
  ],
  [
    'two faults in one entry',
    cart([{ ProductId: 'x', PromoCode: 5 }]),
    400,
    'body[0].ProductId must be an integer from 1 to 2147483647',
  ],
  [
    'an order without a customer',
    orderWithout('customerId'),
    400,
    'customerId must be an integer from 1 to 2147483647',
  ],
  [
    'an order for customer true',
    order({ customerId: true }),
    400,
    'customerId must be an integer from 1 to 2147483647',
  ],
  [
    'an order of another customer',
    order({ customerId: OTHER_CUSTOMER.id }),
    401,
    'Authentication required',
  ],
  [
    'an order of another customer to an address in words',
    order({ customerId: OTHER_CUSTOMER.id, customerAddressId: 'x' }),
    401,
    'Authentication required',
  ],
  [
    'an order without a session to an address in words',
    order({ customerAddressId: 'x' }, false),
    401,
    'Authentication required',
  ],
  [
    'an order without an address',
    orderWithout('customerAddressId'),
    400,
    'customerAddressId must be an integer from 1 to 2147483647',
  ],
  [
    'an order paid by -1',
    order({ paymentMethod: -1 }),
    400,
    'paymentMethod must be an integer from 0 to 2147483647',
  ],
  [
    'an order without address or payment',
    order({ customerAddressId: 'x', paymentMethod: 'x' }),
    400,
    'customerAddressId must be an integer from 1 to 2147483647',
  ],
  [
    'an order whose lines are an object',
    order({ orderItems: line }),
    400,
    'orderItems must be a JSON array',
  ],
  [
    'an order without lines',
    order({ orderItems: [] }),
    400,
    'orderItems must hold 1 to 50 entries',
  ],
  [
    'an order of 51 lines',
    order({ orderItems: Array.from({ length: 51 }, () => line) }),
    400,
    'orderItems must hold 1 to 50 entries',
  ],
  [
    'an order line that is text',
    order({ orderItems: ['9'] }),
    400,
    'orderItems[0] must be a JSON object',
  ],
  [
    'an order of 1001 pieces',
    order({ orderItems: [{ productId: 9, quantity: 1001 }] }),
    400,
    'orderItems[0].quantity must be an integer from 0 to 1000',
  ],
  [
    'an order line without a quantity',
    order({ orderItems: [{ productId: 9 }] }),
    400,
    'orderItems[0].quantity must be an integer from 0 to 1000',
  ],
  [
    'an order promo code with a NUL',
    order({ orderItems: [{ ...line, promoCode: 'a\u0000' }] }),
    400,
    'orderItems[0].promoCode must not hold control characters',
  ],
  [
    'an order of 0 pieces',
    order({ orderItems: [{ productId: 9, quantity: '0' }] }),
    422,
    {
      error: {
        message: 'Validation failed',
        validationErrors: [
          { message: 'الكمية يجب أن تكون 1 على الأقل', members: ['order.orderItems[0].quantity'] },
        ],
      },
    },
  ],
  [
    'an order list id in words',
    signedIn('/api/Order/GetOrderByCustomerId/me'),
    400,
    'customerId must be an integer from 1 to 2147483647',
  ],
  [
    'an order id in words',
    signedIn('/api/Order/GetOrderById/x'),
    400,
    'id must be an integer from 1 to 2147483647',
  ],
  [
    'an address list id in words',
    signedIn('/api/Customer/GetCustomerAddress/me'),
    400,
    'customerId must be an integer from 1 to 2147483647',
  ],
  [
    'an address id in words',
    signedIn('/api/Customer/DeleteCustomerAddress/x', 'DELETE'),
    400,
    'id must be an integer from 1 to 2147483647',
  ],
  [
    'an address id in words without a session',
    { method: 'DELETE', url: '/api/Customer/DeleteCustomerAddress/x' },
    400,
    'id must be an integer from 1 to 2147483647',
  ],
  [
    'an order id in words without a session',
    { url: '/api/Order/GetOrderById/x' },
    400,
    'id must be an integer from 1 to 2147483647',
  ],
  ['an address that is a list', address('POST', [addressBody]), 400, 'body must be a JSON object'],
  [
    'an address that is null',
    { ...address('POST', {}), payload: 'null' },
    400,
    'body must be a JSON object',
  ],
  [
    'an address of customer me',
    address('POST', { CustomerID: 'me' }),
    400,
    'CustomerID must be an integer from 1 to 2147483647',
  ],
  [
    'an address without a customer',
    address('POST', { CustomerID: undefined }),
    400,
    'CustomerID must be an integer from 1 to 2147483647',
  ],
  [
    'an address of another customer, name 5',
    address('POST', { CustomerID: OTHER_CUSTOMER.id, DeliveryName: 5 }),
    401,
    'Authentication required',
  ],
  [
    'an address without a session, street 12',
    address('POST', { AddressLine1: 12 }, false),
    401,
    'Authentication required',
  ],
  [
    'an address whose street is a number',
    address('POST', { AddressLine1: 12 }),
    400,
    'AddressLine1 must be a text',
  ],
  [
    'an address with a NUL in the street',
    address('POST', { AddressLine1: 'شارع\u0000' }),
    400,
    'AddressLine1 must not hold control characters',
  ],
  [
    'an address with a tab in the street',
    address('PATCH', { ID: 2, AddressLine1: 'شارع\tالملك' }),
    200,
    {
      CustomerID: 1,
      DeliveryName: '',
      AddressLine1: 'شارع\tالملك',
      AddressLine2: '',
      District: 'حي العليا',
      City: 'Riyadh',
      Country: 'Saudi Arabia',
      Pincode: '',
      MobileNo: '',
      ID: 2,
    },
  ],
  [
    'an address whose name is 101 long',
    address('POST', { DeliveryName: 'x'.repeat(101) }),
    400,
    'DeliveryName must be at most 100 characters',
  ],
  [
    'an address whose district is 7',
    address('POST', { District: 7 }),
    400,
    'District must be a text',
  ],
  [
    'an address of 21 pincode characters',
    address('POST', { Pincode: 'x'.repeat(21) }),
    400,
    'Pincode must be at most 20 characters',
  ],
  [
    'an address of 16 emoji as mobile',
    address('POST', { MobileNo: '😀'.repeat(16) }),
    400,
    'MobileNo must be at most 30 characters',
  ],
  [
    'an address in a null city',
    address('POST', { City: null }),
    422,
    {
      error: {
        message: 'Validation failed',
        validationErrors: [
          { message: 'الرجاء اختيار المدينة من القائمة', members: ['address.City'] },
        ],
      },
    },
  ],
  ['an address in city 5', address('POST', { City: 5 }), 400, 'City must be a text'],
  [
    'an address with two wrong types',
    address('POST', { MobileNo: 5, DeliveryName: 5 }),
    400,
    'DeliveryName must be a text',
  ],
  [
    'an address with a blank street and a wrong type',
    address('POST', { AddressLine1: ' ', Country: 1 }),
    400,
    'Country must be a text',
  ],
  [
    'an address with a reordering street',
    address('POST', { AddressLine1: 'شارع \u202e12' }),
    422,
    {
      error: {
        message: 'Validation failed',
        validationErrors: [
          { message: 'اسم الشارع يحتوي على رموز غير مسموح بها', members: ['address.Street'] },
        ],
      },
    },
  ],
  [
    'a change without an id',
    address('PATCH', {}),
    400,
    'ID must be an integer from 1 to 2147483647',
  ],
  [
    'a change of id x',
    address('PATCH', { ID: 'x' }),
    400,
    'ID must be an integer from 1 to 2147483647',
  ],
  [
    'a change of id x for another customer',
    address('PATCH', { ID: 'x', CustomerID: OTHER_CUSTOMER.id }),
    401,
    'Authentication required',
  ],
  [
    'a change of id true',
    address('PATCH', { ID: true, AddressLine2: 5 }),
    400,
    'ID must be an integer from 1 to 2147483647',
  ],
  [
    'a change whose second line is 5',
    address('PATCH', { ID: 1, AddressLine2: 5 }),
    400,
    'AddressLine2 must be a text',
  ],
  ['a change of no address', address('PATCH', { ID: 999_999 }), 404, 'Address not found'],
  [
    'a registration that is a list',
    account('Customer/SaveCustomer', []),
    400,
    'body must be a JSON object',
  ],
  ['a registration named 5', registration({ Name: 5 }), 400, 'Name must be a text'],
  [
    'a registration of a 1001 long name',
    registration({ Name: 'ن'.repeat(1001) }),
    400,
    'Name must be at most 1000 characters',
  ],
  [
    'a registration of mobile 5',
    registration({ MobileNumber: 5 }),
    400,
    'MobileNumber must be a text',
  ],
  [
    'a registration with a NUL in the email',
    registration({ Email: 'a\u0000@b.sa' }),
    400,
    'Email must not hold control characters',
  ],
  [
    'a registration of notification token 5',
    registration({ NotificationToken: 5 }),
    400,
    'NotificationToken must be a text',
  ],
  [
    'a registration of two wrong types',
    registration({ MobileNumber: 5, Name: 5 }),
    400,
    'Name must be a text',
  ],
  [
    'a registration of a blank name',
    registration({ Name: '\u200f ' }),
    422,
    {
      error: {
        message: 'Validation failed',
        validationErrors: [
          { message: 'Please enter a name of at most 100 characters.', members: ['customer.Name'] },
          {
            message: 'Please enter a Saudi mobile number, such as 5XXXXXXXX.',
            members: ['customer.MobileNumber'],
          },
        ],
      },
    },
  ],
  [
    'a sign-in that is a text',
    account('Customer/LoginCustomer', 'x'),
    400,
    'body must be a JSON object',
  ],
  [
    'a sign-in of mobile 5',
    account('Customer/LoginCustomer', { MobileNumber: 5 }),
    400,
    'MobileNumber must be a text',
  ],
  [
    'a sign-in of mobile null',
    account('Customer/LoginCustomer', { MobileNumber: null }),
    200,
    { text: '-1' },
  ],
  [
    'a sign-in of 41 digits',
    account('Customer/LoginCustomer', { MobileNumber: '5'.repeat(41) }),
    400,
    'MobileNumber must be at most 40 characters',
  ],
  [
    'a resend without a customer',
    account('Customer/ResendTokenCustomerLogin', { MobileNumber: '512345678' }),
    400,
    'CustomerId must be an integer from 1 to 2147483647',
  ],
  [
    'a resend to customer true',
    account('Customer/ResendTokenCustomerLogin', { CustomerId: true, MobileNumber: 5 }),
    400,
    'CustomerId must be an integer from 1 to 2147483647',
  ],
  [
    'a resend without a mobile',
    account('Customer/ResendTokenCustomerLogin', { CustomerId: 1 }),
    400,
    'MobileNumber must be a text',
  ],
  [
    'a resend to mobile null',
    account('Customer/ResendTokenCustomerLogin', { CustomerId: 1, MobileNumber: null }),
    400,
    'MobileNumber must be a text',
  ],
  [
    'a code check of customer 1.0 as text',
    account('V1/Customer/VerifytokenCustomer', { CustomerId: '1.0', Token: '1234' }),
    400,
    'CustomerId must be an integer from 1 to 2147483647',
  ],
  [
    'a code check without a code',
    account('V1/Customer/VerifytokenCustomer', { CustomerId: 1 }),
    400,
    'Token must be a text',
  ],
  [
    'a code check of code 1234 as a number',
    account('V1/Customer/VerifytokenCustomer', { CustomerId: 1, Token: 1234 }),
    400,
    'Token must be a text',
  ],
  [
    'a code check of a 21 long code',
    account('V1/Customer/VerifytokenCustomer', { CustomerId: 1, Token: '1'.repeat(21) }),
    400,
    'Token must be at most 20 characters',
  ],
  ['a full page of results', search('pageSize=100'), 200, { sha256: '85684adc02ad0c76' }],
  [
    'a cart of every product',
    cart(Array.from({ length: 100 }, (_, index) => ({ ProductId: index + 1, PromoCode: 'X' }))),
    200,
    { sha256: 'e75154da19df878c' },
  ],
];

// A row passes when both its status and its body match. The rows with status 200 matter as much as
// the refusals: they pin input that must stay accepted, such as an empty categoryId, a tab in a
// keyword, a product id of 009 or a null promo code.
describe('malformed requests', () => {
  // Vitest spreads each row into the four parameters, so the order of the tuple must match them.
  // The name fills the %s in the title and is not used in the body, so it should be distinct
  // enough to find the failing row.
  it.each(cases)('answer %s as before', async (_name, request, status, expected) => {
    // Swaps the placeholder for the session obtained in beforeAll. The headers are copied, which
    // leaves the table's objects unchanged. Requests without the placeholder pass through as they
    // are: an order built with `signedIn` false has only its content type, and a search has no
    // headers at all, hence the optional access.
    const answer = await call(server, {
      ...request,
      headers:
        request.headers?.['authorization'] === AS_DEMO
          ? { ...request.headers, authorization: demo.authorization }
          : request.headers,
    });
    // Checked before the body, so a wrong status is reported first and the body comparison is not
    // reached.
    expect(answer.status).toBe(status);
    // This test has to come first, because the `in` operator used by the next branches throws a
    // TypeError on a string. The later branches go by key name, so a full expected body must not
    // have `text` or `sha256` at its top level, or it would be taken for one of the short forms.
    if (typeof expected === 'string') {
      // The short form stands for the complete body. The expectation `City must be a text` is
      // compared with `{"error":{"message":"City must be a text"}}`, so an added field such as a
      // code would fail the row.
      expect(answer.text).toBe(JSON.stringify({ error: { message: expected } }));
    } else if ('text' in expected) {
      // Compares the raw body without building any JSON around it. The sign-in with a null mobile
      // uses it: the whole body is the two characters -1.
      expect(answer.text).toBe(expected.text);
    } else if ('sha256' in expected) {
      // Keeps the first 16 hex digits, which are 64 bits of the hash, so long answers need no copy
      // in the table. One changed byte in the answer gives another value, and a failure shows two
      // hashes and not the difference itself. Equal hashes in two rows state that their answers
      // are identical, as for the cart with product id '9' and the cart with a null promo code.
      expect(createHash('sha256').update(answer.text).digest('hex').slice(0, 16)).toBe(
        expected.sha256,
      );
    } else {
      // Compares text rather than parsed objects, so the order of keys counts. JSON.stringify
      // keeps the order in which the keys are written in the table: in the address row, ID must
      // stay last, after MobileNo.
      expect(answer.text).toBe(JSON.stringify(expected));
    }
  });
});
