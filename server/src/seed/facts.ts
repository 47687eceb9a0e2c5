/**
 * Seed facts that tests and the README rely on. The generated catalog is overridden with these
 * after generation, so they hold however the generator's wording changes.
 */

export const CATEGORY_WITH_41_PRODUCTS = 3;
export const CATEGORY_WITH_20_PRODUCTS = 4;

export const SOLD_OUT_PRODUCT_IDS = [3, 18, 66, 101, 140, 180, 200, 240, 265, 300];

/** Product 3 is sold out and discounted; product 265 is sold out and comes with a gift. */
export const fixedPrices: Record<number, { price: number; discountPrice: number }> = {
  3: { price: 8900, discountPrice: 6900 },
  7: { price: 10000, discountPrice: 0 },
  8: { price: 5995, discountPrice: 0 },
};

export const LOW_STOCK: Record<number, number> = { 2: 2, 4: 1, 5: 3 };

export interface GiftGrant {
  giftId: number;
  perUnit: number;
  maxCount: number;
}

/** Gift 1 ("عينة عطر") on products 1 and 2 adds up across cart lines. */
export const fixedGifts: Record<number, GiftGrant[]> = {
  1: [
    { giftId: 1, perUnit: 2, maxCount: 5 },
    { giftId: 3, perUnit: 1, maxCount: 3 },
  ],
  2: [{ giftId: 1, perUnit: 1, maxCount: 3 }],
  7: [],
  8: [],
  61: [{ giftId: 2, perUnit: 1, maxCount: 1 }],
  265: [{ giftId: 8, perUnit: 1, maxCount: 2 }],
};

export const DEMO_CUSTOMER = {
  id: 1,
  name: 'نورة العتيبي',
  mobile: '+966500000001',
  email: 'noura@example.com',
};

export const OTHER_CUSTOMER = {
  id: 2,
  name: 'خالد الحربي',
  mobile: '+966500000002',
  email: 'khalid@example.com',
};

export const seedAddresses = [
  {
    id: 1,
    customerId: 1,
    street: 'شارع الأمير محمد بن عبدالعزيز',
    district: 'حي العليا',
    city: 'Riyadh',
  },
  { id: 2, customerId: 1, street: 'طريق الملك عبدالعزيز', district: 'حي الروضة', city: 'Jeddah' },
  { id: 3, customerId: 2, street: 'شارع الملك فهد', district: 'حي الشاطئ', city: 'Dammam' },
];

interface SeedOrder {
  customerId: number;
  addressId: number;
  status: number;
  createdAt: string;
  lines: { productId: number; quantity: number; promoCode?: string }[];
}

/** Orders 1 to 5 are the demo customer's, one per status; order 6 is the other customer's. */
export const seedOrders: SeedOrder[] = [
  {
    customerId: 1,
    addressId: 1,
    status: 4,
    createdAt: '2025-03-02T09:30:00.000Z',
    lines: [
      { productId: 1, quantity: 2 },
      { productId: 61, quantity: 1 },
    ],
  },
  {
    customerId: 1,
    addressId: 2,
    status: 5,
    createdAt: '2025-03-20T18:05:00.000Z',
    lines: [{ productId: 134, quantity: 1 }],
  },
  {
    customerId: 1,
    addressId: 1,
    status: 3,
    createdAt: '2025-04-11T12:45:00.000Z',
    lines: [
      { productId: 62, quantity: 1 },
      { productId: 258, quantity: 1 },
    ],
  },
  {
    customerId: 1,
    addressId: 2,
    status: 2,
    createdAt: '2025-04-25T08:10:00.000Z',
    lines: [{ productId: 7, quantity: 3, promoCode: 'NESRA10' }],
  },
  {
    customerId: 1,
    addressId: 1,
    status: 1,
    createdAt: '2025-05-01T20:00:00.000Z',
    lines: [
      { productId: 229, quantity: 1 },
      { productId: 195, quantity: 2 },
    ],
  },
  {
    customerId: 2,
    addressId: 3,
    status: 1,
    createdAt: '2025-05-03T11:20:00.000Z',
    lines: [{ productId: 8, quantity: 1 }],
  },
];
