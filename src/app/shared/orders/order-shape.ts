import { Order, OrderItem } from '../../api/records/order';
import { Product } from '../../api/records/product';
import { isGift, isNumber, isOptional, isRecord } from '../../api/wire-shape';

/** A product of an order line, with what the order's screens compute with. */
function isOrderProduct(value: unknown): value is Product {
  return (
    isRecord(value) &&
    isNumber(value['price']) &&
    ['discountPrice', 'vat'].every((key) => isOptional(value[key], isNumber)) &&
    isOptional(value['gifts'], (gifts) => Array.isArray(gifts) && gifts.every(isGift))
  );
}

function isOrderItem(value: unknown): value is OrderItem {
  return isRecord(value) && isNumber(value['quantity']) && isOrderProduct(value['product']);
}

/** An order as the server sends it, in a form its totals and screens can use. */
export function isOrder(value: unknown): value is Order {
  return (
    isRecord(value) &&
    isNumber(value['id']) &&
    isNumber(value['status']) &&
    (typeof value['orderNumber'] === 'string' || isNumber(value['orderNumber'])) &&
    typeof value['createdAt'] === 'string' &&
    isNumber(value['totalprice']) &&
    isNumber(value['shippingcost']) &&
    Array.isArray(value['items']) &&
    value['items'].every(isOrderItem) &&
    isOptional(value['shippingAddress'], isRecord)
  );
}
