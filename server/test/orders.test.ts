/*
 * Places and reads orders through the HTTP routes of one server with two signed-in customers, and
 * checks prices, stock, ownership and refusals. The server and its database are shared by the
 * tests, and successful orders keep the units they take. Tests that check stock therefore read it
 * first and compare with that reading instead of a fixed number. The test of a failed write also
 * opens the database file directly, to make one insert fail inside the server.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, OTHER_CUSTOMER } from '../src/seed/facts';
import { START, type SignedIn, type TestServer, call, twoCustomers } from './helpers';

/**
 * The fields these tests read. Answers are cast to this type without a runtime check, so a missing
 * field shows up only in an assertion.
 */
interface Order {
  id: number;
  orderNumber: string;
  status: number;
  createdAt: string;
  totalprice: number;
  shippingcost: number;
  shippingAddress: Record<string, unknown>;
  items: { quantity: number; product: Record<string, unknown> }[];
}

let server: TestServer;
let demo: SignedIn;
let other: SignedIn;
// The parentheses make the braces a destructuring assignment to the three variables above; without
// them they would be read as the function's body.
beforeAll(async () => ({ server, demo, other } = await twoCustomers()));
afterAll(() => server.close());

const as = (who: SignedIn) => ({ authorization: who.authorization });

/**
 * Reads the stock through the product route, without a session, so the tests see the number that
 * route gives and not the table behind it.
 */
const stockOf = async (productId: number) =>
  (
    (await call(server, { url: `/api/Product/GetProductById/${productId}` })).json as {
      quantity: number;
    }
  ).quantity;

/**
 * Leaving out `who` signs in as the demo customer, while null sends no session. Passing undefined
 * would not do for that, since it selects the default.
 */
const createOrder = (body: Record<string, unknown>, who: SignedIn | null = demo) =>
  call(server, {
    method: 'POST',
    url: '/api/Order/CreateOrder',
    payload: body,
    headers: who ? as(who) : {},
  });

/**
 * The changes come last and can replace the lines too: a test that passes `orderItems` in them
 * sends those and not the first argument.
 */
const orderRequest = (
  orderItems: { productId: number; quantity: number; promoCode?: string }[],
  changes: Record<string, unknown> = {},
) => ({
  customerAddressId: 2,
  customerId: DEMO_CUSTOMER.id,
  paymentMethod: 1,
  orderItems,
  ...changes,
});

describe('seeded orders', () => {
  it('lists the demo customer’s orders, one in each status, by id', async () => {
    const answer = await call(server, {
      url: '/api/Order/GetOrderByCustomerId/1?_t=1',
      headers: as(demo),
    });
    const orders = answer.json as Order[];
    expect(orders.map((order) => [order.id, order.status])).toEqual([
      [1, 4],
      [2, 5],
      [3, 3],
      [4, 2],
      [5, 1],
    ]);
    expect(orders[0]).toMatchObject({
      orderNumber: 'NS100001',
      createdAt: '2025-03-02T09:30:00.000Z',
      shippingAddress: { ID: 1, City: 'Riyadh', Country: 'Saudi Arabia' },
    });
    // The keys are sorted, so their order in the answer doesn't matter, but an extra or missing
    // key fails. The fallback to an empty object turns a missing order or line into a failed
    // comparison instead of an exception.
    expect(Object.keys(orders[0]?.items[0]?.product ?? {}).sort()).toEqual([
      'brandName',
      'categoryName',
      'discountPrice',
      'gifts',
      'image',
      'nameAr',
      'price',
      'productId',
      'vat',
    ]);
  });

  it('answers one order to its owner only', async () => {
    const own = await call(server, { url: '/api/Order/GetOrderById/6', headers: as(other) });
    expect(own.json).toMatchObject({ id: 6, status: 1 });
    // Someone else's order or list gets 401, the same status as a request without a session. An
    // order that doesn't exist gives 404 and an id that is no number gives 400.
    for (const [url, who] of [
      ['/api/Order/GetOrderById/6', demo],
      ['/api/Order/GetOrderByCustomerId/2', demo],
      ['/api/Order/GetOrderByCustomerId/1', other],
    ] as const) {
      expect((await call(server, { url, headers: as(who) })).status).toBe(401);
    }
    expect((await call(server, { url: '/api/Order/GetOrderById/6' })).status).toBe(401);
    expect(
      (await call(server, { url: '/api/Order/GetOrderById/999', headers: as(demo) })).status,
    ).toBe(404);
    expect(
      (await call(server, { url: '/api/Order/GetOrderById/x', headers: as(demo) })).status,
    ).toBe(400);
  });
});

