import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { checkCart } from '../domain/cart-check';
import {
  BOOLEAN,
  INTEGER,
  NUMBER,
  STRING,
  answerList,
  answerRecord,
  integer,
  list,
  object,
  optional,
  optionalText,
  required,
} from '../http/schemas';

type CartEntries = { ProductId: number; PromoCode?: string | null }[];

const CART_ENTRIES = list(
  object({ ProductId: required(integer()), PromoCode: optional(optionalText(50)) }),
  100,
);

const CART_ANSWER = answerList(
  answerRecord({
    productId: INTEGER,
    price: NUMBER,
    discountPrice: NUMBER,
    quantity: INTEGER,
    vat: NUMBER,
    shippingcost: NUMBER,
    isfreeshipping: BOOLEAN,
    gifts: answerList(
      answerRecord({ name: STRING, picture: STRING, getGiftQantity: INTEGER, quantity: INTEGER }),
    ),
    couponAppliedSuccessfully: BOOLEAN,
  }),
);

export function cartRoutes(app: FastifyInstance, ctx: AppContext): void {
  /**
   * Answers the current state of each product of the cart, once per product; a product the
   * shop no longer has is left out, which the app takes as gone.
   */
  app.post<{ Body: CartEntries }>(
    '/Product/ProductCartValidateWithPromoCode',
    { schema: { body: CART_ENTRIES, response: { 200: CART_ANSWER } } },
    async (request) =>
      checkCart(
        ctx.db,
        request.body.map((entry) => ({
          productId: entry.ProductId,
          promoCode: entry.PromoCode ?? undefined,
        })),
      ),
  );
}
