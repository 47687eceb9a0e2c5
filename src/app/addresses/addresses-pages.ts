import { lazyPage } from '../core/navigation/page-ref';

/** The address form, a modal page; opened by the address pages here and by checkout. */
export const addressEditPage = lazyPage(() =>
  import('./address-edit/address-edit').then((m) => m.AddressEdit),
);
