/*
 * Places orders for a customer and reads them back, singly or as a customer's list. A new order
 * meets the ownership hook first, because Fastify runs preValidation before it applies the body
 * schema; then come the schema, the rule checks and the insert, the last two inside one write
 * callback. The reads check ownership at different points: the list compares the id in the path
 * before it queries, while a single order has to be loaded before its owner is known.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { findAddress } from '../domain/addresses';
import {
  PAYMENT_CASH_ON_DELIVERY,
  type RequestedLine,
  STATUS_PENDING,
  customerOrders,
  findOrder,
  placeOrder,
} from '../domain/orders';
import { write } from '../db/writes';
import { ownerFirst, requireOwner, signedInCustomer } from '../http/auth';
import { BrokenRules, notFound, unauthorized } from '../http/errors';
import { idParams, integer, list, object, optional, optionalText, required } from '../http/schemas';

interface OrderRequest {
  customerId: number;
  customerAddressId: number;
  paymentMethod: number;
  orderItems: { productId: number; quantity: number; promoCode?: string | null }[];
}

const ORDER_REQUEST = object({
  customerId: required(integer()),
  customerAddressId: required(integer()),
  paymentMethod: required(integer({ min: 0 })),
  orderItems: required(
    list(
      object({
        productId: required(integer()),
        quantity: required(integer({ min: 0, max: 1000 })),
        promoCode: optional(optionalText(50)),
      }),
      50,
    ),
  ),
});

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  /**
   * An address that is gone, or that is not the customer's (any longer), is a rule the order
   * breaks, so that the app can offer the customer's own addresses again.
   */
  const placeChecked = (
    customerId: number,
    addressId: number,
    paymentMethod: number,
    items: RequestedLine[],
  ) => {
    const found = findAddress(ctx.db, addressId);
    // A missing address and one of another customer both become undefined here, so both lead to
    // the same message.
    const address = found?.customer_id === customerId ? found : undefined;
    const rules = new BrokenRules('order');
    rules.check(address !== undefined, 'customerAddressId', 'عنوان الشحن غير موجود');
    rules.check(
      paymentMethod === PAYMENT_CASH_ON_DELIVERY,
      'paymentMethod',
      'طريقة الدفع المتاحة هي الدفع عند الاستلام فقط',
    );
    for (const [index, { productId, quantity }] of items.entries()) {
      // The schema's minimum is 0, so a quantity of 0 gets this far and breaks a rule, while -1 is
      // already a 400.
      rules.check(quantity > 0, `orderItems[${index}].quantity`, 'الكمية يجب أن تكون 1 على الأقل');
      // findIndex returns the first line with this product, so only repeats are named: for
      // products 7, 9, 7 the line at index 2 finds 0 and is reported, the line at index 0 finds
      // itself.
      rules.check(
        items.findIndex((item) => item.productId === productId) === index,
        `orderItems[${index}].productId`,
        'المنتج مكرر في الطلب',
      );
    }
    // The address test adds no new case, since its absence was checked above, but it narrows the
    // type for placeOrder.
    if (rules.any || !address) {
      throw rules.error();
    }

    const orderId = placeOrder(ctx.db, {
      customerId,
      address,
      items,
      status: STATUS_PENDING,
      createdAt: new Date(ctx.now()).toISOString(),
    });
    return findOrder(ctx.db, orderId)?.record;
  };

  /**
   * Malformed fields are a 400, rules the order breaks a 422, and what the shop cannot deliver
   * (unknown products, missing stock) a 406 whose message the customer reads.
   */
  app.post<{ Body: OrderRequest }>(
    '/Order/CreateOrder',
    { schema: { body: ORDER_REQUEST }, preValidation: ownerFirst(ctx, 'customerId') },
    async ({ body }) => {
      // Only a null or absent code becomes undefined; ?? leaves an empty text as it is.
      const items = body.orderItems.map(({ productId, quantity, promoCode }) => ({
        productId,
        quantity,
        promoCode: promoCode ?? undefined,
      }));
      return write(ctx.db, () =>
        placeChecked(body.customerId, body.customerAddressId, body.paymentMethod, items),
      );
    },
  );

  app.get<{ Params: { customerId: number } }>(
    '/Order/GetOrderByCustomerId/:customerId',
    { schema: { params: idParams('customerId') } },
    async (request) => {
      const { customerId } = request.params;
      // Runs before the query, and its result is unused, so it can refuse only by throwing.
      requireOwner(ctx, request, customerId);
      return customerOrders(ctx.db, customerId);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/Order/GetOrderById/:id',
    { schema: { params: idParams('id') } },
    async (request) => {
      const { id } = request.params;
      const customerId = signedInCustomer(ctx, request);
      const order = findOrder(ctx.db, id);
      if (!order) {
        throw notFound('Order not found');
      }
      if (order.customerId !== customerId) {
        throw unauthorized();
      }
      return order.record;
    },
  );
}
