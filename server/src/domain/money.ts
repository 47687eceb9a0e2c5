/** Amounts are kept in halalas (1/100 riyal) and leave as riyal numbers. */

export const riyal = (halalas: number) => halalas / 100;

const VAT_PERCENT = 15;

/** Rounds to the nearest halala, halves up; the inputs are whole halalas, so halves are exact. */
const percentOf = (halalas: number, percent: number) => Math.round((halalas * percent) / 100);

interface UnitPrice {
  price: number;
  /** 0 when the unit is sold at `price`. */
  discountPrice: number;
  /** VAT of one unit at the price actually charged. */
  vat: number;
  charged: number;
}

/** The unit price after the product's own discount and then a coupon, if one applies. */
export function unitPrice(price: number, discountPrice: number, couponPercent?: number): UnitPrice {
  const base = discountPrice > 0 ? discountPrice : price;
  const charged = couponPercent ? base - percentOf(base, couponPercent) : base;
  return {
    price,
    discountPrice: charged === price ? 0 : charged,
    vat: percentOf(charged, VAT_PERCENT),
    charged,
  };
}
