/*
 * Drives the product details page through its rendered template and its own handlers, while the
 * API, dialogs, loading indicator, cart, toasts, navigation and events are stubs. Stub answers
 * that differ from the defaults are set before the step that uses them; then the page is created
 * and settled, usually through open(), and only from there do fixture and page hold something to
 * act on. The stubs are rebuilt before each test, so call counts start from zero.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Api } from '../../api/api';
import { Product } from '../../api/records/product';
import { CartService, ShoppingCartOpener } from '../../cart';
import { Dialogs } from '../../core/errors/dialogs';
import { Loading } from '../../core/errors/loading';
import { AppEvents } from '../../core/events/app-events';
import { AppError } from '../../core/logging/app-error';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { registerArabicLocaleData } from '../../core/settings/locale-setup';
import { categoryProductsPage, productDetailsPage } from '../catalog-pages';
import {
  catalogProviders,
  createGift,
  createProduct,
  stubImageDownloads,
} from '../../../testing/catalog-fixtures';
import {
  QUANTITY_LIMIT_MESSAGE,
  STOCK_LIMIT_MESSAGE,
} from '../../shared/quantity-bar/quantity-rule';
import { PRODUCT_ADDED_MESSAGE, ProductDetailsPage } from './product-details-page';
import { Toasts } from '../../core/errors/toasts';
import { settle } from '../../../testing/settle';

describe('ProductDetailsPage', () => {
  let restoreImage: () => void;
  let getProductDetailsById: ReturnType<typeof vi.fn>;
  let dialogs: {
    showInfoDialog: ReturnType<typeof vi.fn>;
    showConfirmDialog: ReturnType<typeof vi.fn>;
  };
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let cart: { addProduct: ReturnType<typeof vi.fn>; getTotalItemsCount: () => number };
  let opener: { open: ReturnType<typeof vi.fn> };
  let toasts: { show: ReturnType<typeof vi.fn> };
  let navigation: { push: ReturnType<typeof vi.fn> };
  let events: { notifyGeneralError: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<ProductDetailsPage>;
  let page: ProductDetailsPage;

  beforeAll(() => registerArabicLocaleData());

  beforeEach(() => {
    restoreImage = stubImageDownloads();
    // Has no answer of its own: a test must give it one before the page loads, as open() does.
    getProductDetailsById = vi.fn();
    // Confirming resolves to false by default, which is the "continue shopping" choice; tests that
    // want the cart opened answer true.
    dialogs = {
      showInfoDialog: vi.fn().mockResolvedValue(undefined),
      showConfirmDialog: vi.fn().mockResolvedValue(false),
    };
    loading = {
      present: vi.fn().mockResolvedValue(undefined),
      dismiss: vi.fn().mockResolvedValue(undefined),
    };
    cart = { addProduct: vi.fn().mockResolvedValue({}), getTotalItemsCount: () => 0 };
    opener = { open: vi.fn().mockResolvedValue(undefined) };
    toasts = { show: vi.fn().mockResolvedValue(undefined) };
    navigation = { push: vi.fn().mockResolvedValue(undefined) };
    events = { notifyGeneralError: vi.fn() };
    // The stubs come after the shared catalog providers because the last provider of a token wins.
    TestBed.configureTestingModule({
      providers: [
        ...catalogProviders(),
        { provide: Api, useValue: { getProductDetailsById } },
        { provide: Dialogs, useValue: dialogs },
        { provide: Loading, useValue: loading },
        { provide: CartService, useValue: cart },
        { provide: ShoppingCartOpener, useValue: opener },
        { provide: Toasts, useValue: toasts },
        { provide: AppNavigation, useValue: navigation },
        { provide: AppEvents, useValue: events },
      ],
    });
  });

  // Undoes the image stub after each test, so the replacement does not leak into the next one.
  afterEach(() => restoreImage());

  // Loads product 7 with the given fields laid over the fixture's defaults. The answer and the
  // input are both in place before settling, which lets the load finish and the template draw.
  async function open(product: Partial<Product> = {}): Promise<HTMLElement> {
    getProductDetailsById.mockResolvedValue(createProduct({ productId: 7, ...product }));
    fixture = TestBed.createComponent(ProductDetailsPage);
    fixture.componentRef.setInput('productId', 7);
    page = fixture.componentInstance;
    await settle(fixture);
    return fixture.nativeElement;
  }

  // Reads the page as drawn at the moment of the call. An absent element gives undefined rather
  // than an empty string, which the price cases use to expect no former price.
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();

  // Each tap is awaited before the next, so these are separate taps, unlike the double tap below.
  // The quantity starts at 1, so plus(2) asks for 3.
  async function plus(times: number): Promise<void> {
    for (let tap = 0; tap < times; tap++) {
      await page.quantityPlus();
    }
    await settle(fixture);
  }

  // Columns are stock, highest quantity reached and message. With 10 in stock the limit of 3 stops
  // the customer; when stock and limit are both 3, the stock message is the one shown.
  it.each([
    [2, 2, STOCK_LIMIT_MESSAGE],
    [10, 3, QUANTITY_LIMIT_MESSAGE],
    [3, 3, STOCK_LIMIT_MESSAGE],
  ])('with a stock of %i the plus button stops at %i', async (stock, quantity, message) => {
    await open({ quantity: stock });
    // Reaching the highest quantity is still silent; only the tap beyond it is refused. With a
    // stock of 2, one tap gives 2 and the next brings the dialog.
    await plus(quantity - 1);
    expect(dialogs.showInfoDialog).not.toHaveBeenCalled();
    await plus(1);
    expect(text('.quantity')).toBe(String(quantity));
    expect(dialogs.showInfoDialog).toHaveBeenCalledExactlyOnceWith(
      message,
      undefined,
      undefined,
      'عودة',
    );
  });

  // Columns are starting quantity, stock, final quantity and message. From 2 with 10 in stock, the
  // first tap gives 3 and the second is refused; at 3 both are refused, yet one dialog is
  // expected.
  it.each([
    ['from 1, with 10 in stock, counts both', 1, 10, 3, null],
    ['from 2, with 10 in stock, stops at 3', 2, 10, 3, QUANTITY_LIMIT_MESSAGE],
    ['from 1, with 2 in stock, stops at 2', 1, 2, 2, STOCK_LIMIT_MESSAGE],
    ['at 3, with 10 in stock, tells only once', 3, 10, 3, QUANTITY_LIMIT_MESSAGE],
  ])('a double tap on plus %s', async (_case, start, stock, quantity, message) => {
    await open({ quantity: stock });
    await plus(start - 1);
    // Both calls start before either is awaited, so the second can arrive while the first is still
    // pending.
    await Promise.all([page.quantityPlus(), page.quantityPlus()]);
    await settle(fixture);
    expect(text('.quantity')).toBe(String(quantity));
    // Comparing the whole call list checks the number of dialogs as well as their text; a null
    // message expects none.
    expect(dialogs.showInfoDialog.mock.calls).toEqual(
      message ? [[message, undefined, undefined, 'عودة']] : [],
    );
  });

  // The quantity goes 1, 1, 2, 1, 1: the floor is tried on a fresh page and again after coming
  // back down.
  it('never lowers the quantity below 1', async () => {
    await open();
    page.quantityMinus();
    await plus(1);
    page.quantityMinus();
    page.quantityMinus();
    await settle(fixture);
    expect(text('.quantity')).toBe('1');
  });

  // One plus makes the quantity 2, so 25 becomes 50 and 20.5 becomes 41. A discountPrice of 0
  // means no discount, hence no former price.
  it.each([
    ['without a discount', { price: 25, discountPrice: 0 }, undefined, '50ريال'],
    ['with a discount', { price: 25, discountPrice: 20.5 }, '50ريال', '41ريال'],
  ])('shows the price for the chosen quantity %s', async (_case, prices, former, current) => {
    await open(prices);
    await plus(1);
    expect(text('.buy-row .former-price')).toBe(former);
    expect(text('.buy-row .current-price')).toBe(current);
  });

  it('disables buying a sold-out product and marks it, still showing its gifts', async () => {
    // The discount is set as well, so the ribbon has to show the sold-out text even on a
    // discounted product.
    const element = await open({ quantity: 0, discountPrice: 10, gifts: [createGift()] });
    // A button that is not found gives undefined, not true, so the check also proves that all
    // three are drawn.
    const disabled = ['.plus', '.minus', '.add-to-cart ion-button'].map(
      (selector) => element.querySelector<HTMLIonButtonElement>(selector)?.disabled,
    );
    expect(disabled).toEqual([true, true, true]);
    expect(text('.product-card .ribbon')).toBe('نفذت الكمية');
    expect(element.querySelector('nesra-gifts')).not.toBeNull();
  });

  it('shows no gifts section for an empty gift list', async () => {
    // An empty array is truthy, so the section has to depend on the list's length and not on its
    // presence.
    const element = await open({ gifts: [] });
    expect(element.querySelector('.gifts-section')).toBeNull();
  });

  it('shows the brand in the header line as text, without its markup', async () => {
    // Tags drawn as literal characters would show up in the text content. The line also holds
    // other text, so only a part of it is matched.
    await open({ categoryName: 'المكياج', brandName: '<i>Sahara</i> Parfums' });
    expect(text('.trail')).toContain('Sahara Parfums');
    expect(text('.trail')).not.toContain('<i>');
  });

  describe('adding to the cart', () => {
    // The last two columns are how often the cart opens and how many toasts appear: each answer
    // leads to exactly one of them.
    it.each([
      ['"continue shopping" adds, then tells so', false, 0, 1],
      ['"show the cart" adds, then opens the cart', true, 1, 0],
    ])('%s', async (_case, answer, cartOpened, toastsShown) => {
      dialogs.showConfirmDialog.mockResolvedValue(answer);
      await open({ quantity: 5 });
      await plus(1);
      await page.addProductItemsToShoppingCart();
      expect(dialogs.showConfirmDialog).toHaveBeenCalledWith(
        'ماذا تريد أن تفعل الآن ؟',
        'اختيار رائع وجميل',
        undefined,
        'checkout-confirmation-dialog',
        'مواصلة التسوق',
        'عرض عربة التسوق',
      );
      expect(cart.addProduct).toHaveBeenCalledWith(expect.objectContaining({ productId: 7 }), 2);
      // Compares the two counts instead of fixing a number: every indicator shown must be hidden
      // again.
      expect(loading.dismiss).toHaveBeenCalledTimes(loading.present.mock.calls.length);
      expect(opener.open).toHaveBeenCalledTimes(cartOpened);
      // With no toast expected, Array(0) makes an empty list, so one assertion serves both
      // answers.
      expect(toasts.show.mock.calls).toEqual(
        Array(toastsShown).fill([PRODUCT_ADDED_MESSAGE, 2000, 'top']),
      );
      expect(text('.quantity')).toBe('2');
    });

    it('hides the loading indicator and tells the customer when the cart cannot be saved', async () => {
      const failure = new AppError(
        false,
        'Failed to save shopping cart into the persistent storage.',
      );
      cart.addProduct.mockRejectedValue(failure);
      // The customer asks for the cart, so an unopened cart shows that the failed save ended the
      // flow.
      dialogs.showConfirmDialog.mockResolvedValue(true);
      await open();
      await page.addProductItemsToShoppingCart();
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
      expect(events.notifyGeneralError).toHaveBeenCalledExactlyOnceWith(failure.message);
      expect(opener.open).not.toHaveBeenCalled();
      expect(toasts.show).not.toHaveBeenCalled();
    });
  });

  // The strip takes its category from the first similar product, 3 here, although the second one
  // belongs to 4.
  it('opens the category of the similar products, not the product own', async () => {
    const element = await open({
      categoryName: 'العطور',
      similarProducts: [
        createProduct({ productId: 8, categoryId: 3, categoryName: 'العناية بالبشرة' }),
        createProduct({ productId: 9, categoryId: 4, categoryName: 'العناية بالشعر' }),
      ],
    });
    element.querySelector<HTMLElement>('.similar .category-strip')?.click();
    expect(navigation.push).toHaveBeenCalledWith(categoryProductsPage, {
      category: { CategoryID: 3, CategoryName: 'العناية بالبشرة' },
    });
    element.querySelectorAll<HTMLElement>('.similar nesra-product-card button')[1].click();
    expect(navigation.push).toHaveBeenLastCalledWith(productDetailsPage, { productId: 9 });
    expect(element.querySelectorAll('.similar .ribbon')).toHaveLength(0);
  });

  it('shows the retry panel after a failed load and loads again from it', async () => {
    // Only the first call fails; the retry gets the answer queued below, which must be there
    // before the click starts the load.
    getProductDetailsById.mockRejectedValueOnce(new Error('500'));
    fixture = TestBed.createComponent(ProductDetailsPage);
    fixture.componentRef.setInput('productId', 7);
    page = fixture.componentInstance;
    await settle(fixture);
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('.product-card')).toBeNull();
    getProductDetailsById.mockResolvedValueOnce(createProduct({ productId: 7 }));
    element.querySelector<HTMLElement>('nesra-reloader ion-button')?.click();
    await settle(fixture);
    expect(element.querySelector('nesra-reloader')).toBeNull();
    expect(getProductDetailsById).toHaveBeenLastCalledWith(7);
  });
});
