/*
 * Puts the import in a function, so the page's code loads on demand.
 */
import { lazyPage } from '../core/navigation/page-ref';

export const orderDetailsPage = lazyPage(() =>
  import('./order-details-page/order-details-page').then((m) => m.OrderDetailsPage),
);
