/*
 * Checks the price, shipping, gift and stock rules on plain records, without Angular. The first
 * group mixes lines of quantity 0 with bought ones, to show that such lines affect neither the
 * sums nor the choice of shipping cost; the second covers discounts and stock figures, missing
 * ones included.
 */
import { createGift, createLine } from '../../testing/cart-fixtures';
import {
  fullPriceAmount,
  giftSummary,
  hasDiscount,
  isInStock,
  lineAmount,
  orderableLines,
  totalCostWithVatAndShipping,
  totalShippingCost,
} from './line-totals';

// A line the last cart check no longer returned is left in the cart with quantity 0.
describe('cart totals of a line no longer sold', () => {
  const gone = (changes: Parameters<typeof createLine>[0]) =>
    createLine({ productId: 9, gifts: [createGift()], ...changes }, 0);

  // Each wrong answer would show: without the filter the first case would give 40, the second 0
  // and the third 40.
  it.each([
    {
      case: 'a first line that ships at another cost',
      lines: [gone({ shippingcost: 40 }), createLine({ productId: 1, shippingcost: 25 }, 1)],
      shipping: 25,
    },
    {
      case: 'a line that would ship free',
      lines: [createLine({ productId: 1, shippingcost: 25 }, 1), gone({ isfreeshipping: true })],
      shipping: 25,
    },
    { case: 'nothing else bought', lines: [gone({ shippingcost: 40 })], shipping: 0 },
  ])('does not decide the shipping: $case', ({ lines, shipping }) => {
    expect(totalShippingCost(lines)).toBe(shipping);
  });

  it('is left out of the lines bought, the total and the gifts', () => {
    const kept = createLine({ productId: 1, price: 100, vat: 15, shippingcost: 25 }, 2);
    const lines = [gone({ price: 500, vat: 75, shippingcost: 40 }), kept];
    expect(orderableLines(lines)).toEqual([kept]);
    // Two units at 100 and their VAT of 15 each make 230, and shipping is added once: 255.
    expect(totalCostWithVatAndShipping(lines)).toBe(255);
    // Unfiltered, the gift would still be listed, with a count of 0.
    expect(giftSummary(lines)).toEqual([]);
  });
});

describe('a product line at its current price', () => {
  // Three units at 80 cost 240 against 300 at full price. NaN needs its own case because it is a
  // number and differs from 0.
  it.each([
    { case: 'a discount', product: { price: 100, discountPrice: 80 }, amount: 240, full: 300 },
    { case: 'a zero discount', product: { price: 100, discountPrice: 0 }, amount: 300, full: 300 },
    {
      case: 'a null discount',
      product: { price: 100, discountPrice: null },
      amount: 300,
      full: 300,
    },
    { case: 'a NaN discount', product: { price: 100, discountPrice: NaN }, amount: 300, full: 300 },
    { case: 'no price at all', product: {}, amount: 0, full: 0 },
  ])('$case: costs $amount for three, $full at full price', ({ product, amount, full }) => {
    expect(lineAmount(product, 3)).toBe(amount);
    expect(fullPriceAmount(product, 3)).toBe(full);
    // Works because no case has a discount price equal to its full price.
    expect(hasDiscount(product)).toBe(amount !== full);
  });

  it.each([
    [{ quantity: 1 }, true],
    [{ quantity: 0 }, false],
    [{ quantity: -2 }, false],
    [{ quantity: null }, false],
    [{}, false],
  ])('stock %o is in stock: %s', (product, inStock) => {
    expect(isInStock(product)).toBe(inStock);
  });
});
