/*
 * Renders the whole HomePage with its real tabs, banners, panels and search bar over a mocked API,
 * navigation and cart. The layout answer has one category tab, for category 5, plus a product row
 * of category 9, which has no tab, so both kinds of category tap can be tried. A test changes the
 * mocks first, then calls render(), acts on the DOM and reads the result through small helpers
 * that query afresh on each call. Later groups cover searching, restoring from an address, failed
 * loads and loads that answer out of order.
 */
import { signal } from '@angular/core';
import {
  ComponentFixture,
  DeferBlockBehavior,
  DeferBlockState,
  TestBed,
} from '@angular/core/testing';
import { Api } from '../../api/api';
import { HomePageSetting } from '../../api/records/home-page-setting';
import { CartService, ShoppingCartOpener } from '../../cart';
import { Dialogs } from '../../core/errors/dialogs';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { registerArabicLocaleData } from '../../core/settings/locale-setup';
import { deferred } from '../../../testing/core-doubles';
import { categoryProductsPage, productDetailsPage } from '../catalog-pages';
import { ProductsList } from '../products-list/products-list';
import { catalogProviders, createRow, stubImageDownloads } from '../../../testing/catalog-fixtures';
import { buildTabs, HomePage } from './home-page';
import { MainTab } from './main-tab/main-tab';
import { TabItemType } from './tab-item';
import { nextMacrotask, settle } from '../../../testing/settle';
import { typeInto } from '../../../testing/form-doubles';

/**
 * The eleven banners name a category but no product; the last two rows carry products 100 and 200.
 * Category 9 appears in a row but not in Table1, which is why it gets no tab.
 */
function createLayout(categories = [{ CategoryID: 5, CategoryName: 'المكياج' }]): HomePageSetting {
  const banners = Array.from({ length: 11 }, (_, index) =>
    createRow({
      ID: index + 1,
      ImageURL: `banner-${index + 1}.png`,
      CategoryID: 5,
      CategoryName: 'المكياج',
      ProductID: undefined,
    }),
  );
  return {
    Table: [
      ...banners,
      createRow({ ID: 12, ProductID: 100, CategoryID: 5, CategoryName: 'المكياج' }),
      createRow({ ID: 13, ProductID: 200, CategoryID: 9, CategoryName: 'الإكسسوارات' }),
    ],
    Table1: categories,
  };
}

describe('buildTabs', () => {
  // Tab ids count positions from 1, with the home tab first, and are not category ids: category 7
  // gets tab 2 and category 3 gets tab 3, in the order given.
  it.each([
    ['no categories', [], [[1, TabItemType.MAIN_PAGE, undefined, 'الرئيسية']]],
    [
      'two categories',
      [
        { CategoryID: 7, CategoryName: 'العطور' },
        { CategoryID: 3, CategoryName: 'العناية بالبشرة' },
      ],
      [
        [1, TabItemType.MAIN_PAGE, undefined, 'الرئيسية'],
        [2, TabItemType.CATEGORY_PAGE, 7, 'العطور'],
        [3, TabItemType.CATEGORY_PAGE, 3, 'العناية بالبشرة'],
      ],
    ],
  ])('with %s makes the home tab and one tab per category', (_case, categories, tabs) => {
    expect(
      buildTabs(categories).map((tab) => [tab.id, tab.type, tab.categoryId, tab.name]),
    ).toEqual(tabs);
  });
});

