import { AppError } from '../core/logging/app-error';

// What one order may hold: the shop's order endpoint refuses more. A cart never holds more than
// an order can take, so that what the customer fills can always be ordered.

/** The most distinct products of one order, and so of the cart. */
export const MAX_ORDER_LINES = 50;

/** The most units of one product in one order line. */
export const MAX_ORDER_LINE_UNITS = 1000;

// The number stays in Arabic-Indic digits, as the shop writes its limits.
export const CART_FULL_MESSAGE =
  'لا تتسع السلة لأكثر من ٥٠ منتجا مختلفا في الطلب الواحد. أكمل طلبك أو احذف منتجا لتضيف غيره.';

/** A product refused because the cart already holds as many products as one order may. */
export class CartFullError extends AppError {
  constructor() {
    super(false, CART_FULL_MESSAGE);
    this.name = 'CartFullError';
  }
}
