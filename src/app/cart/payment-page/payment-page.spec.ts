import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { addressEditPage, selectShippingAddressPage } from '../../addresses';
import { Api } from '../../api/api';
import { Address } from '../../api/records/address';
import { Order, OrderRequest } from '../../api/records/order';
import { Dialogs } from '../../core/errors/dialogs';
import { AppEvents } from '../../core/events/app-events';
import { BlockerUIErrorHandlingManager } from '../../core/http/blocker-ui-error-handling-manager';
import { HttpTimeoutError } from '../../core/http/http-timeout-error';
import { AppError } from '../../core/logging/app-error';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { registerArabicLocaleData } from '../../core/settings/locale-setup';
import type { Identity } from '../../core/storage/identity';
import { PersistentStorage } from '../../core/storage/persistent-storage';
import { Principal } from '../../core/storage/principal';
import { createCart, createGift, createLine } from '../../../testing/cart-fixtures';
import { catalogProviders } from '../../../testing/catalog-fixtures';
import { createIdentity, deferred, fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import { createAddress, createOrder, createOrderItem } from '../../../testing/order-fixtures';
import { orderConfirmedDialog } from '../cart-pages';
import { ShoppingCart } from '../shopping-cart';
import { PaymentPage } from './payment-page';
import { settle } from '../../../testing/settle';

/**
 * Repeats the page's own prefix; the tests cut it off by its length to parse the JSON behind it,
 * so both texts must match exactly.
 */
const SAVING_FAILED = 'An error occurred when saving your order. ';

describe('PaymentPage', () => {
  let storage: {
    getShoppingCart: Mock;
    setShoppingCart: Mock;
    getUnansweredOrder: Mock;
    setUnansweredOrder: Mock;
  };
  let api: {
    getCustomerAddresses: Mock;
    getCustomerOrders: Mock;
    createOrder: Mock<(order: OrderRequest) => Promise<unknown>>;
  };
  let getIdentity: Mock<() => Identity | null>;
  let navigation: { openModal: Mock; home: Mock; prefetchModals: Mock };
  let dialogs: { showErrorDialog: Mock };
  let logger: FakeLogger;
  let shown: string[];
  let steps: string[];
  let fixture: ComponentFixture<PaymentPage>;
  let page: PaymentPage;

  beforeAll(() => registerArabicLocaleData());

  beforeEach(() => {
    steps = [];
    storage = {
      getShoppingCart: vi.fn(),
      setShoppingCart: vi.fn(async (cart: ShoppingCart) => {
        steps.push(`saved ${cart.cartItems.length} lines`);
      }),
      getUnansweredOrder: vi.fn(async () => null),
      setUnansweredOrder: vi.fn(async () => undefined),
    };
    api = { getCustomerAddresses: vi.fn(), getCustomerOrders: vi.fn(), createOrder: vi.fn() };
    getIdentity = vi.fn<() => Identity | null>(() => createIdentity({ id: 42 }));
    navigation = {
      openModal: vi.fn(async (ref: unknown) => {
        steps.push(ref === orderConfirmedDialog ? 'confirmation' : 'modal');
        return undefined;
      }),
      home: vi.fn(async () => {
        steps.push('home as root');
      }),
      prefetchModals: vi.fn().mockResolvedValue(undefined),
    };
    dialogs = { showErrorDialog: vi.fn().mockResolvedValue(undefined) };
    logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [
        ...catalogProviders(logger),
        { provide: PersistentStorage, useValue: storage },
        { provide: Api, useValue: api },
        {
          provide: Principal,
          useValue: { getIdentity, isAuthenticated: () => getIdentity() !== null },
        },
        { provide: AppNavigation, useValue: navigation },
        { provide: Dialogs, useValue: dialogs },
      ],
    });
    shown = [];
    TestBed.inject(AppEvents).onGeneralError((message) => shown.push(message));
  });

  async function settled(): Promise<HTMLElement> {
    await settle(fixture);
    return fixture.nativeElement as HTMLElement;
  }

  async function open(
    cart: ShoppingCart,
    addresses: Address[] | { failure: unknown } = [createAddress({ ID: 5 })],
    shippingAddress?: Address,
  ): Promise<HTMLElement> {
    storage.getShoppingCart.mockResolvedValue(cart);
    if ('failure' in addresses) {
      api.getCustomerAddresses
        .mockRejectedValueOnce(addresses.failure)
        .mockResolvedValue([createAddress({ ID: 5 })]);
    } else {
      api.getCustomerAddresses.mockResolvedValue(addresses);
    }
    fixture = TestBed.createComponent(PaymentPage);
    if (shippingAddress) {
      fixture.componentRef.setInput('shippingAddress', shippingAddress);
    }
    page = fixture.componentInstance;
    fixture.detectChanges();
    return settled();
  }

  // Collapses whitespace, so line breaks and indentation in the template do not affect the
  // comparisons.
  const text = (element: Element | null | undefined) =>
    (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const rows = (element: HTMLElement, table: string) =>
    [...element.querySelectorAll(`${table} tbody tr`)].map((row) =>
      [...row.querySelectorAll('td')].map(text),
    );
  // Looks the button up anew on each call, giving undefined or null its chance to surface as a
  // failed `disabled` expectation.
  const orderButton = (element: HTMLElement) =>
    element.querySelector<HTMLIonButtonElement>('ion-button.order-now');

  const expectConfirmed = (order: Order | null) =>
    expect(navigation.openModal).toHaveBeenLastCalledWith(
      orderConfirmedDialog,
      { orderDetails: order },
      { label: 'تأكيد الطلب' },
    );

  /** A cart checked by the server: the second product has gone from the shop since. */
  const checkedCart = (coupon: string | null = null) =>
    createCart(
      [
        createLine(
          {
            productId: 1,
            nameAr: 'أحمر شفاه',
            price: 100,
            discountPrice: 80,
            vat: 12,
            shippingcost: 25,
            gifts: [createGift({ name: 'عينة عطر', getGiftQantity: 2, quantity: 5 })],
          },
          3,
        ),
        createLine({ productId: 2, nameAr: 'عطر', price: 300, isfreeshipping: true }, 0),
        createLine({ productId: 3, nameAr: 'كحل', price: 40, vat: 6, gifts: [] }, 1),
      ],
      coupon,
    );

  describe('opening', () => {
    it('reviews the lines bought, their gifts and totals, with the latest address', async () => {
      const handled = vi.spyOn(
        TestBed.inject(BlockerUIErrorHandlingManager),
        'specificallyHandled',
      );
      const cart = checkedCart();
      const element = await open(cart, [
        createAddress({ ID: 7, AddressLine1: 'سابع' }),
        createAddress({ ID: 12, AddressLine1: 'شارع التحلية', District: 'الروضة', City: 'Jeddah' }),
        createAddress({ ID: 9, AddressLine1: 'تاسع' }),
      ]);

      expect(api.getCustomerAddresses).toHaveBeenCalledWith(42);
      expect(handled).toHaveBeenCalledWith(expect.any(Function), {
        suppress: false,
        rethrow: true,
      });
      expect(page.shoppingCart()).toBe(cart);
      expect(rows(element, '.order-table:not(.gifts-table)')).toEqual([
        ['أحمر شفاه', '240ريال', '3'],
        ['كحل', '40ريال', '1'],
      ]);
      expect(rows(element, '.gifts-table')).toEqual([['عينة عطر', 'مجانا', '5']]);
      const totals = [...element.querySelectorAll('.totals-row')].map((row) =>
        [...row.children].map(text),
      );
      expect(totals).toEqual([
        ['تكلفة الشحن', '25ريال'],
        ['ضريبة القيمة المضافة', '42ريال'],
        ['المجموع', '347ريال'],
      ]);
      const checkbox = element.querySelector<HTMLIonCheckboxElement>('ion-checkbox');
      expect(checkbox?.getAttribute('name')).toBe('cashOnDelivery');
      expect([checkbox?.checked, checkbox?.disabled]).toEqual([true, true]);
      expect(element.querySelector('.payment-method img')?.getAttribute('alt')).toBe(
        'cash on delivery',
      );
      expect(page.selectedAddress()?.ID).toBe(12);
      expect(text(element.querySelector('.address-line'))).toBe(
        'شارع التحلية, الروضة, جدة, السعودية',
      );
      expect(orderButton(element)?.disabled).toBe(false);
      // The confirmation's code is fetched while the customer reviews the order.
      await vi.waitFor(() =>
        expect(navigation.prefetchModals).toHaveBeenCalledExactlyOnceWith(orderConfirmedDialog),
      );
    });

    it('opens the address form at once for a customer without an address', async () => {
      const saved = createAddress({ ID: 31, AddressLine1: 'شارع جديد' });
      // Queued before `open`, because the form opens during loading when the lookup returns an
      // empty list.
      navigation.openModal.mockResolvedValueOnce(saved);
      const cart = checkedCart();
      const element = await open(cart, []);
      expect(navigation.openModal).toHaveBeenCalledWith(
        addressEditPage,
        { customerId: 42, forceCreate: true },
        { label: 'عنوان جديد', backdropDismiss: false },
      );
      // The record the form hands back is used directly, without a second lookup.
      expect(page.selectedAddress()).toBe(saved);
      expect(text(element.querySelector('.address-line'))).toContain('شارع جديد');
    });

    it('shows nothing to order when the address form closes without an address', async () => {
      navigation.openModal.mockResolvedValueOnce(undefined);
      const cart = checkedCart();
      const element = await open(cart, []);
      expect(element.querySelector('.order-table')).toBeNull();
      // The cart still holds two lines to order and a total above 0, so the missing address is
      // what disables the button.
      expect(orderButton(element)?.disabled).toBe(true);
    });

    it('uses an address it is given without looking the addresses up', async () => {
      const given = createAddress({ ID: 3 });
      // The empty list would lead to the address form if the lookup were made; the given address
      // ends loading before that.
      await open(checkedCart(), [], given);
      expect(api.getCustomerAddresses).not.toHaveBeenCalled();
      expect(page.selectedAddress()).toBe(given);
    });

    it('shows the retry panel after a failed lookup, and the order after a retry', async () => {
      let element = await open(checkedCart(), {
        failure: new HttpErrorResponse({ status: 500 }),
      });
      expect(element.querySelector('nesra-reloader')).not.toBeNull();
      expect(element.querySelector('.order-table')).toBeNull();
      expect(orderButton(element)?.disabled).toBe(true);

      element.querySelector<HTMLElement>('nesra-reloader ion-button')?.click();
      element = await settled();
      expect(element.querySelector('nesra-reloader')).toBeNull();
      expect(page.selectedAddress()?.ID).toBe(5);
      expect(orderButton(element)?.disabled).toBe(false);
    });

    it('stays empty for a customer who is not signed in', async () => {
      getIdentity.mockReturnValue(null);
      const element = await open(checkedCart());
      expect(api.getCustomerAddresses).not.toHaveBeenCalled();
      expect(logger.error).toHaveBeenCalledWith(
        'PaymentPage: not authenticated user tried to open this page',
      );
      expect(shown).toEqual(["Internal Error: you don't have permissions to access this page."]);
      expect(element.querySelector('.payment')).toBeNull();
      expect(navigation.prefetchModals).not.toHaveBeenCalled();
    });

    it('keeps the order button off for a cart whose total is 0', async () => {
      const element = await open(
        createCart([createLine({ price: 0, vat: 0, isfreeshipping: true }, 1)]),
      );
      expect(orderButton(element)?.disabled).toBe(true);
    });
  });

  it('takes another address only when the select page hands one back', async () => {
    await open(checkedCart());
    const other = createAddress({ ID: 77 });
    // The first visit hands back an address, the second closes with null, which must leave the
    // earlier choice in place.
    navigation.openModal.mockResolvedValueOnce(other).mockResolvedValueOnce(null);
    await page.selectAnotherAddress();
    expect(navigation.openModal).toHaveBeenCalledWith(selectShippingAddressPage, undefined, {
      label: 'الرجاء إختيار العنوان',
      backdropDismiss: false,
    });
    expect(page.selectedAddress()).toBe(other);
    await page.selectAnotherAddress();
    expect(page.selectedAddress()).toBe(other);
  });

  describe('ordering', () => {
    it.each([
      ['with a coupon on every item', 'NESRA10', { promoCode: 'NESRA10' }],
      ['without a coupon, with no promoCode key', null, {}],
    ])('sends the lines bought %s', async (_case, coupon, promo) => {
      const handled = vi.spyOn(
        TestBed.inject(BlockerUIErrorHandlingManager),
        'specificallyHandled',
      );
      await open(checkedCart(coupon), [createAddress({ ID: 12 })]);
      api.createOrder.mockResolvedValue(createOrder());
      await page.orderNow();
      expect(api.createOrder).toHaveBeenCalledTimes(1);
      const request = api.createOrder.mock.calls[0][0];
      expect(request).toEqual({
        customerAddressId: 12,
        customerId: 42,
        paymentMethod: 1,
        orderItems: [
          { productId: 1, quantity: 3, ...promo },
          { productId: 3, quantity: 1, ...promo },
        ],
      });
      expect(Object.keys(request)).toEqual([
        'customerAddressId',
        'customerId',
        'paymentMethod',
        'orderItems',
      ]);
      expect(handled).toHaveBeenCalledWith(expect.any(Function), {
        bypass: [406, 422],
        rethrow: true,
      });
    });

    it('empties the cart, makes the home page the root and then confirms the order', async () => {
      const cart = checkedCart('NESRA10');
      await open(cart);
      const order = createOrder({ id: 9 });
      api.createOrder.mockResolvedValue(order);
      steps.length = 0;
      await page.orderNow();
      await settled();
      expect(cart.cartItems).toEqual([]);
      expect(cart.coupon).toBeNull();
      expect(storage.setShoppingCart).toHaveBeenLastCalledWith(cart);
      expect(navigation.home).toHaveBeenCalledOnce();
      expectConfirmed(order);
      expect(steps.indexOf('home as root')).toBeLessThan(steps.indexOf('confirmation'));
      expect(steps).toContain('saved 0 lines');
    });

    it('sends one order however fast it is tapped, and can be tapped again after a failure', async () => {
      let element = await open(checkedCart());
      const answer = deferred<unknown>();
      api.createOrder.mockReturnValue(answer.promise);
      for (let tap = 0; tap < 5; tap++) {
        orderButton(element)?.click();
      }
      element = await settled();
      expect(api.createOrder).toHaveBeenCalledTimes(1);
      expect(orderButton(element)?.disabled).toBe(true);

      answer.reject(new HttpErrorResponse({ status: 422 }));
      element = await settled();
      expect(dialogs.showErrorDialog).toHaveBeenCalledTimes(1);
      expect(orderButton(element)?.disabled).toBe(false);
      expect(navigation.home).not.toHaveBeenCalled();

      api.createOrder.mockResolvedValue(createOrder());
      orderButton(element)?.click();
      await settled();
      expect(api.createOrder).toHaveBeenCalledTimes(2);
      expect(navigation.home).toHaveBeenCalledTimes(1);
    });

    const notAcceptable = (body: unknown) =>
      new HttpErrorResponse({
        status: 406,
        statusText: 'Not Acceptable',
        url: 'http://shop.test/api/Order/CreateOrder',
        error: body,
      });

    it.each<[string, unknown, (message: string) => void]>([
      [
        'a 406 with a Message shows exactly that text',
        notAcceptable({ Message: 'نفذت كمية المنتج "كحل".' }),
        (message) => expect(message).toBe('نفذت كمية المنتج "كحل".'),
      ],
      [
        'a 406 whose Message is a number shows that number as text',
        notAcceptable({ Message: 0 }),
        (message) => expect(message).toBe('0'),
      ],
      [
        'a 406 whose Message is a record shows it as JSON text',
        notAcceptable({ Message: { ar: 'نفذت الكمية' } }),
        (message) => expect(message).toBe('{"ar":"نفذت الكمية"}'),
      ],
      [
        'a 406 whose Message is null shows the error record',
        notAcceptable({ Message: null }),
        (message) => expect(message.startsWith(SAVING_FAILED + '{"status":406')).toBe(true),
      ],
      [
        'a 406 without a Message shows the error record',
        notAcceptable({ error: { message: 'no' } }),
        (message) => {
          expect(message.startsWith(SAVING_FAILED)).toBe(true);
          expect(JSON.parse(message.slice(SAVING_FAILED.length))).toEqual({
            status: 406,
            statusText: 'Not Acceptable',
            url: 'http://shop.test/api/Order/CreateOrder',
            error: { error: { message: 'no' } },
          });
        },
      ],
      [
        'a 422 shows the error record',
        new HttpErrorResponse({ status: 422, error: { error: { message: 'Validation failed' } } }),
        (message) => {
          expect(message.startsWith(SAVING_FAILED)).toBe(true);
          expect(JSON.parse(message.slice(SAVING_FAILED.length))).toMatchObject({ status: 422 });
        },
      ],
    ])('%s, and leaves the cart as it was', async (_case, failure, check) => {
      const cart = checkedCart();
      await open(cart);
      const before = structuredClone(cart);
      api.createOrder.mockRejectedValue(failure);
      await page.orderNow();
      expect(dialogs.showErrorDialog).toHaveBeenCalledTimes(1);
      check(dialogs.showErrorDialog.mock.calls[0][0] as string);
      expect(dialogs.showErrorDialog.mock.calls[0]).toHaveLength(1);
      expect(cart).toEqual(before);
      expect(navigation.home).not.toHaveBeenCalled();
      expect(shown).toEqual([]);
    });

    it.each([
      [
        'is gone, gives way to the one added last',
        [createAddress({ ID: 3 }), createAddress({ ID: 4 })],
        4,
      ],
      ['is still there, stays chosen', [createAddress({ ID: 5 }), createAddress({ ID: 6 })], 5],
    ])(
      'after a 422 asks for the addresses again: the chosen one, if it %s',
      async (_case, now, chosen) => {
        const addressGone = new HttpErrorResponse({
          status: 422,
          error: {
            error: {
              message: 'Validation failed',
              validationErrors: [
                { message: 'عنوان الشحن غير موجود', members: ['order.customerAddressId'] },
              ],
            },
          },
        });
        await open(checkedCart());
        expect(page.selectedAddress()?.ID).toBe(5);
        api.getCustomerAddresses.mockResolvedValue(now);
        api.createOrder.mockRejectedValue(addressGone);
        await page.orderNow();
        expect(dialogs.showErrorDialog).toHaveBeenCalledOnce();
        expect(api.getCustomerAddresses).toHaveBeenCalledTimes(2);
        expect(page.selectedAddress()?.ID).toBe(chosen);
        expect(page.orderDisabled()).toBe(false);
      },
    );

    // The last column lists the general messages expected. It is empty where the customer has
    // already been told, so a failure is not reported twice.
    it.each<[string, unknown, string[]]>([
      [
        'an unhandled app error with a message',
        new AppError(false, 'Storage is full.'),
        ['Unexpected error has occurred when saving new order. Storage is full.'],
      ],
      [
        'an unhandled app error without one',
        new AppError(false, ''),
        ['Unexpected error has occurred when saving new order. Please try again later.'],
      ],
      ['a failure the customer has seen', new AppError(true, 'shown'), []],
      ['a failure the request pipeline reported', new HttpErrorResponse({ status: 500 }), []],
    ])('after %s tells the customer what it has not heard', async (_case, failure, messages) => {
      await open(checkedCart());
      api.createOrder.mockRejectedValue(failure);
      await page.orderNow();
      expect(shown).toEqual(messages);
      expect(dialogs.showErrorDialog).not.toHaveBeenCalled();
      // After each of these failures the button is usable again, since the flag is cleared before
      // the failure is reported.
      expect(page.orderDisabled()).toBe(false);
    });

    it('takes an answer without a body as the order placed, whose details it cannot show', async () => {
      const cart = checkedCart();
      await open(cart);
      api.createOrder.mockResolvedValue(null);
      await page.orderNow();
      await settled();
      expect(cart.cartItems).toEqual([]);
      expect(navigation.home).toHaveBeenCalledOnce();
      expectConfirmed(null);
      expect(shown).toEqual([]);
    });

    describe('after an order whose answer was lost', () => {
      const FIRST_TAP = Date.parse('2026-05-10T12:00:00.000Z');
      const at = (offsetMs: number) => new Date(FIRST_TAP + offsetMs).toISOString();
      /** An order of the checked cart's lines (3 of product 1, 1 of product 3) to address 12. */
      const orderOfCart = (id: number, createdAt: string, changes: Partial<Order> = {}) =>
        createOrder({
          id,
          createdAt,
          shippingAddress: createAddress({ ID: 12 }),
          items: [createOrderItem({ productId: 3 }, 1), createOrderItem({ productId: 1 }, 3)],
          ...changes,
        });
      /** Identical orders placed before, and orders since that differ in address or lines. */
      const others = [
        orderOfCart(3, at(-60 * 60_000)),
        orderOfCart(4, at(5_000), { shippingAddress: createAddress({ ID: 5 }) }),
        orderOfCart(5, at(5_000), { items: [createOrderItem({ productId: 1 }, 3)] }),
        orderOfCart(6, at(5_000), {
          items: [createOrderItem({ productId: 3 }, 1), createOrderItem({ productId: 1 }, 2)],
        }),
      ];

      beforeEach(() => {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(FIRST_TAP);
      });
      afterEach(() => vi.useRealTimers());

      async function loseTheAnswer(failure: unknown, cart = checkedCart('NESRA10')) {
        await open(cart, [createAddress({ ID: 12 })]);
        api.createOrder.mockRejectedValueOnce(failure);
        await page.orderNow();
        expect(navigation.home).not.toHaveBeenCalled();
        expect(cart.cartItems).toHaveLength(3);
        vi.setSystemTime(FIRST_TAP + 30_000);
        return cart;
      }

      it.each([
        ['a time-out', new HttpTimeoutError('http://shop.test/api/Order/CreateOrder')],
        ['a lost connection', new HttpErrorResponse({ status: 0 })],
        ['a server fault', new HttpErrorResponse({ status: 503 })],
      ])('to %s, the next tap finds it placed and sends it no more', async (_case, failure) => {
        const cart = await loseTheAnswer(failure);
        const placed = orderOfCart(7, at(2_000));
        api.getCustomerOrders.mockResolvedValue([...others, placed]);
        await page.orderNow();
        await settled();
        expect(api.getCustomerOrders).toHaveBeenCalledExactlyOnceWith(42);
        expect(api.createOrder).toHaveBeenCalledTimes(1);
        expect(cart.cartItems).toEqual([]);
        expect(navigation.home).toHaveBeenCalledOnce();
        expectConfirmed(placed);
      });

      it('sends it again when none was made since, asking again after a second loss', async () => {
        await loseTheAnswer(new HttpErrorResponse({ status: 0 }));
        api.getCustomerOrders.mockResolvedValue(others);
        api.createOrder.mockRejectedValueOnce(new HttpErrorResponse({ status: 502 }));
        await page.orderNow();
        expect(api.createOrder).toHaveBeenCalledTimes(2);
        expect(api.createOrder.mock.calls[1]).toEqual(api.createOrder.mock.calls[0]);

        // Still counted from the first tap: an order made between the two sends is found.
        const placed = orderOfCart(8, at(10_000));
        api.getCustomerOrders.mockResolvedValue([...others, placed]);
        await page.orderNow();
        await settled();
        expect(api.createOrder).toHaveBeenCalledTimes(2);
        expectConfirmed(placed);
      });

      it('sends nothing while the orders cannot be asked, and asks on the next tap', async () => {
        await loseTheAnswer(new HttpErrorResponse({ status: 0 }));
        api.getCustomerOrders.mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }));
        await page.orderNow();
        expect(api.createOrder).toHaveBeenCalledTimes(1);
        expect(page.orderDisabled()).toBe(false);

        api.getCustomerOrders.mockResolvedValue(others);
        api.createOrder.mockResolvedValue(createOrder({ id: 9 }));
        await page.orderNow();
        await settled();
        expect(api.getCustomerOrders).toHaveBeenCalledTimes(2);
        expect(api.createOrder).toHaveBeenCalledTimes(2);
        expect(navigation.home).toHaveBeenCalledTimes(1);
      });

      it.each([
        ['a refusal, which is an answer', new HttpErrorResponse({ status: 422 }), 3],
        ['a lost answer of another cart', new HttpErrorResponse({ status: 0 }), 2],
      ])('after %s, sends the order without asking', async (_case, failure, quantity) => {
        const cart = await loseTheAnswer(failure);
        cart.cartItems[0].quantity = quantity;
        api.createOrder.mockResolvedValue(createOrder());
        await page.orderNow();
        expect(api.getCustomerOrders).not.toHaveBeenCalled();
        expect(api.createOrder).toHaveBeenCalledTimes(2);
      });
    });

    it('sends nothing for a customer signed out since the page opened', async () => {
      await open(checkedCart());
      // The page opened with an identity; `orderNow` asks for it again instead of relying on the
      // one found at loading.
      getIdentity.mockReturnValue(null);
      await page.orderNow();
      expect(api.createOrder).not.toHaveBeenCalled();
      expect(logger.error).toHaveBeenCalledWith(
        'PaymentPage - orderNow; unauthenticated user tried to place the order',
      );
    });
  });
});
