// The addresses' public entry.
import { lazyPage } from '../core/navigation/page-ref';

export const shippingAddressesPage = lazyPage(() =>
  import('./shipping-addresses-page/shipping-addresses-page').then((m) => m.ShippingAddressesPage),
);
