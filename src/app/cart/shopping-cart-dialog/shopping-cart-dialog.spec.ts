/*
 * Drives the real ShoppingCartDialog through its public methods and its rendered page, with the
 * storage, server API, dialogs, toasts, loading indicator, alert controller and navigation
 * replaced by mocks. CartService and QuantityRule are not replaced, so the rules for quantities,
 * totals and coupons run for real between the mocked edges. The tests start with open(), which
 * stores a cart, fixes the server's answer and waits for the dialog's first check; they then act,
 * and read the result from the cart object, the mocks or the DOM through rendered(). The cart
 * passed to open() is the object the dialog works on, so a test can follow changes in it directly.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { ALERT_CONTROLLER } from '../../core/overlays/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Api } from '../../api/api';
import { Dialogs } from '../../core/errors/dialogs';
import { Loading } from '../../core/errors/loading';
import { Logger } from '../../core/logging/logger';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { APP_SETTINGS, buildAppSettings } from '../../core/settings/app-settings';
import { registerArabicLocaleData } from '../../core/settings/locale-setup';
import { PersistentStorage } from '../../core/storage/persistent-storage';
import { ShoppingCart } from '../shopping-cart';
import { createCart, createLine } from '../../../testing/cart-fixtures';
import { ShoppingCartDialog } from './shopping-cart-dialog';
import { Toasts } from '../../core/errors/toasts';

/**
 * The texts are written out here rather than imported, so a change of wording in the application
 * has to be repeated here. This one names a limit of ٣ (3) per product, which the quantity tables
 * below rely on.
 */
const LIMIT_MESSAGE = 'يمكنك فقط الحصول على ٣ من نفس المنتج في كل عملية شراء.';
const STOCK_MESSAGE = 'عذرا، الكمية المطلوبة غير متوفرة. الرجاء إختيار عدد أقل.';
/**
 * Has to equal the literal in the dialog's applyCoupon character for character, since the tests
 * compare the whole argument.
 */
const REJECTED_MESSAGE =
  'The coupon has not been applied. Please make sure to enter the correct promo code';

