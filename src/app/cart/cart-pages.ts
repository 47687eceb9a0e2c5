/*
 * Each dynamic import sits in a function handed to lazyPage, so the bundler can split these views
 * into chunks of their own.
 */
import { lazyPage } from '../core/navigation/page-ref';

export const shoppingCartDialog = lazyPage(() =>
  import('./shopping-cart-dialog/shopping-cart-dialog').then((m) => m.ShoppingCartDialog),
);

export const paymentPage = lazyPage(() =>
  import('./payment-page/payment-page').then((m) => m.PaymentPage),
);

export const orderConfirmedDialog = lazyPage(() =>
  import('./order-confirmed-dialog/order-confirmed-dialog').then((m) => m.OrderConfirmedDialog),
);
