// The cart's public entry: what other features use of the cart, of checkout and of placed orders.
export { CartButton } from './cart-button/cart-button';
export { CartService } from './cart-service';
export { ShoppingCartOpener } from './shopping-cart-opener';
export { paymentPage } from './cart-pages';
export * from './cart-totals';
export type { GiftCount } from './shopping-cart';
export { isOrder } from './order-shape';
export { OrderUtils } from './order-utils';
export { OrderSummary } from './order-summary/order-summary';