describe('placing an order', () => {
  it('stores a pending order priced by the server and takes its units out of stock', async () => {
    const [stock7, stock8] = [await stockOf(7), await stockOf(8)];
    // The price of this product is read from the server because the expected total depends on it.
    // A discountPrice of 0 means no discount, so the sum falls back to price.
    const skinCare = (await call(server, { url: '/api/Product/GetProductById/133' })).json as {
      price: number;
      discountPrice: number;
    };
    const answer = await createOrder(
      orderRequest([
        { productId: 7, quantity: 2, promoCode: 'NESRA10' },
        { productId: 8, quantity: 1, promoCode: 'NESRA10' },
        { productId: 133, quantity: 1, promoCode: 'NESRA10' },
      ]),
    );
    expect(answer.status).toBe(200);
    const order = answer.json as Order;
    // The total leaves shipping out: two pieces at 90 and one at 53.95 make 233.95, plus the skin
    // care item, while the 25 stands in shippingcost. An order with id 7 would be numbered
    // NS100007.
    expect(order).toMatchObject({
      orderNumber: `NS${100000 + order.id}`,
      status: 1,
      createdAt: new Date(START).toISOString(),
      // The coupon takes 10% off the makeup (100 and 59.95); skin care keeps its price.
      totalprice:
        Math.round((2 * 90 + 53.95 + (skinCare.discountPrice || skinCare.price)) * 100) / 100,
      shippingcost: 25,
      shippingAddress: { ID: 2, CustomerID: 1, City: 'Jeddah' },
    });
    // The VAT is 15% of the discounted price: 90 gives 13.5, where the full price of 100 would
    // give 15.
    expect(order.items[0]).toEqual({
      quantity: 2,
      product: expect.objectContaining({ productId: 7, price: 100, discountPrice: 90, vat: 13.5 }),
    });
    expect([await stockOf(7), await stockOf(8)]).toEqual([stock7 - 2, stock8 - 1]);

    const listed = await call(server, {
      url: '/api/Order/GetOrderByCustomerId/1',
      headers: as(demo),
    });
    expect((listed.json as Order[]).at(-1)).toEqual(order);
  });

  it('prices the order itself, whatever prices the request carries', async () => {
    // False prices are put both in the line and at the top level. The cast to never lets the extra
    // line fields past the type of orderRequest.
    const answer = await createOrder({
      ...orderRequest([{ productId: 7, quantity: 1, price: 1, discountPrice: 1, vat: 0 } as never]),
      totalprice: 1,
      shippingcost: 0,
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      totalprice: 100,
      shippingcost: 25,
      items: [{ quantity: 1, product: { price: 100, discountPrice: 0, vat: 15 } }],
    });
  });

  it('takes no stock and stores nothing when storing the order fails part way', async () => {
    const [stock9, stock10] = [await stockOf(9), await stockOf(10)];
    const ordersBefore = (
      (await call(server, { url: '/api/Order/GetOrderByCustomerId/1', headers: as(demo) }))
        .json as Order[]
    ).length;
    // The second line cannot be written: by then the first line's stock has been taken.
    const side = new BetterSqlite3(join(server.dataDir, 'shop.sqlite'));
    // A trigger belongs to the database file, so one created on this second connection also acts
    // on the server's inserts. RAISE(ABORT) undoes just the failing statement; the stock taken for
    // the first line comes back only if the server rolls back its whole transaction.
    side.exec(`CREATE TRIGGER refuse_line BEFORE INSERT ON order_items WHEN NEW.product_id = 10
               BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
    try {
      const answer = await createOrder(
        orderRequest([
          { productId: 9, quantity: 1 },
          { productId: 10, quantity: 2 },
        ]),
      );
      expect(answer.status).toBe(500);
    } finally {
      // Dropped even when an assertion fails, because a trigger left behind would break later
      // orders of product 10 on the shared server.
      side.exec('DROP TRIGGER refuse_line');
      side.close();
    }
    expect([await stockOf(9), await stockOf(10)]).toEqual([stock9, stock10]);
    const ordersAfter = (
      (await call(server, { url: '/api/Order/GetOrderByCustomerId/1', headers: as(demo) }))
        .json as Order[]
    ).length;
    expect(ordersAfter).toBe(ordersBefore);
  });

  it('ships free when any line ships free, else at the first line’s cost', async () => {
    // Product 174 comes first in both orders. Beside product 258 the shipping is 0, and beside
    // product 9 it is 30, the cost of the first line.
    const free = await createOrder(
      orderRequest([
        { productId: 174, quantity: 1 },
        { productId: 258, quantity: 1 },
      ]),
    );
    expect((free.json as Order).shippingcost).toBe(0);
    const firstLine = await createOrder(
      orderRequest([
        { productId: 174, quantity: 1 },
        { productId: 9, quantity: 1 },
      ]),
    );
    expect((firstLine.json as Order).shippingcost).toBe(30);
  });

  it('keeps the address it was shipped to after the address changes', async () => {
    const order = (await createOrder(orderRequest([{ productId: 9, quantity: 1 }]))).json as Order;
    // The stored address carries its own ID and CustomerID, so with a new street it serves as the
    // body of the change. The order is then read again and must still show the old street.
    await call(server, {
      method: 'PATCH',
      url: '/api/Customer/UpdateCustomerAddress',
      headers: as(demo),
      payload: { ...order.shippingAddress, AddressLine1: 'شارع جديد' },
    });
    const again = await call(server, {
      url: `/api/Order/GetOrderById/${order.id}`,
      headers: as(demo),
    });
    expect((again.json as Order).shippingAddress).toEqual(order.shippingAddress);
  });

  it.each([
    ['a sold-out product', [{ productId: 3, quantity: 1 }]],
    [
      'more than the stock',
      [
        { productId: 9, quantity: 1 },
        { productId: 2, quantity: 3 },
      ],
    ],
    [
      'a product the shop no longer has',
      [
        { productId: 9, quantity: 1 },
        { productId: 999, quantity: 1 },
      ],
    ],
  ])('refuses %s with a 406 message and changes no stock', async (_name, items) => {
    // In two of the rows product 9 is a valid first line before the refused one, so its stock
    // would show a line that was taken and not given back.
    const before = await stockOf(9);
    const answer = await createOrder(orderRequest(items));
    expect(answer.status).toBe(406);
    expect(answer.json).toEqual({ Message: expect.stringMatching(/\S/) });
    expect(await stockOf(9)).toBe(before);
  });

  it.each([
    ['an unknown address', { customerAddressId: 999 }, 'order.customerAddressId'],
    ['another customer’s address', { customerAddressId: 3 }, 'order.customerAddressId'],
    ['another payment method', { paymentMethod: 2 }, 'order.paymentMethod'],
    [
      'a line of quantity 0',
      { orderItems: [{ productId: 9, quantity: 0 }] },
      'order.orderItems[0].quantity',
    ],
    [
      'the same product twice',
      {
        orderItems: [
          { productId: 9, quantity: 1 },
          { productId: 9, quantity: 1 },
        ],
      },
      'order.orderItems[1].productId',
    ],
  ])('refuses %s with a 422 naming %s', async (_name, changes, member) => {
    const answer = await createOrder(orderRequest([{ productId: 9, quantity: 1 }], changes));
    expect(answer.status).toBe(422);
    // toMatchObject requires arrays of equal length, so this also checks that there is exactly one
    // validation error, naming one member.
    expect(answer.json).toMatchObject({
      error: { validationErrors: [{ message: expect.any(String), members: [member] }] },
    });
  });

  it.each([
    ['no lines', { orderItems: [] }],
    ['lines that are no list', { orderItems: { productId: 9 } }],
    ['a quantity that is no whole number', { orderItems: [{ productId: 9, quantity: 1.5 }] }],
    ['a negative quantity', { orderItems: [{ productId: 9, quantity: -1 }] }],
    ['a customer id that is text', { customerId: 'me' }],
  ])('refuses %s with a 400', async (_name, changes) => {
    // These faults are in type or range and give 400. A quantity of 0 is not among them: it is
    // refused with 422 in the test above, while -1 and 1.5 stop here.
    const answer = await createOrder(orderRequest([{ productId: 9, quantity: 1 }], changes));
    expect(answer.status).toBe(400);
  });

  it.each([
    ['another customer', { customerId: OTHER_CUSTOMER.id }, true],
    ['a request without a session', {}, false],
  ])('answers 401 to an order for %s', async (_name, changes, signedIn) => {
    const before = await stockOf(9);
    const order = orderRequest([{ productId: 9, quantity: 1 }], changes);
    const answer = await createOrder(order, signedIn ? demo : null);
    expect(answer.status).toBe(401);
    expect(await stockOf(9)).toBe(before);
  });
});
