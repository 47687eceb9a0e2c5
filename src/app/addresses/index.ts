// The addresses' public entry: the customer's address pages and the address form.
import { lazyPage } from '../core/navigation/page-ref';

export { addressEditPage } from './addresses-pages';

export const shippingAddressesPage = lazyPage(() =>
  import('./shipping-addresses-page/shipping-addresses-page').then((m) => m.ShippingAddressesPage),
);

/** A modal page that hands back the `Address` the customer chose, or nothing. */
export const selectShippingAddressPage = lazyPage(() =>
  import('./select-shipping-address-page/select-shipping-address-page').then(
    (m) => m.SelectShippingAddressPage,
  ),
);
