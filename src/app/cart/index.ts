// The cart's public entry: what other features use of the cart and of checkout.
export { CartButton } from './cart-button/cart-button';
export { CartService } from './cart-service';
export { CartFullError } from './order-limits';
export { ShoppingCartOpener } from './shopping-cart-opener';
export { paymentPage } from './cart-pages';