describe('HomePage', () => {
  let restoreImage: () => void;
  let getHomePageSetting: ReturnType<typeof vi.fn>;
  let getProducts: ReturnType<typeof vi.fn>;
  let navigation: {
    push: ReturnType<typeof vi.fn>;
    prefetchPages: ReturnType<typeof vi.fn>;
    setView: ReturnType<typeof vi.fn>;
  };
  let cartOpener: { open: ReturnType<typeof vi.fn>; prefetch: ReturnType<typeof vi.fn> };
  // A signal behind getTotalItemsCount, so a test can choose the count, or undefined for a cart
  // not read yet, before it renders.
  let itemsCount: ReturnType<typeof signal<number | undefined>>;
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;

  beforeAll(() => registerArabicLocaleData());

  beforeEach(async () => {
    restoreImage = stubImageDownloads();
    getHomePageSetting = vi.fn().mockResolvedValue(createLayout());
    getProducts = vi.fn().mockResolvedValue([]);
    navigation = {
      push: vi.fn().mockResolvedValue(undefined),
      prefetchPages: vi.fn().mockResolvedValue(undefined),
      setView: vi.fn(),
    };
    cartOpener = { open: vi.fn(), prefetch: vi.fn().mockResolvedValue(undefined) };
    itemsCount = signal<number | undefined>(2);
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        ...catalogProviders(),
        { provide: Api, useValue: { getHomePageSetting, getProducts } },
        { provide: AppNavigation, useValue: navigation },
        { provide: CartService, useValue: { getTotalItemsCount: () => itemsCount() } },
        { provide: ShoppingCartOpener, useValue: cartOpener },
      ],
    });
    // The products list is a deferred block of the page.
    await TestBed.compileComponents();
  });

  afterEach(() => restoreImage());

  async function render(view?: Record<string, string>): Promise<HTMLElement> {
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    if (view) {
      // The view has to be there before settle() first draws the page, as it would be when the
      // page is opened from an address.
      fixture.componentRef.setInput('view', view);
    }
    await settle(fixture, { turns: 2 });
    return fixture.nativeElement;
  }

  /** Lets answers arrive and the page draw them, which it does in a task after each answer. */
  const element = (): HTMLElement => fixture.nativeElement;
  const tabNames = () =>
    [...element().querySelectorAll('.tab')].map((tab) => tab.textContent?.trim());
  const activeTab = () => element().querySelector('.tab.active')?.textContent?.trim();
  // Finds the list by its component instance, so that tests can read its inputs as well as its
  // presence; null means that it is not drawn.
  const list = () =>
    fixture.debugElement.query((node) => node.componentInstance instanceof ProductsList);
  const mainTab = () =>
    fixture.debugElement.query((node) => node.componentInstance instanceof MainTab);

  const field = () => element().querySelector('nesra-search-bar input') as HTMLInputElement;

  async function search(keyword: string): Promise<void> {
    typeInto(field(), keyword);
    // The typed text has to reach the search bar before the click, because its button is disabled
    // while the field is empty and a click on it would do nothing.
    await settle(fixture, { turns: 2 });
    element().querySelector<HTMLElement>('nesra-search-bar button[aria-label="بحث"]')?.click();
    await settle(fixture, { turns: 2 });
  }

  /** Waits until the main tab's later stretches, drawn at idle moments, are all there. */
  async function wholeMainTab(): Promise<void> {
    await vi.waitFor(() =>
      expect(element().querySelectorAll('nesra-main-tab .banner')).toHaveLength(11),
    );
  }

  it('loads the layout into tabs, banners and panels, with the home tab current', async () => {
    await render();
    expect(getHomePageSetting).toHaveBeenCalledTimes(1);
    expect(tabNames()).toEqual(['الرئيسية', 'المكياج']);
    expect(activeTab()).toBe('الرئيسية');
    await wholeMainTab();
    expect(element().querySelectorAll('nesra-category-panel')).toHaveLength(6);
    expect(element().querySelector('.cart-badge')?.textContent?.trim()).toBe('2');
  });

  it('draws the first screen of the main tab first and the rest one stretch at a time', async () => {
    // Deferred blocks now wait until the test completes them, which makes each stretch visible by
    // itself. This has to be set before render() creates the page.
    TestBed.configureTestingModule({ deferBlockBehavior: DeferBlockBehavior.Manual });
    await render();
    const banners = () =>
      [...element().querySelectorAll('nesra-main-tab .banner')].map((banner) =>
        Number(banner.getAttribute('data-banner')),
      );
    const panels = () => element().querySelectorAll('nesra-category-panel').length;
    // The first entry is what stands before any deferred block is completed: banners 1 to 3 and
    // one panel.
    const shown: [number[], number][] = [[banners(), panels()]];
    // The first level also holds the page's own blocks (the products list, pull-to-refresh),
    // which add no banner or panel.
    let next = await fixture.getDeferBlocks();
    // Goes down one nesting level at a time: completes the blocks of this level, records what is
    // drawn, then collects the blocks nested inside them. Five levels follow the starting entry,
    // ending with 11 banners and 6 panels.
    while (next.length > 0) {
      for (const block of next) {
        await block.render(DeferBlockState.Complete);
      }
      shown.push([banners(), panels()]);
      next = (await Promise.all(next.map((block) => block.getDeferBlocks()))).flat();
    }
    expect(element().querySelector('nesra-products-list')).toBeNull();
    // In the order they are read: of each pair the right one, the higher number, first.
    expect(shown).toEqual([
      [[1, 2, 3], 1],
      [[1, 2, 3, 5, 4], 2],
      [[1, 2, 3, 5, 4], 3],
      [[1, 2, 3, 5, 4, 7, 6], 4],
      [[1, 2, 3, 5, 4, 7, 6], 5],
      [[1, 2, 3, 5, 4, 7, 6, 9, 8, 11, 10], 6],
    ]);
  });

  it('keeps the tab bar its room while the layout loads, and fills it when it arrives', async () => {
    const layout = deferred<HomePageSetting>();
    getHomePageSetting.mockReturnValueOnce(layout.promise);
    await render();
    const bars = () => [...element().querySelectorAll('.tab-bar')];
    // Comparing the whole array also proves that there is a single bar. It is hidden from
    // assistive technology while it only holds room, and the attribute is gone, read as null, once
    // the tabs are real.
    expect(bars().map((bar) => bar.getAttribute('aria-hidden'))).toEqual(['true']);
    expect(element().querySelectorAll('.tab-bar .tab-room')).toHaveLength(1);

    layout.resolve(createLayout());
    await settle(fixture, { turns: 2 });
    expect(bars().map((bar) => bar.getAttribute('aria-hidden'))).toEqual([null]);
    expect(element().querySelector('.tab-room')).toBeNull();
    expect(tabNames()).toEqual(['الرئيسية', 'المكياج']);
  });

  it('takes no layout that arrives after the page is gone', async () => {
    const layout = deferred<HomePageSetting>();
    getHomePageSetting.mockReturnValueOnce(layout.promise);
    await render();
    // The spy is placed after the first drawing, so only a drawing that follows the page's
    // destruction would count.
    const drawn = vi.spyOn(page['changeDetector'], 'detectChanges');
    fixture.destroy();

    layout.resolve(createLayout());
    // The page draws in a task after the answer, so two tasks are let through; an expectation made
    // sooner could pass while a late drawing was still waiting.
    await nextMacrotask();
    await nextMacrotask();
    expect(page['tabs']()).toBeUndefined();
    expect(drawn).not.toHaveBeenCalled();
  });

  it('leaves the cart badge empty while the cart is still being read', async () => {
    itemsCount.set(undefined);
    await render();
    // An unknown count shows as an empty badge and not as 0, which would claim an empty cart.
    expect(element().querySelector('.cart-badge')?.textContent?.trim()).toBe('');
  });

  describe('a category tap', () => {
    // Category 5 has a tab, but the forced tap overrides it; category 9 has none, so even an
    // unforced tap has to open the page. In both cases the home tab stays current underneath.
    it.each([
      ['a banner, although the category has a tab', 5, true],
      ['a panel whose category has no tab', 9, false],
    ])('from %s opens the category products page', async (_case, categoryId, force) => {
      await render();
      const categoryLookUp = { CategoryID: categoryId, CategoryName: 'x' };
      await page.onCategoryTap({ categoryLookUp, forceNavigateToPage: force });
      expect(navigation.push).toHaveBeenCalledWith(categoryProductsPage, {
        category: categoryLookUp,
      });
      expect(activeTab()).toBe('الرئيسية');
    });

    it('from a panel whose category has a tab switches to it, keeping the search text', async () => {
      await render();
      // The text is typed but not searched, so it is in the field only; switching tabs through a
      // panel must not wipe it.
      typeInto(field(), 'كحل');
      element().querySelector<HTMLElement>('nesra-category-panel .more-card')?.click();
      await settle(fixture, { turns: 2 });
      expect(navigation.push).not.toHaveBeenCalled();
      expect(activeTab()).toBe('المكياج');
      expect(list().componentInstance.categoryId()).toBe(5);
      expect(field().value).toBe('كحل');
    });

    it('from a banner tap in the page opens that banner category page', async () => {
      await render();
      // Banner 4 is not among the first three drawn, and the optional call below would quietly
      // skip a missing element, so the test waits for all the banners first.
      await wholeMainTab();
      element().querySelector<HTMLElement>('.banner[data-banner="4"]')?.click();
      expect(navigation.push).toHaveBeenCalledWith(categoryProductsPage, {
        category: { CategoryID: 5, CategoryName: 'المكياج' },
      });
    });
  });

  it('opens the product details of a tapped panel product', async () => {
    await render();
    // The first card in the panels belongs to the row with ID 12, whose product is 100.
    element().querySelector<HTMLElement>('nesra-category-panel nesra-product-card button')?.click();
    expect(navigation.push).toHaveBeenCalledWith(productDetailsPage, { productId: 100 });
  });

  it('searches the whole catalog from the home tab, spaces included, and clears back to the main tab', async () => {
    await render();
    // Three spaces count as a search: the main tab gives way to the list, which receives them
    // unchanged, while the request has neither a keyword nor a category and so covers the whole
    // catalog.
    await search('   ');
    expect(mainTab()).toBeNull();
    expect(list().componentInstance.keyword()).toBe('   ');
    expect(getProducts).toHaveBeenLastCalledWith({ categoryId: undefined }, 20, 1);

    await settle(fixture, { turns: 2 });
    element()
      .querySelector<HTMLElement>('nesra-search-bar button[aria-label="مسح البحث"]')
      ?.click();
    await settle(fixture, { turns: 2 });
    expect(list()).toBeNull();
    expect(mainTab()).not.toBeNull();
  });

  it('tells its address the category tab and the search in force, and nothing on the main tab', async () => {
    await render();
    // Reads the latest call each time, since the page reports its view again after a change.
    // toEqual ignores keys whose value is undefined, so {} also matches a view with empty entries.
    const lastView = () => navigation.setView.mock.lastCall?.[1];
    expect(navigation.setView.mock.lastCall?.[0]).toBe(element());
    expect(lastView()).toEqual({});
    // Index 1 is the category tab, after the home tab. The address then holds its category id as
    // text, '5', and not its tab id, which would be 2.
    [...element().querySelectorAll<HTMLElement>('.tab')][1].click();
    await settle(fixture, { turns: 2 });
    expect(lastView()).toEqual({ tab: '5' });
    await search('عطر');
    expect(lastView()).toEqual({ tab: '5', q: 'عطر' });
  });

  it.each<[string, Record<string, string>, string, string | undefined, number | undefined]>([
    ['a category tab and a search', { tab: '5', q: 'عطر' }, 'المكياج', 'عطر', 5],
    ['a search on the main tab', { q: 'Bloom' }, 'الرئيسية', 'Bloom', undefined],
    ['a tab the layout no longer has', { tab: '77' }, 'الرئيسية', undefined, undefined],
  ])(
    'comes back to what its address asked for: %s',
    async (_case, view, tab, keyword, categoryId) => {
      await render(view);
      expect(activeTab()).toBe(tab);
      // The row with tab 77 ends here: an unknown tab falls back to the home tab, and without a
      // keyword no products list is drawn.
      if (keyword === undefined) {
        expect(list()).toBeNull();
        return;
      }
      // A restored search has to show in three places: the list's input, the request and the
      // search field.
      expect(list().componentInstance.keyword()).toBe(keyword);
      expect(getProducts).toHaveBeenLastCalledWith({ categoryId, keyword }, 20, 1);
      expect(field().value).toBe(keyword);
    },
  );

  it('clears the search when a tab is tapped', async () => {
    await render();
    await search('عطر');
    [...element().querySelectorAll<HTMLElement>('.tab')][1].click();
    await settle(fixture, { turns: 2 });
    expect(activeTab()).toBe('المكياج');
    // The earlier search ran on the home tab; after the tap the list must show category 5
    // unfiltered, so neither its input nor its last request may still hold the keyword.
    expect(list().componentInstance.keyword()).toBeUndefined();
    expect(getProducts).toHaveBeenLastCalledWith({ categoryId: 5 }, 20, 1);
  });

  it('shows only the retry panel after a failed load, and the retry loads again', async () => {
    // Only the first call fails. The retry gets the usual layout from beforeEach, so the tabs can
    // appear.
    getHomePageSetting.mockRejectedValueOnce(new Error('500'));
    await render();
    expect(element().querySelector('.tab-bar')).toBeNull();
    expect(element().querySelector('nesra-main-tab')).toBeNull();
    element().querySelector<HTMLElement>('nesra-reloader ion-button')?.click();
    await settle(fixture, { turns: 2 });
    expect(element().querySelector('nesra-reloader')).toBeNull();
    expect(tabNames()).toEqual(['الرئيسية', 'المكياج']);
  });

  it('fetches the code behind the cards, the cart button and dialogs once its first screen is there', async () => {
    // Dialogs is the real service with this one method replaced, so the call can be counted
    // without fetching any dialog code.
    const alertsAhead = vi.spyOn(TestBed.inject(Dialogs), 'prefetch').mockResolvedValue();
    getHomePageSetting.mockRejectedValueOnce(new Error('500'));
    await render();
    expect(element().querySelector('nesra-reloader')).not.toBeNull();
    await new Promise((resolve) => setTimeout(resolve));
    expect(navigation.prefetchPages).not.toHaveBeenCalled();

    // The retry brings the first successful layout, and the prefetching counts from there. As it
    // comes about a second later, the wait below is given three seconds in place of the default
    // one.
    element().querySelector<HTMLElement>('nesra-reloader ion-button')?.click();
    await settle();
    // A second after the first screen, at an idle moment.
    await vi.waitFor(() => expect(alertsAhead).toHaveBeenCalledOnce(), { timeout: 3000 });
    expect(navigation.prefetchPages).toHaveBeenCalledExactlyOnceWith(productDetailsPage);
    expect(cartOpener.prefetch).toHaveBeenCalledOnce();
  });

  it('keeps the newest layout when an older load answers last', async () => {
    const older = deferred<HomePageSetting>();
    getHomePageSetting.mockReturnValueOnce(older.promise);
    await render();
    // Starts a second load while the first is still open. The deferred answer was used up by
    // render(), so this one gets the usual layout and finishes first.
    await page.init();
    // The older load now fails last. Were its outcome accepted, the retry panel would replace tabs
    // that are already correct.
    older.reject(new Error('timeout'));
    await settle(fixture, { turns: 2 });
    expect(tabNames()).toEqual(['الرئيسية', 'المكياج']);
    expect(element().querySelector('nesra-reloader')).toBeNull();
  });
});
