/*
 * Supplies order screen tests with providers and with sample addresses, order lines and orders.
 * Each builder spreads the caller's values over its defaults, and createOrder nests the results of
 * the other two.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { Address } from '../app/api/records/address';
import { Order, OrderItem, OrderStatus } from '../app/api/records/order';
import { Product } from '../app/api/records/product';
import { Logger } from '../app/core/logging/logger';
import { APP_SETTINGS } from '../app/core/settings/app-settings';
import { catalogProviders, TEST_SETTINGS } from './catalog-fixtures';

export const TEST_WHATSAPP_NUMBER = '+966500000099';

/** What a screen showing a placed order needs: the catalog's providers and a WhatsApp number. */
export function orderScreenProviders(
  logger: Pick<Logger, 'error' | 'info'>,
): (Provider | EnvironmentProviders)[] {
  // Angular lets the last provider of a token win, so this APP_SETTINGS entry must follow the
  // spread; placed before it, the plain TEST_SETTINGS would replace it.
  return [
    ...catalogProviders(logger),
    {
      provide: APP_SETTINGS,
      useValue: { ...TEST_SETTINGS, WHATSAPP_NUMBER: TEST_WHATSAPP_NUMBER },
    },
  ];
}

export function createAddress(address: Partial<Address> = {}): Address {
  return {
    ID: 1,
    CustomerID: 42,
    AddressLine1: 'شارع الملك فهد',
    District: 'العليا',
    City: 'Riyadh',
    Country: 'Saudi Arabia',
    ...address,
  };
}

/** An order line as the server sends it: the product fields of an order, no stock. */
export function createOrderItem(product: Partial<Product> = {}, quantity = 1): OrderItem {
  return {
    product: {
      productId: 7,
      nameAr: 'أحمر شفاه',
      brandName: '<b>Nesra</b>',
      categoryName: 'المكياج',
      image: 'product-007.svg',
      price: 100,
      discountPrice: 0,
      vat: 15,
      gifts: [],
      ...product,
    },
    quantity,
  };
}

export function createOrder(order: Partial<Order> = {}): Order {
  // The amounts are fixed, not computed from the items. The default line is 1 × 100, which agrees
  // with a totalprice of 100, with the shipping of 25 held separately; passing a line of 2 × 100
  // still leaves totalprice at 100 unless the test overrides that as well.
  return {
    id: 1,
    orderNumber: 'NS100001',
    status: OrderStatus.PENDING,
    createdAt: '2025-03-02T09:30:00.000Z',
    items: [createOrderItem()],
    shippingcost: 25,
    totalprice: 100,
    shippingAddress: createAddress(),
    ...order,
  };
}
