/*
 * Renders the dialog with real order components and a stubbed `AppNavigation`, and checks what the
 * customer reads in it. `beforeEach` builds the doubles and starts collecting general error
 * messages in `shown`; each test then calls `open` with an order, with null or with nothing, and
 * reads the settled DOM through `text`, `cells` and `rowValue`. The first tests cover readable
 * orders and their amounts, the later ones the cases where no summary may appear and an error must
 * be told instead.
 */
import { TestBed } from '@angular/core/testing';
import { Order } from '../../api/records/order';
import { AppEvents } from '../../core/events/app-events';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { registerArabicLocaleData } from '../../core/settings/locale-setup';
import { createGift } from '../../../testing/cart-fixtures';
import { stubImageDownloads } from '../../../testing/catalog-fixtures';
import { fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import {
  createOrder,
  createOrderItem,
  orderScreenProviders,
} from '../../../testing/order-fixtures';
import { OrderConfirmedDialog } from './order-confirmed-dialog';

describe('OrderConfirmedDialog', () => {
  let restoreImage: () => void;
  let logger: FakeLogger;
  let shown: string[];
  let navigation: { closeModal: ReturnType<typeof vi.fn> };

  // The dates are expected in Arabic, so the locale data has to be there before the first render;
  // once is enough for all tests.
  beforeAll(() => registerArabicLocaleData());

  beforeEach(() => {
    restoreImage = stubImageDownloads();
    logger = fakeLogger();
    navigation = { closeModal: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...orderScreenProviders(logger),
        { provide: AppNavigation, useValue: navigation },
      ],
    });
    shown = [];
    // Subscribed before a component exists, because the dialog sends its messages from `ngOnInit`
    // and an error told before that would be missed here.
    TestBed.inject(AppEvents).onGeneralError((message) => shown.push(message));
  });

  afterEach(() => restoreImage());

  // Leaving the argument out leaves the input unset, while null is passed on as a value: the
  // dialog treats the two differently. The input is set before the first change detection, so
  // `ngOnInit` already sees it.
  async function open(order?: Order | null): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(OrderConfirmedDialog);
    if (order !== undefined) {
      fixture.componentRef.setInput('orderDetails', order);
    }
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Runs of whitespace from the template become one space. A missing element reads as an empty
  // string, so an expectation of some text fails plainly instead of throwing.
  const text = (element: Element | null | undefined) =>
    (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  // The texts of the direct children of the first match, in order; an empty list when nothing
  // matches.
  const cells = (element: HTMLElement, selector: string) =>
    [...(element.querySelector(selector)?.children ?? [])].map(text);
  // Finds a row by its exact label, colon included, so the test does not depend on the order of
  // the rows.
  const rowValue = (element: HTMLElement, label: string) =>
    text(
      [...element.querySelectorAll('.order-row')]
        .find((row) => text(row.querySelector('.label')) === label)
        ?.querySelector('.value'),
    );

  it('confirms the order with its number, dates and the same total in both places', async () => {
    const element = await open(
      createOrder({
        orderNumber: 'NS100042',
        createdAt: '2025-03-02T09:30:00.000Z',
        totalprice: 100,
        shippingcost: 20,
        items: [createOrderItem({ vat: 5 }, 1), createOrderItem({ productId: 8, vat: 5 }, 2)],
      }),
    );
    const badge = element.querySelector('nesra-order-status-badge');
    expect(text(badge)).toBe('تم إرسال طلبك بنجاح');
    expect(badge?.classList.contains('pending')).toBe(true);
    expect(rowValue(element, 'رقم الطلب:')).toBe('NS100042');
    // Items 100, shipping 20 and VAT 5 × 1 + 5 × 2 = 15 make 135. The same figure must stand in
    // the order row, the totals and the cash amount.
    expect(rowValue(element, 'إجمالي السعر:')).toBe('135ريال');
    expect(cells(element, '.totals-row.total')).toEqual(['المجموع', '135ريال']);
    expect(cells(element, '.totals-row.vat')).toEqual(['ضريبة القيمة المضافة', '15ريال']);
    expect(cells(element, '.totals-row.shipping')).toEqual(['تكلفة الشحن', '20ريال']);
    expect(text(element.querySelector('.order-date'))).toMatch(/مارس/);
    expect(text(element.querySelector('.hijri-date'))).toBe('2 رمضان 1446 هـ');
    expect(element.querySelectorAll('ion-card.order-item')).toHaveLength(2);
    expect(text(element.querySelector('.address-line'))).toBe(
      'شارع الملك فهد, العليا, الرياض, السعودية',
    );
    expect(text(element.querySelector('.cash-amount'))).toContain('135ريال');
    expect(text(element.querySelector('.parcel-check'))).not.toBe('');
    // Without the link `new URL('')` throws, which fails the test. `searchParams` decodes the
    // text, so the order number is compared as the customer would read it.
    const help = new URL(element.querySelector<HTMLAnchorElement>('a.help-link')?.href ?? '');
    expect(help.searchParams.get('text')).toContain('NS100042');
    expect(shown).toEqual([]);
  });

  it('shows free shipping, the former price of a discount only, and each line’s gifts', async () => {
    const element = await open(
      createOrder({
        shippingcost: 0,
        items: [
          createOrderItem({ price: 50, discountPrice: 40 }, 2),
          createOrderItem({ productId: 8, price: 30, discountPrice: 0, gifts: [createGift()] }, 1),
        ],
      }),
    );
    expect(cells(element, '.totals-row.shipping')).toEqual(['الشحن', 'مجاني']);
    const [discounted, plain] = [...element.querySelectorAll('ion-card.order-item')];
    // Prices are for the whole line: two units at 40 make 80, and the former price is two at 50,
    // so 100.
    expect(text(discounted.querySelector('.current-price'))).toBe('80ريال');
    expect(text(discounted.querySelector('del.former-price'))).toBe('100ريال');
    expect(discounted.querySelector('nesra-gifts')).toBeNull();
    // A `discountPrice` of 0 means no discount: the line costs its full 30 and shows no struck-out
    // price.
    expect(text(plain.querySelector('.price .current-price'))).toBe('30ريال');
    expect(plain.querySelector('del')).toBeNull();
    expect(text(plain.querySelector('.gifts-heading'))).toBe('هدايا مجانية مع مشترياتك');
  });

  it('without an order logs and tells, and keeps only the button that closes it', async () => {
    const element = await open();
    expect(logger.error).toHaveBeenCalledWith(
      'OrderConfirmedDialogComponent: orderDetails param has not been provided',
    );
    expect(shown).toEqual(['Unexpected error. Required parameter orderDetails is missing']);
    expect(element.querySelector('nesra-order-summary')).toBeNull();
    const home = element.querySelector<HTMLElement>('ion-button.home');
    expect(text(home)).toBe('عودة للصفحة الرئيسية');
    home?.click();
    // Called with no argument at all: the dialog closes without handing back a result.
    expect(navigation.closeModal).toHaveBeenCalledWith();
  });

  // Both values fail `isOrder`, yet both come after an order went through, so the message must say
  // it was placed and not that a parameter is missing.
  it.each([
    ['an order it cannot read', { ...createOrder(), items: 'none' } as unknown as Order],
    ['the empty answer of an order placed', null],
  ])('does not show %s, and says it was placed', async (_case, order) => {
    const element = await open(order);
    expect(element.querySelector('nesra-order-summary')).toBeNull();
    expect(shown).toEqual([
      'Unexpected error. Your order has been placed, but its details could not be shown.',
    ]);
    // The rejected value itself goes to the log, once, so that what the server answered can be
    // looked into.
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      'OrderConfirmedDialogComponent: orderDetails param could not be read',
      order,
    );
  });
});
