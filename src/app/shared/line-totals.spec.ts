import { createGift, createLine } from '../../testing/cart-fixtures';
import {
  giftSummary,
  orderableLines,
  totalCostWithVatAndShipping,
  totalShippingCost,
} from './line-totals';

// A line the last cart check no longer returned is left in the cart with quantity 0.
describe('cart totals of a line no longer sold', () => {
  const gone = (changes: Parameters<typeof createLine>[0]) =>
    createLine({ productId: 9, gifts: [createGift()], ...changes }, 0);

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
    expect(totalCostWithVatAndShipping(lines)).toBe(255);
    expect(giftSummary(lines)).toEqual([]);
  });
});
