/*
 * Checks the order totals against fixture orders and a fake logger. The cases cover sums over
 * several lines, an order with nothing extra to pay, gift counts, and the answer to a missing
 * order. The logger is part of what is checked: it must stay silent for a given order and name the
 * operation for a missing one.
 */
import { TestBed } from '@angular/core/testing';
import { Order } from '../../api/records/order';
import { Logger } from '../../core/logging/logger';
import { createGift } from '../../../testing/cart-fixtures';
import { fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import { createOrder, createOrderItem } from '../../../testing/order-fixtures';
import { OrderUtils } from './order-utils';

describe('OrderUtils', () => {
  let logger: FakeLogger;
  let utils: OrderUtils;

  beforeEach(() => {
    // A new logger for each test keeps calls recorded by one test out of the next one's
    // assertions.
    logger = fakeLogger();
    TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: logger }] });
    utils = TestBed.inject(OrderUtils);
  });

  // Reads `utils` when called, not when defined, so it uses the instance that beforeEach has just
  // made.
  const totalsOf = (order: Order) => ({
    items: utils.getTotalItemsCount(order),
    shipping: utils.getTotalShippingCost(order),
    vat: utils.getTotalVAT(order),
    goods: utils.getTotalCostWithoutVATandShippingCost(order),
    total: utils.getTotalCostWithVATandShippingCost(order),
  });

  // In the first case VAT is 5 × 1 + 5 × 2 = 15 and the total is 100 + 15 + 20 = 135. The price of
  // 999 must leave the goods at 100, which shows that they are not summed from the lines. In the
  // second, a line without VAT counts as 0.
  it.each([
    {
      case: 'VAT summed over the lines, shipping and goods as the server states them',
      order: createOrder({
        totalprice: 100,
        shippingcost: 20,
        items: [createOrderItem({ vat: 5, price: 999 }, 1), createOrderItem({ vat: 5 }, 2)],
      }),
      expected: { items: 3, shipping: 20, vat: 15, goods: 100, total: 135 },
    },
    {
      case: 'free shipping and a line without VAT',
      order: createOrder({
        totalprice: 59.95,
        shippingcost: 0,
        items: [createOrderItem({ vat: undefined }, 1)],
      }),
      expected: { items: 1, shipping: 0, vat: 0, goods: 59.95, total: 59.95 },
    },
  ])('gives $case', ({ order, expected }) => {
    expect(totalsOf(order)).toEqual(expected);
    expect(logger.error).not.toHaveBeenCalled();
  });

  // At two per unit, the first line would earn 3 × 2 = 6 samples but is cut to 5, and the last
  // earns 2, giving 7. Capping the sum instead would give 5.
  it('sums gifts by name over the lines, each line capped by the gift’s limit', () => {
    const sample = createGift({ name: 'عينة عطر', getGiftQantity: 2, quantity: 5 });
    const order = createOrder({
      items: [
        createOrderItem({ gifts: [sample, createGift({ name: 'مرآة جيب', quantity: 3 })] }, 3),
        createOrderItem({ gifts: undefined }, 2),
        createOrderItem({ gifts: [sample] }, 1),
      ],
    });
    expect(utils.getAllOrderItemsGiftNamesAndCount(order)).toEqual([
      { giftName: 'عينة عطر', count: 7 },
      { giftName: 'مرآة جيب', count: 3 },
    ]);
  });

  // The names are kept as literal types so that they can index `utils`; the same name is then
  // expected in the log message.
  it.each([
    'getTotalItemsCount',
    'getTotalShippingCost',
    'getTotalVAT',
    'getTotalCostWithoutVATandShippingCost',
    'getTotalCostWithVATandShippingCost',
    'getAllOrderItemsGiftNamesAndCount',
  ] as const)('%s of no order gives nothing and logs it', (operation) => {
    expect(utils[operation](undefined)).toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith(`OrderUtils - ${operation}: missing order param`);
  });
});
