/*
 * Checks when `OrderPlacement` stores, clears and looks up an unanswered order. Each test calls
 * `placement` with what storage is to hold, gives the API doubles their answers, then places the
 * same `request`. The stored record is a key, the request as JSON, with the time of the first
 * send. Whether that key equals the new request's decides between asking for the customer's orders
 * and sending at once.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { Api } from '../api/api';
import { OrderRequest } from '../api/records/order';
import { Logger } from '../core/logging/logger';
import { PersistentStorage } from '../core/storage/persistent-storage';
import { fakeLogger, FakeLogger } from '../../testing/core-doubles';
import { createAddress, createOrder, createOrderItem } from '../../testing/order-fixtures';
import { OrderPlacement } from './order-placement';

// What the page does with the answers is the payment page's test; this one is about what outlives
// the app: the record of an order whose answer has not come.
describe('OrderPlacement', () => {
  const FIRST_SEND = Date.parse('2026-05-10T12:00:00.000Z');
  const request: OrderRequest = {
    customerAddressId: 12,
    customerId: 42,
    paymentMethod: 1,
    orderItems: [{ productId: 7, quantity: 2 }],
  };
  // Agrees with `request` on address 12 and on two units of product 7, and was created one second
  // after the first send, so it can pass for the order that request made.
  const placed = createOrder({
    id: 31,
    createdAt: new Date(FIRST_SEND + 1_000).toISOString(),
    shippingAddress: createAddress({ ID: 12 }),
    items: [createOrderItem({ productId: 7 }, 2)],
  });
  let api: { createOrder: Mock; getCustomerOrders: Mock };
  let storage: { getUnansweredOrder: Mock; setUnansweredOrder: Mock };
  let logger: FakeLogger;

  // Fills the shared doubles anew, so it must be called before a test sets any answer on `api`.
  // Until then both API calls give undefined.
  function placement(stored: unknown): OrderPlacement {
    api = { createOrder: vi.fn(), getCustomerOrders: vi.fn() };
    storage = {
      getUnansweredOrder: vi.fn(async () => stored),
      setUnansweredOrder: vi.fn(async () => undefined),
    };
    logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [
        { provide: Api, useValue: api },
        { provide: PersistentStorage, useValue: storage },
        { provide: Logger, useValue: logger },
      ],
    });
    return TestBed.inject(OrderPlacement);
  }

  beforeEach(() => {
    // Only `Date` is faked: `firstSentAt` can be compared exactly, while promises and timers run
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(FIRST_SEND);
  });
  afterEach(() => vi.useRealTimers());

  it('stores the order before sending it and forgets it once answered', async () => {
    const orders = placement(null);
    // The expectation sits inside the API double, so it is checked at the moment of sending.
    // Checked afterwards, it could not tell whether the record was written before or after the
    // request left.
    api.createOrder.mockImplementation(async () => {
      expect(storage.setUnansweredOrder).toHaveBeenLastCalledWith({
        key: JSON.stringify(request),
        firstSentAt: FIRST_SEND,
      });
      return placed;
    });

    await expect(orders.place(request)).resolves.toBe(placed);
    expect(storage.setUnansweredOrder).toHaveBeenLastCalledWith(null);
  });

  it('keeps the order stored when its answer is lost', async () => {
    const orders = placement(null);
    // Status 0 is Angular's mark for a request that got no response. The server may still have
    // taken the order, so the record has to stay.
    api.createOrder.mockRejectedValue(new HttpErrorResponse({ status: 0 }));

    await expect(orders.place(request)).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(storage.setUnansweredOrder).toHaveBeenLastCalledWith({
      key: JSON.stringify(request),
      firstSentAt: FIRST_SEND,
    });
  });

  it('after a restart, asks the orders for the one stored before sending it again', async () => {
    const orders = placement({ key: JSON.stringify(request), firstSentAt: FIRST_SEND });
    // An hour later, the stored first send still leads to the order created one second after it.
    // `createOrder` staying uncalled is what shows that no second order is made.
    vi.setSystemTime(FIRST_SEND + 60 * 60_000);
    api.getCustomerOrders.mockResolvedValue([placed]);

    await expect(orders.place(request)).resolves.toBe(placed);
    expect(api.createOrder).not.toHaveBeenCalled();
    expect(storage.setUnansweredOrder).toHaveBeenLastCalledWith(null);
  });

  // The first row has a key that is not a string and is logged once. The second is well formed but
  // belongs to customer 43, so its key differs; it leaves `logged` out, which defaults to false.
  it.each([
    ['unreadable', { key: 5 }, true],
    ['another order', { key: JSON.stringify({ ...request, customerId: 43 }), firstSentAt: 0 }],
  ])('sends at once when what is stored is %s', async (_case, stored, logged = false) => {
    const orders = placement(stored);
    api.createOrder.mockResolvedValue(placed);

    await expect(orders.place(request)).resolves.toBe(placed);
    expect(api.getCustomerOrders).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});
