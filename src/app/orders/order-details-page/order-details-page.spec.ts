/*
 * Tests the details page of a single order through its DOM, with the API and the identity mocked.
 * A test passes the order id and the answer to `open`, which has the summary's code loaded first,
 * creates the page and waits until its promises have settled. The page is then judged by three
 * traces: what it has rendered, which requests reached `getCustomerOrderDetails`, and which
 * messages arrived in the logger and in `shown`. The cases cover a readable order, the statuses,
 * the two reasons not to fetch, a failed request and an unreadable answer.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { Api } from '../../api/api';
import { loadOrderSummary } from '../../shared/orders/order-summary-loader';
import { Order, OrderStatus } from '../../api/records/order';
import { AppEvents } from '../../core/events/app-events';
import { BlockerUIErrorHandlingManager } from '../../core/http/blocker-ui-error-handling-manager';
import { registerArabicLocaleData } from '../../core/settings/locale-setup';
import type { Identity } from '../../core/storage/identity';
import { Principal } from '../../core/storage/principal';
import { stubImageDownloads } from '../../../testing/catalog-fixtures';
import { createIdentity, fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import {
  createOrder,
  createOrderItem,
  orderScreenProviders,
} from '../../../testing/order-fixtures';
import { OrderDetailsPage } from './order-details-page';
import { nextMacrotask } from '../../../testing/settle';

describe('OrderDetailsPage', () => {
  let restoreImage: () => void;
  let getCustomerOrderDetails: Mock<(orderId: number) => Promise<unknown>>;
  let getIdentity: Mock<() => Identity | null>;
  let logger: FakeLogger;
  let shown: string[];
  let fixture: ComponentFixture<OrderDetailsPage>;

  beforeAll(() => registerArabicLocaleData());

  beforeEach(() => {
    restoreImage = stubImageDownloads();
    getCustomerOrderDetails = vi.fn();
    // The `isAuthenticated` given below asks this same mock, so one null return signs the customer
    // out altogether.
    getIdentity = vi.fn<() => Identity | null>(() => createIdentity({ id: 42 }));
    logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [
        ...orderScreenProviders(logger),
        { provide: Api, useValue: { getCustomerOrderDetails } },
        {
          provide: Principal,
          useValue: { getIdentity, isAuthenticated: () => getIdentity() !== null },
        },
      ],
    });
    shown = [];
    // Registered before a page exists, because the messages about a missing id or identity are
    // sent during its first change detection.
    TestBed.inject(AppEvents).onGeneralError((message) => shown.push(message));
  });

  // Undoes the stubbing of image downloads after each test, so that it doesn't carry over into
  // later ones.
  afterEach(() => restoreImage());

  async function open(orderId: number | undefined, answer?: Order): Promise<HTMLElement> {
    // Without an answer the mock keeps what the test has set on it, such as a rejection.
    if (answer) {
      getCustomerOrderDetails.mockResolvedValue(answer);
    }
    // The summary's code is at hand, as it is once its chunk has arrived.
    await loadOrderSummary();
    fixture = TestBed.createComponent(OrderDetailsPage);
    // The id has to be set before the first `detectChanges`, since `ngOnInit` reads it once. Left
    // out, the input stays undefined, as when the page is opened without an id.
    if (orderId !== undefined) {
      fixture.componentRef.setInput('orderId', orderId);
    }
    fixture.detectChanges();
    // Every promise of the load has settled once a macrotask has run.
    await nextMacrotask();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const text = (element: Element | null | undefined) =>
    (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  // The texts of the row's direct children, label first and amount second; a missing row gives an
  // empty array.
  const cells = (element: HTMLElement, selector: string) =>
    [...(element.querySelector(selector)?.children ?? [])].map(text);

  it('fetches the order by its id and shows its status in words, lines and totals', async () => {
    // Spied on before `open`, as the request starts while the page initialises.
    const handled = vi.spyOn(TestBed.inject(BlockerUIErrorHandlingManager), 'specificallyHandled');
    const element = await open(
      12,
      createOrder({
        id: 12,
        orderNumber: 'NS100012',
        status: OrderStatus.CONFIRM,
        totalprice: 80,
        shippingcost: 0,
        items: [createOrderItem({ price: 50, discountPrice: 40, vat: 6 }, 2)],
      }),
    );
    expect(getCustomerOrderDetails).toHaveBeenCalledWith(12);
    expect(handled).toHaveBeenCalledWith(expect.any(Function), {
      suppress: false,
      rethrow: true,
    });
    const badge = element.querySelector('nesra-order-status-badge');
    expect(text(badge)).toBe('تم إعتماد الطلب');
    expect(badge?.classList.contains('confirm')).toBe(true);
    expect(element.querySelector('.order-date')).toBeNull();
    // The line is charged at the discounted price: 2 times 40 makes 80, where the full price of 50
    // would make 100.
    expect(text(element.querySelector('.order-item .current-price'))).toBe('80ريال');
    // The full price of 50 is not shown struck out beside it, although it differs from the
    // discounted one.
    expect(element.querySelector('del')).toBeNull();
    // A shipping cost of 0 is shown as a word in place of an amount.
    expect(cells(element, '.totals-row.shipping')).toEqual(['الشحن', 'مجاني']);
    // VAT is given per piece, so the total is 80 for the goods, 0 for shipping and 2 times 6 VAT:
    // 92. The cash amount below has to agree with it.
    expect(cells(element, '.totals-row.total')).toEqual(['المجموع', '92ريال']);
    expect(text(element.querySelector('.order-total'))).toBe('92ريال');
    expect(text(element.querySelector('.cash-amount'))).toContain('92ريال');
    expect(element.querySelector('a.help-link')?.getAttribute('href')).toContain('NS100012');
  });

  // Each row holds the status, its displayed name, the badge's class and whether the order is
  // still on its way. The title uses the first two.
  it.each([
    [OrderStatus.PENDING, 'الطلب تحت المعالجة', 'pending', true],
    [OrderStatus.SHIPPED, 'الطلب لدى شركة الشحن', 'shipped', true],
    [OrderStatus.DELIVERED, 'تم توصيل الطلب', 'delivered', false],
    [OrderStatus.CANCELED, 'تم إلغاء الطلب', 'canceled', false],
    // Nothing is known of it, so nothing is asked of the customer.
    [9, 'UNKNOWN', 'unknown', false],
  ])(
    'shows status %i as %s; the cash to have ready and the parcel check only on its way',
    async (status, name, styleClass, onItsWay) => {
      const element = await open(3, createOrder({ id: 3, status }));
      const badge = element.querySelector('nesra-order-status-badge');
      expect(text(badge)).toBe(name);
      expect(badge?.classList.contains(styleClass)).toBe(true);
      // Compared with the flag in both directions, so a hint that wrongly appears fails the test
      // just as a missing one does.
      expect(element.querySelector('.cash-amount') !== null).toBe(onItsWay);
      expect(element.querySelector('.parcel-check') !== null).toBe(onItsWay);
      // The help link stands for every status, even the unknown one.
      expect(element.querySelector('a.help-link')).not.toBeNull();
    },
  );

  // Each case breaks one condition and keeps the other, so the expected message can come only from
  // the check it names.
  it.each([
    {
      case: 'without an order id',
      orderId: undefined,
      signedIn: true,
      log: 'OrderDetailsPage: missing order id',
      error: 'Internal Error: order id is missing.',
    },
    {
      case: 'signed out',
      orderId: 3,
      signedIn: false,
      log: 'OrderDetailsPage: not authenticated user tried to open this page',
      error: "Internal Error: you don't have permissions to access this page.",
    },
  ])('fetches nothing $case, and logs and tells', async ({ orderId, signedIn, log, error }) => {
    if (!signedIn) {
      getIdentity.mockReturnValue(null);
    }
    const element = await open(orderId);
    expect(getCustomerOrderDetails).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledWith(log);
    // The whole list is compared, so a second message, for instance from loading the summary,
    // would fail the test.
    expect(shown).toEqual([error]);
    expect(element.querySelector('nesra-order-summary')).toBeNull();
  });

  it('stays empty after a failed fetch, which the request pipeline has shown', async () => {
    // The rejection reaches the page through the real call chain, and `init` swallows it;
    // otherwise the run would report an unhandled rejection.
    getCustomerOrderDetails.mockRejectedValue(new HttpErrorResponse({ status: 404 }));
    const element = await open(3);
    expect(fixture.componentInstance.orderDetails()).toBeNull();
    expect(element.querySelector('nesra-order-summary')).toBeNull();
    // The page adds no message of its own to a failed request, in contrast to an unreadable
    // answer.
    expect(shown).toEqual([]);
  });

  it('does not show an answer it cannot read, and says so', async () => {
    // An order whose `items` is null arrives as a successful answer but fails `isOrder`; the cast
    // gets it past the type.
    const element = await open(3, { ...createOrder(), items: null } as unknown as Order);
    expect(element.querySelector('nesra-order-summary')).toBeNull();
    // Told exactly once: the error that the page throws after its message ends in `init` and
    // brings no second one.
    expect(shown).toEqual(['Internal Error: the order could not be shown.']);
  });
});
