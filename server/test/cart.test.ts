/*
 * Posts carts to the cart check endpoint and compares the prices, VAT, shipping, gifts and coupon
 * flag it answers. Nearly all carts go through one helper that insists on status 200; refused
 * bodies are posted directly instead. The last block looks at cost: it spies on better-sqlite3's
 * own methods to show that the number of queries does not grow with the cart.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type TestServer, post, startServer } from './helpers';

/**
 * A discountPrice of 0 means no discount. VAT is 15% of the price charged: 100 gives 15, and 89
 * reduced to 69 gives 10.35.
 */
interface Validated {
  productId: number;
  gifts: unknown[];
  price: number;
  discountPrice: number;
  quantity: number;
  vat: number;
  shippingcost: number;
  isfreeshipping: boolean;
  couponAppliedSuccessfully: boolean;
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * PromoCode is left out only when undefined. An empty text is still sent, which the coupon table
 * below depends on.
 */
const check = async (productIds: number[], promoCode?: string) => {
  const answer = await post(
    server,
    '/api/Product/ProductCartValidateWithPromoCode',
    productIds.map((ProductId) =>
      promoCode === undefined ? { ProductId } : { ProductId, PromoCode: promoCode },
    ),
  );
  expect(answer.status).toBe(200);
  return answer.json as Validated[];
};

const byId = (answer: Validated[]) =>
  new Map(answer.map((product) => [product.productId, product]));

describe('cart check', () => {
  it('answers each product of the cart with its current price, stock, VAT and shipping', async () => {
    // Answers are read by position, so they must follow the order of the cart.
    const answer = await check([7, 3, 258]);
    expect(answer[0]).toEqual({
      productId: 7,
      price: 100,
      discountPrice: 0,
      quantity: expect.any(Number),
      vat: 15,
      shippingcost: 25,
      isfreeshipping: false,
      gifts: [],
      couponAppliedSuccessfully: false,
    });
    expect(answer[1]).toMatchObject({
      productId: 3,
      quantity: 0,
      price: 89,
      discountPrice: 69,
      vat: 10.35,
    });
    expect(answer[2]).toMatchObject({ productId: 258, isfreeshipping: true, shippingcost: 0 });
  });

  it('leaves out products the shop does not have, and answers a product once', async () => {
    // The unknown 999 is dropped without an error and the second 7 is merged into the first,
    // leaving 7 and 8 in cart order.
    const answer = await check([999, 7, 7, 8]);
    expect(answer.map((product) => product.productId)).toEqual([7, 8]);
  });

  it('applies NESRA10 to makeup and perfumes only, on top of their own discount', async () => {
    // The coupon works on the price charged. Product 7 goes from 100 to 90, with VAT 13.50.
    // Product 1 goes from 140.50 by 14.05 to 126.45, and its VAT of 18.9675 rounds to 18.97.
    const answer = byId(await check([7, 8, 1, 61, 133], 'NESRA10'));
    expect(answer.get(7)).toMatchObject({
      discountPrice: 90,
      vat: 13.5,
      couponAppliedSuccessfully: true,
    });
    // 10% of 59.95 is 5.995, rounded to 6.00 off; VAT 15% of 53.95 is 8.0925.
    expect(answer.get(8)).toMatchObject({
      discountPrice: 53.95,
      vat: 8.09,
      couponAppliedSuccessfully: true,
    });
    // Product 1 already sells at 140.50 instead of 175.50.
    expect(answer.get(1)).toMatchObject({ price: 175.5, discountPrice: 126.45, vat: 18.97 });
    expect(answer.get(61)?.couponAppliedSuccessfully).toBe(true);
    const skinCare = answer.get(133);
    expect(skinCare?.couponAppliedSuccessfully).toBe(false);
    // A coupon that does not apply must leave the answer identical to one asked for without a
    // coupon.
    expect(skinCare).toEqual((await check([133]))[0]);
  });

  // Spaces around a code and its letter case are ignored, as '  nesra10 ' shows. An unknown or
  // empty code is no error; it just applies to nothing.
  it.each([
    ['OUD20', [229], [7]],
    ['WELCOME5', [7, 133, 229, 258], []],
    ['  nesra10 ', [7], [133]],
    ['NOSUCHCODE', [], [7, 133]],
    ['', [], [7]],
  ])('applies %j to %j and not to %j', async (code, applied, notApplied) => {
    // Both groups go into one cart, so the coupon has to be decided per product.
    const answer = byId(await check([...applied, ...notApplied], code));
    for (const id of applied) {
      expect(answer.get(id)?.couponAppliedSuccessfully).toBe(true);
    }
    for (const id of notApplied) {
      expect(answer.get(id)?.couponAppliedSuccessfully).toBe(false);
    }
  });

  // An empty list is refused, not answered with an empty one. The 101 lines lie just past the 100
  // that the next block sends successfully.
  it.each([
    ['an object', { ProductId: 7 }],
    ['an empty list', []],
    ['an entry without a product', [{}]],
    ['a null entry', [null]],
    ['a product id that is no number', [{ ProductId: 'seven' }]],
    ['product id 0', [{ ProductId: 0 }]],
    ['a coupon that is a number', [{ ProductId: 7, PromoCode: 10 }]],
    ['an over-long coupon', [{ ProductId: 7, PromoCode: 'X'.repeat(51) }]],
    ['more than 100 lines', Array.from({ length: 101 }, (_, index) => ({ ProductId: index + 1 }))],
  ])('refuses %s with a JSON 400', async (_name, body) => {
    const answer = await post(server, '/api/Product/ProductCartValidateWithPromoCode', body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: { message: expect.any(String) } });
  });
});

describe('cart check cost', () => {
  const hundredLines = Array.from({ length: 100 }, (_, index) => index + 1);

  it('answers a 100-line cart as it answers each line alone', async () => {
    const whole = await check(hundredLines, 'NESRA10');
    const alone = [];
    for (const id of hundredLines) {
      alone.push(...(await check([id], 'NESRA10')));
    }
    // Ids without a product add nothing on either side, so the comparison covers order and values
    // alike.
    expect(whole).toEqual(alone);
    // Without a product that has gifts, the comparison above would say nothing about them.
    expect(whole.some((product) => product.gifts.length > 0)).toBe(true);
  });

  it('runs as many queries for 100 lines as for one, and prepares none again', async () => {
    // This database serves only to reach the prototype that prepared statements share. Spies
    // placed there see calls on statements created earlier too.
    const scratch = new Database(':memory:');
    const statementMethods = Object.getPrototypeOf(scratch.prepare('SELECT 1')) as Record<
      'all' | 'get' | 'run' | 'iterate',
      () => unknown
    >;
    scratch.close();
    // This first check lets the statements it needs be prepared before the spy on prepare exists;
    // otherwise that work would count as preparing again.
    await check([1], 'NESRA10');
    const prepare = vi.spyOn(Database.prototype, 'prepare');
    const runs = (['all', 'get', 'run', 'iterate'] as const).map((method) =>
      vi.spyOn(statementMethods, method),
    );
    const queriesOf = async (ids: number[]) => {
      // Clears the counts but keeps the spies, which still call through to the real methods.
      runs.forEach((spy) => spy.mockClear());
      await check(ids, 'NESRA10');
      return runs.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
    };
    try {
      const oneLine = await queriesOf([2]);
      expect(await queriesOf(hundredLines)).toBe(oneLine);
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      // The spies sit on shared prototypes, so they must come off even when an expectation throws.
      vi.restoreAllMocks();
    }
  });
});
