import { ValidatedProduct } from '../api/records/cart-check';
import { Gift, Product } from '../api/records/product';
import { isRecord } from '../api/wire-shape';
import { ShoppingCart, ShoppingCartItem } from './shopping-cart';

// The cart's totals do arithmetic on these fields, so a record whose values are of another kind
// would show NaN prices instead of failing where it can be reported.

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isOptional(value: unknown, check: (value: unknown) => boolean): boolean {
  return value === undefined || value === null || check(value);
}

export function isGift(value: unknown): value is Gift {
  return (
    isRecord(value) &&
    typeof value['name'] === 'string' &&
    isNumber(value['getGiftQantity']) &&
    isNumber(value['quantity'])
  );
}

/** A product record with what the cart reads of it in a usable form. */
export function isCartProduct(value: unknown): value is Product {
  return (
    isRecord(value) &&
    isNumber(value['productId']) &&
    isNumber(value['price']) &&
    ['discountPrice', 'quantity', 'vat', 'shippingcost'].every((key) =>
      isOptional(value[key], isNumber),
    ) &&
    isOptional(value['isfreeshipping'], (flag) => typeof flag === 'boolean') &&
    isOptional(value['gifts'], (gifts) => Array.isArray(gifts) && gifts.every(isGift))
  );
}

function isShoppingCartItem(value: unknown): value is ShoppingCartItem {
  return isRecord(value) && isNumber(value['quantity']) && isCartProduct(value['product']);
}

export function isShoppingCart(value: unknown): value is ShoppingCart {
  return (
    isRecord(value) &&
    typeof value['createdAt'] === 'string' &&
    (value['coupon'] === null || typeof value['coupon'] === 'string') &&
    Array.isArray(value['cartItems']) &&
    value['cartItems'].every(isShoppingCartItem)
  );
}

export function isValidatedProductList(value: unknown): value is ValidatedProduct[] {
  return (
    Array.isArray(value) &&
    value.every(
      (record: unknown) =>
        isRecord(record) &&
        isCartProduct(record) &&
        isOptional(record['couponAppliedSuccessfully'], (flag) => typeof flag === 'boolean'),
    )
  );
}
