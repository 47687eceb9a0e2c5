import type { Database } from 'better-sqlite3';
import { type Coupon, findCoupon, percentOffIn } from './coupons';
import { checkoutFields, findProducts, giftsOfProducts } from './products';

export interface CartEntry {
  productId: number;
  promoCode?: string;
}

/**
 * The current state of each product of a cart, once per product, in the order of its first
 * line; products the shop does not have are left out. The products and their gifts are read
 * in one query each, whatever the length of the cart.
 */
export function checkCart(db: Database, entries: CartEntry[]) {
  const ids = entries.map((entry) => entry.productId);
  const products = findProducts(db, ids);
  const gifts = giftsOfProducts(db, ids);
  const coupons = new Map<string, Coupon | undefined>();
  const couponOf = (code: string | undefined) => {
    const key = code?.trim().toUpperCase() ?? '';
    if (!coupons.has(key)) {
      coupons.set(key, findCoupon(db, key));
    }
    return coupons.get(key);
  };
  const seen = new Set<number>();
  return entries.flatMap(({ productId, promoCode }) => {
    const product = seen.has(productId) ? undefined : products.get(productId);
    seen.add(productId);
    if (!product) {
      return [];
    }
    const percent = percentOffIn(couponOf(promoCode), product.category_id);
    return [
      {
        ...checkoutFields(product, gifts.get(productId) ?? [], percent),
        couponAppliedSuccessfully: percent !== undefined,
      },
    ];
  });
}
