import { ValidatedProduct } from '../api/records/cart-check';
import { Product } from '../api/records/product';
import { isGift, isNumber, isOptional, isRecord } from '../api/wire-shape';
import { MAX_ORDER_LINE_UNITS, MAX_ORDER_LINES } from './order-limits';
import { ShoppingCart, ShoppingCartItem } from './shopping-cart';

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

/**
 * A stored line's quantity: a whole number of units. 0 is kept: the server check leaves it on a
 * line whose product the server no longer knows.
 */
function isLineQuantity(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0;
}

function isShoppingCartItem(value: unknown): value is ShoppingCartItem {
  return isRecord(value) && isLineQuantity(value['quantity']) && isCartProduct(value['product']);
}

/** A line of a stored cart beyond what one order may hold: `kept` units of it stay, 0 if none. */
export interface LineBeyondOrderLimits {
  productId: number;
  quantity: number;
  kept: number;
}

/** A stored cart as far as it can be read, and what had to be left out of it. */
export interface StoredCartReading {
  cart: ShoppingCart;
  /** By field: the lines dropped, a coupon or date of the wrong kind. Empty when all was read. */
  unreadable: Partial<Record<keyof ShoppingCart, unknown>>;
  /** Lines cut down to what one order may hold, or left out beyond its number of lines. */
  beyondOrderLimits: LineBeyondOrderLimits[];
}

/**
 * Reads a stored cart line by line, so that one line of the wrong shape costs only that line.
 * A line repeating an earlier line's product is dropped too: lines are told apart by product.
 * What one order cannot hold (too many units of a line, too many lines) is cut down to it.
 * Null when the value is not a cart at all. A cart read whole is the stored record itself.
 */
export function readStoredCart(value: unknown, createdAt: string): StoredCartReading | null {
  if (!isRecord(value) || !Array.isArray(value['cartItems'])) {
    return null;
  }
  const unreadable: StoredCartReading['unreadable'] = {};
  const beyondOrderLimits: LineBeyondOrderLimits[] = [];
  const lines: ShoppingCartItem[] = [];
  const dropped: unknown[] = [];
  for (const line of value['cartItems'] as unknown[]) {
    const readable =
      isShoppingCartItem(line) &&
      !lines.some((kept) => kept.product.productId === line.product.productId);
    if (!readable) {
      dropped.push(line);
      continue;
    }
    const { productId } = line.product;
    if (lines.length >= MAX_ORDER_LINES) {
      beyondOrderLimits.push({ productId, quantity: line.quantity, kept: 0 });
      continue;
    }
    const kept = Math.min(line.quantity, MAX_ORDER_LINE_UNITS);
    if (kept !== line.quantity) {
      beyondOrderLimits.push({ productId, quantity: line.quantity, kept });
    }
    lines.push(kept === line.quantity ? line : { ...line, quantity: kept });
  }
  if (dropped.length > 0) {
    unreadable.cartItems = dropped;
  }
  let coupon = value['coupon'] ?? null;
  if (coupon !== null && typeof coupon !== 'string') {
    unreadable.coupon = coupon;
    coupon = null;
  }
  const stored = value['createdAt'];
  if (typeof stored !== 'string') {
    unreadable.createdAt = stored;
  }
  const whole =
    Object.keys(unreadable).length === 0 &&
    beyondOrderLimits.length === 0 &&
    coupon === value['coupon'];
  if (whole) {
    return { cart: value as unknown as ShoppingCart, unreadable, beyondOrderLimits };
  }
  return {
    cart: { createdAt: typeof stored === 'string' ? stored : createdAt, coupon, cartItems: lines },
    unreadable,
    beyondOrderLimits,
  };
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
