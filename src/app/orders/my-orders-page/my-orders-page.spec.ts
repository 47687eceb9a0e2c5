/*
 * Tests the list of a customer's orders through its rendered DOM, with the API, the signed-in user
 * and the navigation replaced by mocks. The setup before each test builds these mocks and gathers
 * general error messages in `shown`. A test then sets what `getCustomerOrders` answers and calls
 * `open`, which creates the page and waits until its load has ended. After a click, `rendered` has
 * to be awaited before the DOM is read again, and it works on the fixture that `open` has stored.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import type { Identity } from '../../core/storage/identity';
import { HttpErrorResponse } from '@angular/common/http';
import { Api } from '../../api/api';
import { Order, OrderStatus } from '../../api/records/order';
import { AppEvents } from '../../core/events/app-events';
import { BlockerUIErrorHandlingManager } from '../../core/http/blocker-ui-error-handling-manager';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { registerArabicLocaleData } from '../../core/settings/locale-setup';
import { Principal } from '../../core/storage/principal';
import { catalogProviders } from '../../../testing/catalog-fixtures';
import { createIdentity, fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import { createOrder, createOrderItem } from '../../../testing/order-fixtures';
import { orderDetailsPage } from '../orders-pages';
import { MyOrdersPage } from './my-orders-page';

describe('MyOrdersPage', () => {
  let getCustomerOrders: ReturnType<typeof vi.fn>;
  let principal: { isAuthenticated: () => boolean; getIdentity: Mock<() => Identity | null> };
  let navigation: { push: ReturnType<typeof vi.fn> };
  let logger: FakeLogger;
  let shown: string[];
  let fixture: ComponentFixture<MyOrdersPage>;

  beforeAll(() => registerArabicLocaleData());

  beforeEach(() => {
    getCustomerOrders = vi.fn();
    principal = {
      // Derived from `getIdentity`, so a test signs the customer out for both questions by making
      // that one mock return null.
      isAuthenticated: () => principal.getIdentity() !== null,
      getIdentity: vi.fn<() => Identity | null>(() => createIdentity({ id: 42 })),
    };
    navigation = { push: vi.fn().mockResolvedValue(undefined) };
    logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [
        ...catalogProviders(logger),
        { provide: Api, useValue: { getCustomerOrders } },
        { provide: Principal, useValue: principal },
        { provide: AppNavigation, useValue: navigation },
      ],
    });
    shown = [];
    // Comes after `configureTestingModule`, because the first `inject` builds the test module and
    // its providers can't be configured any more. It also comes before the page is created, so
    // that a message sent while the page initialises is caught.
    TestBed.inject(AppEvents).onGeneralError((message) => shown.push(message));
  });

  async function open(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(MyOrdersPage);
    // The first change detection runs `ngOnInit`, which starts the load.
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Without a request there is nothing to wait for: `orders` stays null and the retry flag
    // false, so the wait below would run into its timeout.
    if (getCustomerOrders.mock.calls.length > 0) {
      // Either outcome ends the wait: a success sets `orders`, even to an empty list, and a
      // failure turns the retry flag on.
      await vi.waitFor(() => expect(page.orders() !== null || page.errorShowReloadUI()).toBe(true));
    }
    return rendered();
  }

  async function rendered(): Promise<HTMLElement> {
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Runs of whitespace from the template shrink to one space. A missing element gives an empty
  // string, so a comparison fails with a readable difference instead of a thrown error.
  const text = (element: Element | null | undefined) =>
    (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const groups = (element: HTMLElement) => [...element.querySelectorAll('.order-group')];

  it('lists the orders by id, folded, each badge coloured by its status', async () => {
    const blocker = TestBed.inject(BlockerUIErrorHandlingManager);
    // The spy has to be in place before `open`, since the page makes its call while it
    // initialises.
    const handled = vi.spyOn(blocker, 'specificallyHandled');
    // The ids come as 30, 12, 25, so the order 12, 25, 30 expected below can't come from the
    // answer itself.
    getCustomerOrders.mockResolvedValue([
      createOrder({ id: 30, orderNumber: 'NS100030', status: OrderStatus.CANCELED }),
      createOrder({ id: 12, orderNumber: 'NS100012', status: OrderStatus.DELIVERED }),
      createOrder({ id: 25, orderNumber: 'NS100025', status: OrderStatus.SHIPPED }),
    ]);
    const element = await open();

    expect(getCustomerOrders).toHaveBeenCalledWith(42);
    // The page itself calls `loadForPage`; this pins the options with which that call reaches
    // `specificallyHandled`.
    expect(handled).toHaveBeenCalledWith(expect.any(Function), {
      suppress: false,
      rethrow: true,
    });
    expect(text(element.querySelector('h2'))).toBe('طلباتي');
    const badges = groups(element).map((group) => group.querySelector('nesra-order-status-badge'));
    // The colour is named too, out of sight, for screen readers.
    expect(badges.map(text)).toEqual([
      'رقم الطلب NS100012، تم توصيل الطلب',
      'رقم الطلب NS100025، الطلب لدى شركة الشحن',
      'رقم الطلب NS100030، تم إلغاء الطلب',
    ]);
    expect(badges.map((badge) => badge?.className)).toEqual([
      'badge delivered',
      'badge shipped',
      'badge canceled',
    ]);
    expect(element.querySelectorAll('.group-body')).toHaveLength(0);
  });

  it('unfolds one group at a time to its total and details button', async () => {
    getCustomerOrders.mockResolvedValue([
      createOrder({
        id: 1,
        totalprice: 100,
        shippingcost: 25,
        items: [createOrderItem({ vat: 15 }, 1)],
      }),
      createOrder({ id: 2 }),
    ]);
    let element = await open();
    // Looks the button up anew on each call, so it finds the one that stands in the DOM after the
    // latest rendering.
    const header = (position: number) =>
      groups(element)[position].querySelector<HTMLButtonElement>('button.group-header');

    header(1)?.click();
    element = await rendered();
    expect(groups(element).map((group) => group.querySelector('.group-body') !== null)).toEqual([
      false,
      true,
    ]);
    expect(header(1)?.getAttribute('aria-expanded')).toBe('true');
    expect(header(1)?.querySelector<HTMLIonIconElement>('ion-icon')?.name).toBe('chevron-down');
    expect(header(0)?.querySelector<HTMLIonIconElement>('ion-icon')?.name).toBe('chevron-forward');

    header(0)?.click();
    element = await rendered();
    const body = groups(element)[0].querySelector('.group-body');
    // The total is 100 for the goods, 25 for shipping and 15 VAT on the single item: 140.
    expect(text(body?.querySelector('.group-total'))).toBe('مجموع السعر140ريال');
    // Opening the first group leaves the second one open: groups fold independently of each other.
    expect(element.querySelectorAll('.group-body')).toHaveLength(2);

    body?.querySelector<HTMLElement>('ion-button.details')?.click();
    // The id of the order is passed on, not its position: the group at position 0 holds order 1.
    expect(navigation.push).toHaveBeenCalledWith(orderDetailsPage, { orderId: 1 });

    header(1)?.click();
    element = await rendered();
    expect(groups(element).map((group) => group.querySelector('.group-body') !== null)).toEqual([
      true,
      false,
    ]);
  });

  it('says so when there are no orders', async () => {
    // An empty list is still an answer, so the heading stays; null, as after a failure, would hide
    // it.
    getCustomerOrders.mockResolvedValue([]);
    const element = await open();
    expect(text(element.querySelector('h2'))).toBe('طلباتي');
    expect(text(element.querySelector('.no-orders'))).toBe('You have not placed any orders yet.');
  });

  it('shows the retry panel after a failed fetch, and the orders after a retry', async () => {
    // The two one-time answers are used up in this order: the first request fails and the retry
    // succeeds.
    getCustomerOrders.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    getCustomerOrders.mockResolvedValueOnce([createOrder({ id: 3 })]);
    let element = await open();
    expect(element.querySelector('nesra-reloader')).not.toBeNull();
    expect(element.querySelector('h2')).toBeNull();

    element.querySelector<HTMLElement>('nesra-reloader ion-button')?.click();
    // `open` waited only for the failure, so the retry needs a wait of its own. The failure left
    // `orders` null, hence a value here can only come from the second request.
    await vi.waitFor(() => expect(fixture.componentInstance.orders()).not.toBeNull());
    element = await rendered();
    expect(element.querySelector('nesra-reloader')).toBeNull();
    expect(groups(element)).toHaveLength(1);
    expect(getCustomerOrders).toHaveBeenCalledTimes(2);
  });

  it('fetches nothing for a customer who is not signed in', async () => {
    // Set before `open`, because the page asks for the identity once, while it initialises.
    principal.getIdentity.mockReturnValue(null);
    const element = await open();
    expect(getCustomerOrders).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledWith(
      'OrdersPage: not authenticated user tried to open this page',
    );
    expect(shown).toEqual(["Internal Error: you don't have permissions to access this page."]);
    expect(element.querySelector('h2')).toBeNull();
  });

  it('leaves out an order it cannot read, and says so, showing the others', async () => {
    // A text as the total makes the order fail `isOrder`; the double cast gets it past the type,
    // which forbids such a value.
    const broken = { ...createOrder({ id: 5 }), totalprice: 'a lot' } as unknown as Order;
    getCustomerOrders.mockResolvedValue([createOrder({ id: 4 }), broken]);
    const element = await open();
    expect(groups(element)).toHaveLength(1);
    expect(shown).toEqual(['Internal Error: some of your orders could not be shown.']);
    // The log entry carries the left-out orders themselves, here just the broken one, so that they
    // can be examined.
    expect(logger.error).toHaveBeenCalledWith(expect.stringContaining('MyOrdersPage'), [broken]);
  });
});
