/*
 * Renders the whole category page, with its real search bar and products list, over a mocked API,
 * navigation and cart. The page is judged by what leaves it: the filters sent to getProducts, the
 * page pushed on a tap, and the view written to the address. open() has to set the inputs before
 * the first drawing, because the page reads them once.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../../api/api';
import { CartService, ShoppingCartOpener } from '../../cart';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { registerArabicLocaleData } from '../../core/settings/locale-setup';
import { productDetailsPage } from '../catalog-pages';
import {
  catalogProviders,
  createProducts,
  stubImageDownloads,
} from '../../../testing/catalog-fixtures';
import { CategoryLookUp } from '../category-look-up';
import { CategoryProductsPage } from './category-products-page';
import { settle } from '../../../testing/settle';
import { typeInto } from '../../../testing/form-doubles';

describe('CategoryProductsPage', () => {
  let restoreImage: () => void;
  let getProducts: ReturnType<typeof vi.fn>;
  let navigation: { push: ReturnType<typeof vi.fn>; setView: ReturnType<typeof vi.fn> };

  beforeAll(() => registerArabicLocaleData());

  beforeEach(() => {
    // The stub hands back its own undo function, which afterEach calls so that the replacement
    // does not leak into other tests.
    restoreImage = stubImageDownloads();
    getProducts = vi.fn().mockResolvedValue(createProducts(1, 31));
    navigation = { push: vi.fn().mockResolvedValue(undefined), setView: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...catalogProviders(),
        { provide: Api, useValue: { getProducts } },
        { provide: AppNavigation, useValue: navigation },
        { provide: CartService, useValue: { getTotalItemsCount: () => 0 } },
        { provide: ShoppingCartOpener, useValue: { open: vi.fn() } },
      ],
    });
  });

  afterEach(() => restoreImage());

  async function open(category: Partial<CategoryLookUp>, view?: Record<string, string>) {
    const fixture = TestBed.createComponent(CategoryProductsPage);
    // Both inputs go in before settle() draws the page: ngOnInit copies them into signals, and a
    // value set later would be ignored.
    fixture.componentRef.setInput('category', category);
    if (view) {
      fixture.componentRef.setInput('view', view);
    }
    await settle(fixture);
    return {
      fixture,
      element: fixture.nativeElement as HTMLElement,
      settle: () => settle(fixture),
    };
  }

  it('titles the page with the given name and lists that category', async () => {
    const { element } = await open({ CategoryID: 2, CategoryName: 'العطور' });
    expect(element.querySelector('nesra-page-header .bar-title')?.textContent?.trim()).toBe(
      'العطور',
    );
    expect(element.querySelector('ion-segment')).not.toBeNull();
    // Category 2 offers the audience filter, so its request carries a gender; the requests for
    // category 5 in the tests below carry none.
    expect(getProducts).toHaveBeenCalledExactlyOnceWith({ categoryId: 2, gender: 'female' }, 20, 1);
    element.querySelector<HTMLElement>('nesra-product-card button')?.click();
    expect(navigation.push).toHaveBeenCalledWith(productDetailsPage, { productId: 31 });
  });

  it('searches within the category, a text of spaces showing the whole category', async () => {
    const { element, settle } = await open({ CategoryID: 5, CategoryName: 'المكياج' });
    const field = element.querySelector('nesra-search-bar input') as HTMLInputElement;
    const button = () =>
      element.querySelector<HTMLButtonElement>('nesra-search-bar button[aria-label="بحث"]');
    expect(button()?.disabled).toBe(true);
    // Both texts are truthy, so the page applies them as typed. The request then holds 'كحل' for
    // the first and no keyword at all for the second, while the address keeps the spaces of both.
    for (const [keyword, filters] of [
      ['  كحل ', { categoryId: 5, keyword: 'كحل' }],
      ['   ', { categoryId: 5 }],
    ] as const) {
      typeInto(field, keyword);
      await settle();
      button()?.click();
      await settle();
      expect(getProducts).toHaveBeenLastCalledWith(filters, 20, 1);
      // The address holds the search as applied, untrimmed, as it comes back.
      expect(navigation.setView).toHaveBeenLastCalledWith(element, { q: keyword });
    }
  });

  it('comes back with the search its address holds, in the field and in force', async () => {
    const { element } = await open({ CategoryID: 5, CategoryName: 'المكياج' }, { q: 'كحل' });
    // Exactly one call shows that the keyword is in force before the list first loads; no
    // unfiltered request goes out ahead of it.
    expect(getProducts).toHaveBeenCalledExactlyOnceWith({ categoryId: 5, keyword: 'كحل' }, 20, 1);
    expect(element.querySelector<HTMLInputElement>('nesra-search-bar input')?.value).toBe('كحل');
  });

  it('shows no products list for a category without an id', async () => {
    // Without an id the list must stay out altogether, since a list with an undefined category
    // would ask for products of the whole catalog.
    const { element } = await open({ CategoryName: 'بلا رقم' });
    expect(element.querySelector('nesra-products-list')).toBeNull();
    expect(getProducts).not.toHaveBeenCalled();
  });
});
