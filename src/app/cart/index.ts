// The cart's public entry: what other features use of the cart, of checkout and of placed orders.
export { CartButton } from './cart-button/cart-button';
export { CartService } from './cart-service';
export { ShoppingCartOpener } from './shopping-cart-opener';
export { paymentPage } from './cart-pages';
export * from './cart-totals';
export type { GiftCount } from './shopping-cart';
export { isOrder } from './order-shape';
export { OrderUtils } from './order-utils';
export type { OrderSummary } from './order-summary/order-summary';
/** The order summary and its date formatting stay out of the first screen's bundle. */
export const loadOrderSummary = () =>
  import('./order-summary/order-summary').then((m) => m.OrderSummary);