describe('ShoppingCartDialog', () => {
  let storage: {
    getShoppingCart: ReturnType<typeof vi.fn>;
    setShoppingCart: ReturnType<typeof vi.fn>;
  };
  let api: { validateShoppingCartWithPromoCode: ReturnType<typeof vi.fn> };
  let dialogs: {
    showInfoDialog: ReturnType<typeof vi.fn>;
    showConfirmDialog: ReturnType<typeof vi.fn>;
    showWarningDialog: ReturnType<typeof vi.fn>;
  };
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let toasts: { show: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn> };
  let navigation: { closeModal: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<ShoppingCartDialog>;
  let dialog: ShoppingCartDialog;

  /** The server's answer when nothing has changed since the products were added. */
  const unchanged = (cart: ShoppingCart) => cart.cartItems.map((line) => ({ ...line.product }));

  // Angular keeps registered locale data globally, so one registration outlasts the TestBed resets
  // between tests.
  beforeAll(() => registerArabicLocaleData());

  // New mocks for each test let call counts start at zero; several expectations below count calls
  // from the moment the dialog opens.
  beforeEach(() => {
    // Loading has no default result because open() supplies the cart. Saving succeeds unless a
    // test queues a rejection.
    storage = { getShoppingCart: vi.fn(), setShoppingCart: vi.fn().mockResolvedValue(undefined) };
    api = { validateShoppingCartWithPromoCode: vi.fn() };
    // The confirm dialog has no default answer, and undefined counts as a refusal, so a test that
    // wants a line deleted must first resolve it to true.
    dialogs = {
      showInfoDialog: vi.fn().mockResolvedValue(undefined),
      showConfirmDialog: vi.fn(),
      showWarningDialog: vi.fn().mockResolvedValue({}),
    };
    loading = {
      present: vi.fn().mockResolvedValue(undefined),
      dismiss: vi.fn().mockResolvedValue(undefined),
    };
    toasts = { show: vi.fn().mockResolvedValue(undefined) };
    // The created alert needs a present method, because showApplyCouponDialog calls it on whatever
    // create resolves to.
    alerts = {
      create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }),
    };
    navigation = { closeModal: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
        { provide: APP_SETTINGS, useValue: buildAppSettings() },
        { provide: PersistentStorage, useValue: storage },
        { provide: Api, useValue: api },
        { provide: Dialogs, useValue: dialogs },
        { provide: Loading, useValue: loading },
        { provide: Toasts, useValue: toasts },
        { provide: ALERT_CONTROLLER, useValue: alerts },
        { provide: AppNavigation, useValue: navigation },
        { provide: Logger, useValue: { error: vi.fn(), info: vi.fn() } },
      ],
    });
  });

  /** Opens the dialog on a stored cart and waits for its first server check. */
  async function open(cart: ShoppingCart, answer: unknown = unchanged(cart)): Promise<void> {
    // Hands over the cart itself, not a copy. The answer, in contrast, is built from product
    // copies made when open() is called, so later changes to the cart do not alter it.
    storage.getShoppingCart.mockResolvedValue(cart);
    api.validateShoppingCartWithPromoCode.mockResolvedValue(answer);
    fixture = TestBed.createComponent(ShoppingCartDialog);
    dialog = fixture.componentInstance;
    // The first change detection runs ngOnInit, which starts the server check without waiting for
    // it; the wait below is therefore needed.
    fixture.detectChanges();
    // Either outcome ends the wait: a successful check makes shoppingCart non-null, a failed one
    // sets errorShowReloadUI. Waiting for the cart alone would time out in the test of the retry
    // panel.
    await vi.waitFor(() =>
      expect(dialog.shoppingCart() !== null || dialog.errorShowReloadUI()).toBe(true),
    );
    await fixture.whenStable();
  }

  // Lets pending rendering finish before the DOM is read. The host element stays the same, but
  // lists taken from it with querySelectorAll are static, so query again after a change.
  async function rendered(): Promise<HTMLElement> {
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const text = (element: HTMLElement) => element.textContent ?? '';
  // Gives null when the button is missing. The tests read it with ?.disabled and compare with true
  // or false, so a missing button fails both kinds of expectation.
  const checkoutButton = (element: HTMLElement) =>
    element.querySelector<HTMLIonButtonElement>('ion-button.checkout');

  it('shows an empty cart without asking the server, and no checkout', async () => {
    await open(createCart());
    const element = await rendered();
    expect(text(element)).toContain('السلة فارغة');
    expect(text(element)).not.toContain('المجموع');
    // A cart without lines has no summary, and checkoutDisabled is true without one.
    expect(checkoutButton(element)?.disabled).toBe(true);
    // The empty cart still counts as checked: shoppingCart becomes non-null although no request
    // was made, which is what lets open() return.
    expect(api.validateShoppingCartWithPromoCode).not.toHaveBeenCalled();
  });

  it('shows the lines and totals of a checked cart', async () => {
    const cart = createCart([
      createLine({ productId: 1, price: 100, discountPrice: 80, vat: 12, shippingcost: 25 }, 2),
    ]);
    await open(cart);
    const element = await rendered();
    // Checks identity, not equality: the dialog exposes the very object that came from storage.
    // The later tests depend on this when they look at their own cart after an operation.
    expect(dialog.shoppingCart()).toBe(cart);
    expect(element.querySelectorAll('ion-card.cart-line')).toHaveLength(1);
    expect(text(element)).toContain('عطور');
    expect(element.querySelector('del.former-price')).not.toBeNull();
    expect(text(element)).toContain('تكلفة الشحن');
    expect(text(element)).not.toContain('مجاني');
    expect(checkoutButton(element)?.disabled).toBe(false);
  });

  it('words free shipping as the cart says it, in the totals block every screen uses', async () => {
    await open(
      createCart([createLine({ productId: 1, price: 100, vat: 15, isfreeshipping: true }, 1)]),
    );
    const element = await rendered();
    // Turns each row into the trimmed texts of its cells, so one comparison covers the labels, the
    // amounts, the order and the absence of extra rows.
    const rows = [...element.querySelectorAll('nesra-order-totals .totals-row')].map((row) =>
      [...row.querySelectorAll('span')].map((cell) => cell.textContent?.trim()),
    );
    // The total is 100 for one item plus 15 VAT, with nothing added for shipping: 115.
    expect(rows).toEqual([
      ['تكلفة الشحن', 'الشحن مجاني'],
      ['ضريبة القيمة المضافة', '15ريال'],
      ['المجموع', '115ريال'],
    ]);
  });

  it('names the product of each line, so lines of one category and brand differ', async () => {
    await open(
      createCart([
        createLine({ productId: 1, nameAr: 'أحمر شفاه وردي' }),
        createLine({ productId: 2, nameAr: 'أحمر شفاه أحمر' }),
        createLine({ productId: 3, nameAr: undefined }),
      ]),
    );
    const lines = [...(await rendered()).querySelectorAll('ion-card.cart-line')];
    // The third product has no Arabic name, so its line must render no name element at all; an
    // empty element would give '' instead of undefined.
    expect(lines.map((line) => line.querySelector('.product-name')?.textContent?.trim())).toEqual([
      'أحمر شفاه وردي',
      'أحمر شفاه أحمر',
      undefined,
    ]);
    expect(lines.every((line) => text(line as HTMLElement).includes('عطور'))).toBe(true);
  });

  it('keeps checkout disabled while an out-of-stock line is in the cart, until it is deleted', async () => {
    // The quantity in createLine's first argument is the product's stock, while the second
    // argument is how many are in the cart. The second line therefore asks for 1 of a product with
    // 0 left.
    const cart = createCart([
      createLine({ productId: 1, quantity: 5 }, 1),
      createLine({ productId: 2, quantity: 0 }, 1),
    ]);
    await open(cart);
    let element = await rendered();
    const soldOut = element.querySelectorAll('ion-card.out-of-stock');
    expect(soldOut).toHaveLength(1);
    expect(text(soldOut[0] as HTMLElement)).toContain('نفذت');
    const buttons = [
      ...soldOut[0].querySelectorAll<HTMLIonButtonElement>('ion-button.plus, ion-button.minus'),
    ];
    // Comparing with two values also proves that both buttons are present, which a check of
    // disabled on whatever was found would not.
    expect(buttons.map((button) => button.disabled)).toEqual([true, true]);
    expect(checkoutButton(element)?.disabled).toBe(true);

    dialogs.showConfirmDialog.mockResolvedValue(true);
    await dialog.delete(cart.cartItems[1]);
    element = await rendered();
    expect(element.querySelectorAll('ion-card.out-of-stock')).toHaveLength(0);
    // The remaining line has 5 in stock, so removing the sold-out line must lift the block without
    // another opening of the dialog.
    expect(checkoutButton(element)?.disabled).toBe(false);
  });

  it('disables checkout for a cart whose total is 0', async () => {
    // With a line in the cart the summary exists, so this reaches the separate rule for a total of
    // 0 rather than the one for an empty cart.
    await open(createCart([createLine({ price: 0, vat: 0, isfreeshipping: true }, 1)]));
    expect(checkoutButton(await rendered())?.disabled).toBe(true);
  });

  it('shows the retry panel after a failed check and the cart after a retry', async () => {
    // Queued before open(), this answer serves the first check only. The normal answer that open()
    // sets afterwards stays in place for the retry.
    api.validateShoppingCartWithPromoCode.mockResolvedValueOnce(undefined);
    await open(createCart([createLine({}, 1)]));
    let element = await rendered();
    expect(element.querySelector('nesra-reloader')).not.toBeNull();
    expect(element.querySelector('ion-card')).toBeNull();
    expect(checkoutButton(element)?.disabled).toBe(true);
    // A failed check must leave the stored cart as it was.
    expect(storage.setShoppingCart).not.toHaveBeenCalled();

    element.querySelector<HTMLElement>('nesra-reloader ion-button')?.click();
    // init() marks the cart as checked before it clears the failure, so once this flag is false
    // the cart is available too.
    await vi.waitFor(() => expect(dialog.errorShowReloadUI()).toBe(false));
    element = await rendered();
    expect(element.querySelector('nesra-reloader')).toBeNull();
    expect(element.querySelectorAll('ion-card.cart-line')).toHaveLength(1);
    expect(checkoutButton(element)?.disabled).toBe(false);
  });

  describe('quantities', () => {
    // The rows cover the limit alone (3 in the cart, 10 in stock), the stock alone (2 of 2), and
    // both at once (3 of 3), where the stock message must win.
    it.each([
      { quantity: 3, stock: 10, message: LIMIT_MESSAGE },
      { quantity: 2, stock: 2, message: STOCK_MESSAGE },
      { quantity: 3, stock: 3, message: STOCK_MESSAGE },
    ])(
      'plus on a line of $quantity with $stock in stock says "$message"',
      async ({ quantity, stock, message }) => {
        const cart = createCart([createLine({ quantity: stock }, quantity)]);
        await open(cart);
        // Drops calls recorded while opening, so the expectation below concerns the tap alone. The
        // mock keeps its resolved value.
        storage.setShoppingCart.mockClear();
        await dialog.quantityPlus(cart.cartItems[0]);
        expect(dialogs.showInfoDialog).toHaveBeenCalledWith(message, undefined, undefined, 'عودة');
        expect(cart.cartItems[0].quantity).toBe(quantity);
        expect(storage.setShoppingCart).not.toHaveBeenCalled();
      },
    );

    // The as const below keeps the operation names as literal types, which lets dialog[operation]
    // compile as a method call.
    it.each([
      { operation: 'quantityPlus', before: 1, after: 2 },
      { operation: 'quantityPlus', before: 2, after: 3 },
      { operation: 'quantityMinus', before: 2, after: 1 },
    ] as const)(
      '$operation takes a line of $before to $after behind the loading indicator',
      async ({ operation, before, after }) => {
        const cart = createCart([createLine({ quantity: 10 }, before)]);
        await open(cart);
        storage.setShoppingCart.mockClear();
        await dialog[operation](cart.cartItems[0]);
        expect(cart.cartItems[0].quantity).toBe(after);
        expect(storage.setShoppingCart).toHaveBeenCalledWith(cart);
        // Loading's calls were not cleared after opening, so a count of one also shows that
        // opening the dialog does not use this indicator itself.
        expect(loading.present).toHaveBeenCalledTimes(1);
        expect(loading.dismiss).toHaveBeenCalledTimes(1);
        expect(dialogs.showInfoDialog).not.toHaveBeenCalled();
        // The line is changed inside the same cart object. Its new quantity reaches the page with
        // the help of the dialog's computed, whose equality function reports a change even for the
        // same reference.
        const shown = (await rendered()).querySelector('.quantity');
        expect(shown?.textContent?.trim()).toBe(String(after));
      },
    );

    // A double tap: the second tap comes before the first one's save, or its loading indicator.
    it.each([
      { operation: 'quantityPlus', before: 2, stock: 10, after: 3, message: LIMIT_MESSAGE },
      { operation: 'quantityPlus', before: 1, stock: 2, after: 2, message: STOCK_MESSAGE },
      { operation: 'quantityMinus', before: 2, stock: 10, after: 1, message: null },
    ] as const)(
      'two quick taps of $operation on a line of $before ($stock in stock) give $after',
      async ({ operation, before, stock, after, message }) => {
        const cart = createCart([createLine({ quantity: stock }, before)]);
        await open(cart);
        const line = cart.cartItems[0];
        // Both calls start before either is awaited. If the change waited for the loading
        // indicator, both taps could be judged against the old quantity, and a line of 2 could
        // pass the limit of 3.
        await Promise.all([dialog[operation](line), dialog[operation](line)]);
        expect(line.quantity).toBe(after);
        expect(storage.setShoppingCart).toHaveBeenLastCalledWith(
          expect.objectContaining({ cartItems: [expect.objectContaining({ quantity: after })] }),
        );
        // Comparing the full list of calls checks the number of messages as well as their text; a
        // null message means none may appear.
        expect(dialogs.showInfoDialog.mock.calls).toEqual(
          message ? [[message, undefined, undefined, 'عودة']] : [],
        );
        // The number of indicators is left open, but each one shown needs its own dismissal, or
        // the page would stay covered.
        expect(loading.dismiss).toHaveBeenCalledTimes(loading.present.mock.calls.length);
        expect(checkoutButton(await rendered())?.disabled).toBe(false);
      },
    );

    it('does nothing on minus at a line of one', async () => {
      const cart = createCart([createLine({}, 1)]);
      await open(cart);
      await dialog.quantityMinus(cart.cartItems[0]);
      expect(cart.cartItems[0].quantity).toBe(1);
      // The dialog's own check for a quantity above 1 stops before changeCart, so not even the
      // indicator appears.
      expect(loading.present).not.toHaveBeenCalled();
    });

    it('hides the loading indicator when the save fails, keeping the change', async () => {
      const cart = createCart([createLine({}, 1)]);
      await open(cart);
      // Queued after open(), so that it is the save of the tap that fails and not one made while
      // opening.
      storage.setShoppingCart.mockRejectedValueOnce(new Error('quota'));
      // The call must resolve rather than reject: changeCart catches the failure and reports it,
      // then dismisses the indicator.
      await dialog.quantityPlus(cart.cartItems[0]);
      expect(cart.cartItems[0].quantity).toBe(2);
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  // Each row gives the answer to the confirmation and the product ids left: removing product 1
  // leaves [2], refusing leaves [1, 2].
  it.each([
    [true, [2]],
    [false, [1, 2]],
  ])('deletes a line only when confirmed (%s)', async (confirmed, remaining) => {
    const cart = createCart([createLine({ productId: 1 }), createLine({ productId: 2 })]);
    await open(cart);
    dialogs.showConfirmDialog.mockResolvedValue(confirmed);
    await dialog.delete(cart.cartItems[0]);
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith(
      'هل أنت متاكد انك تريد حذف هذا المنتج',
      'تأكيد الحذف',
      undefined,
      undefined,
      'لا',
      'نعم',
    );
    expect(cart.cartItems.map((line) => line.product.productId)).toEqual(remaining);
  });

  describe('coupon', () => {
    // Opens the prompt on the mocked alert controller and takes the Apply handler out of the
    // options passed to it. No alert is drawn, so the tests call the handler with the input values
    // as Ionic would. It reads the first create call, so use it once per test.
    async function promptHandler(): Promise<(values: { coupon?: unknown }) => unknown> {
      await dialog.showApplyCouponDialog();
      const options = alerts.create.mock.calls[0][0] as AlertOptions;
      expect(options).toMatchObject({
        header: 'كود الخصم',
        message: 'Please enter a coupon',
        cssClass: 'coupon-dialog',
        inputs: [{ name: 'coupon', placeholder: 'Coupon Code' }],
      });
      // Ionic also allows plain strings as buttons, hence the type checks here and below.
      const apply = options.buttons?.find(
        (button) => typeof button !== 'string' && button.text === 'Apply',
      );
      if (!apply || typeof apply === 'string' || !apply.handler) {
        throw new Error('no Apply button');
      }
      return apply.handler;
    }

    it.each(['', '   ', undefined])('keeps the prompt open for %j', async (typed) => {
      await open(createCart([createLine()]));
      const apply = await promptHandler();
      // Ionic keeps an alert open when a button's handler returns false.
      expect(apply({ coupon: typed })).toBe(false);
      // The one call is the check made on opening; the rejected input must not cause a second.
      expect(api.validateShoppingCartWithPromoCode).toHaveBeenCalledTimes(1);
    });

    it('checks the code as typed and closes the prompt', async () => {
      const cart = createCart([createLine()]);
      await open(cart);
      const apply = await promptHandler();
      expect(apply({ coupon: ' save10 ' })).toBe(true);
      // The handler starts applyCoupon without awaiting it, since it has to return its boolean at
      // once, so the request is waited for here. The spaces around the code must survive.
      await vi.waitFor(() =>
        expect(api.validateShoppingCartWithPromoCode).toHaveBeenLastCalledWith([
          { ProductId: 1, PromoCode: ' save10 ' },
        ]),
      );
    });

    // A true verdict keeps the code and shows a toast, false removes it and warns. Without a
    // verdict neither branch runs, so the code stays and the customer sees no message.
    it.each([
      { verdict: true, coupon: 'SAVE10', toast: true, warning: false },
      { verdict: false, coupon: null, toast: false, warning: true },
      { verdict: undefined, coupon: 'SAVE10', toast: false, warning: false },
    ])(
      'with the server saying $verdict keeps the coupon $coupon',
      async ({ verdict, coupon, toast, warning }) => {
        const cart = createCart([createLine()]);
        await open(cart);
        // Set after open(), so only the coupon check carries the verdict.
        api.validateShoppingCartWithPromoCode.mockResolvedValue(
          unchanged(cart).map((product) => ({ ...product, couponAppliedSuccessfully: verdict })),
        );
        await dialog.applyCoupon('SAVE10');
        expect(cart.coupon).toBe(coupon);
        expect(toasts.show).toHaveBeenCalledTimes(toast ? 1 : 0);
        if (toast) {
          expect(toasts.show).toHaveBeenCalledWith(
            'Congratulations! The coupon has been applied successfully',
            3000,
            'top',
          );
        }
        expect(dialogs.showWarningDialog.mock.calls).toEqual(warning ? [[REJECTED_MESSAGE]] : []);
        expect(text(await rendered()).includes('Applied coupon: SAVE10')).toBe(coupon !== null);
      },
    );

    describe('a rejected code after an accepted one', () => {
      /**
       * The server's verdict on each code; 'fails' answers nothing, as a failed request does.
       * The answer is awaited, so a plain value serves as the request's.
       */
      function serverSays(cart: ShoppingCart, verdicts: Record<string, boolean | 'fails'>): void {
        // Replaces the fixed answer from open() with one chosen per request, by the code on the
        // first entry. This allows the rejected code and the earlier one to get different verdicts
        // within one applyCoupon call.
        api.validateShoppingCartWithPromoCode.mockImplementation(
          (entries: { PromoCode?: string }[]) => {
            const verdict = verdicts[entries[0]?.PromoCode ?? ''];
            return verdict === 'fails'
              ? undefined
              : unchanged(cart).map((product) => ({
                  ...product,
                  couponAppliedSuccessfully: verdict,
                }));
          },
        );
      }

      // The columns are the title, the coupon already on the cart, the server's verdict when that
      // coupon is checked again, and the coupon left at the end. An undefined verdict means that
      // no second check may happen.
      it.each([
        ['keeps the earlier code the server still accepts', 'NESRA10', true, 'NESRA10'],
        ['drops the earlier code the server no longer accepts', 'NESRA10', false, null],
        ['drops the earlier code whose check failed', 'NESRA10', 'fails' as const, null],
        ['checks nothing more without an earlier code', null, undefined, null],
        [
          'checks nothing more when the earlier code is the rejected one',
          'BADCODE',
          undefined,
          null,
        ],
      ])('%s', async (_case, earlier, verdict, coupon) => {
        const cart = createCart([createLine()], earlier);
        await open(cart);
        // Installed only after opening, so the earlier code is already on the cart and the first
        // check does not consult these verdicts.
        serverSays(cart, {
          BADCODE: false,
          ...(verdict === undefined ? {} : { NESRA10: verdict }),
        });

        await dialog.applyCoupon('BADCODE');

        // Once is exact on purpose: when the earlier code is refused as well, or its check fails,
        // no second warning may follow.
        expect(dialogs.showWarningDialog).toHaveBeenCalledExactlyOnceWith(REJECTED_MESSAGE);
        // Restoring the earlier coupon is silent, even when the server accepts it again.
        expect(toasts.show).not.toHaveBeenCalled();
        const calls = api.validateShoppingCartWithPromoCode.mock;
        // The first request belongs to the opening and is skipped, leaving the codes sent by
        // applyCoupon in order.
        const checked = calls.calls.slice(1).map(([entries]) => entries[0].PromoCode);
        expect(checked).toEqual(verdict === undefined ? ['BADCODE'] : ['BADCODE', 'NESRA10']);
        // Vitest numbers calls across all mocks, so the order of different mocks can be compared.
        // Index 2 is the third request: opening, BADCODE, then NESRA10.
        if (verdict !== undefined) {
          // The warning first, then the second check.
          expect(dialogs.showWarningDialog.mock.invocationCallOrder[0]).toBeLessThan(
            calls.invocationCallOrder[2],
          );
        }
        expect(cart.coupon).toBe(coupon);
        const shown = text(await rendered());
        // Two checks are needed: this one shows whether the label appears at all, the next one
        // that it carries the right code.
        expect(shown.includes('Applied coupon:')).toBe(coupon !== null);
        expect(shown.includes(`Applied coupon: ${coupon}`)).toBe(coupon !== null);
      });
    });

    it('drops a code whose check failed, without a warning', async () => {
      const cart = createCart([createLine()], 'OLD');
      await open(cart);
      // Unlike a rejection, a failed check ends applyCoupon early without trying the earlier code
      // again, so OLD is lost along with SAVE10.
      api.validateShoppingCartWithPromoCode.mockResolvedValue(undefined);
      await dialog.applyCoupon('SAVE10');
      expect(cart.coupon).toBeNull();
      expect(dialogs.showWarningDialog).not.toHaveBeenCalled();
      expect(toasts.show).not.toHaveBeenCalled();
      expect(text(await rendered())).not.toContain('Applied coupon');
    });
  });

  // The result tells the opener how the dialog ended: true to go on to checkout, null for a plain
  // close.
  it.each([
    ['ion-button.checkout', true],
    ['ion-header button[aria-label="إغلاق"]', null],
  ])('closes from %s with %s', async (selector, result) => {
    await open(createCart([createLine()]));
    // A selector that matches nothing clicks nothing, and the expectation below then fails.
    (await rendered()).querySelector<HTMLElement>(selector)?.click();
    expect(navigation.closeModal).toHaveBeenCalledExactlyOnceWith(result);
  });
});
