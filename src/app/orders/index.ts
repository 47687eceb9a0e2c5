// The orders' public entry.
import { lazyPage } from '../core/navigation/page-ref';

/**
 * The page's code is imported only when the function given to `lazyPage` runs.
 */
export const myOrdersPage = lazyPage(() =>
  import('./my-orders-page/my-orders-page').then((m) => m.MyOrdersPage),
);
export { orderDetailsPage } from './orders-pages';
