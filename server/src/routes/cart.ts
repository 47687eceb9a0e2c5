import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { checkCart } from '../domain/cart-check';
import { fields, integer, list, optionalText } from '../http/input';

export function cartRoutes(app: FastifyInstance, ctx: AppContext): void {
  /**
   * Answers the current state of each product of the cart, once per product; a product the
   * shop no longer has is left out, which the app takes as gone.
   */
  app.post('/Product/ProductCartValidateWithPromoCode', async (request) => {
    const entries = list(request.body, 'body', 100).map((value, index) => {
      const entry = fields(value, `body[${index}]`);
      return {
        productId: integer(entry.ProductId, `body[${index}].ProductId`),
        promoCode: optionalText(entry.PromoCode, `body[${index}].PromoCode`, 50),
      };
    });
    return checkCart(ctx.db, entries);
  });
}
