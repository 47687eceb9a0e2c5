/*
 * Tests the products list inside a host component, with the product request replaced by a mock
 * whose answers are set per test. A test renders the host, drives the list through its inputs or
 * its public methods for scrolling, refreshing and choosing an audience, and then checks the
 * requests sent, the rows drawn or both. Answers have to be queued before the action that requests
 * them, and providers replaced before the first render. The group on long lists also replaces the
 * viewport, so that the scroll position is a plain variable.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { Api } from '../../api/api';
import { Product, ProductSearchFilters } from '../../api/records/product';
import { registerArabicLocaleData } from '../../core/settings/locale-setup';
import { deferred } from '../../../testing/core-doubles';
import {
  catalogProviders,
  createProducts,
  stubImageDownloads,
} from '../../../testing/catalog-fixtures';
import { LIST_VIEWPORT, VisibleStretch } from './list-viewport';
import { ProductsList } from './products-list';
import { settle } from '../../../testing/settle';

type GetProducts = (
  filters: ProductSearchFilters,
  size: number,
  page: number,
) => Promise<Product[] | undefined>;

/** The list where the pages place it, inside the scrolling content. */
@Component({
  imports: [IonContent, ProductsList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content>
    <nesra-products-list
      [categoryId]="categoryId()"
      [keyword]="keyword()"
      [initialGender]="initialGender"
      (genderShown)="shown.push($event)"
    />
  </ion-content>`,
})
class Host {
  /**
   * Signals, because the host is `OnPush`: setting them marks its view for update, which lets a
   * test change category or keyword after the first render.
   */
  readonly categoryId = signal<number | undefined>(undefined);
  readonly keyword = signal<string | undefined>(undefined);
  /**
   * A plain field, so it has to be set before the first change detection, as `render` does.
   */
  initialGender: string | undefined;
  /**
   * Collects each audience the list emits, in order, including undefined.
   */
  readonly shown: (string | undefined)[] = [];
}

describe('ProductsList', () => {
  let restoreImage: () => void;
  let getProducts: ReturnType<typeof vi.fn<GetProducts>>;
  let fixture: ComponentFixture<Host>;
  let list: ProductsList;

  beforeAll(() => registerArabicLocaleData());

  beforeEach(() => {
    restoreImage = stubImageDownloads();
    // A new mock for each test, so call counts start at zero. Unless a test says otherwise, every
    // page is empty.
    getProducts = vi.fn<GetProducts>().mockResolvedValue([]);
    TestBed.configureTestingModule({
      providers: [...catalogProviders(), { provide: Api, useValue: { getProducts } }],
    });
  });

  afterEach(() => restoreImage());

  // The order matters: the audience is set before `setInputs` runs the first change detection, and
  // the list can be looked up only after that has created it.
  async function render(
    categoryId?: number,
    keyword?: string,
    initialGender?: string,
  ): Promise<void> {
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.initialGender = initialGender;
    await setInputs(categoryId, keyword);
    list = fixture.debugElement.query(By.directive(ProductsList)).componentInstance;
  }

  // Sets both inputs on every call, so an argument left out clears that input: `setInputs(5)` also
  // removes an earlier keyword.
  async function setInputs(categoryId?: number, keyword?: string): Promise<void> {
    fixture.componentInstance.categoryId.set(categoryId);
    fixture.componentInstance.keyword.set(keyword);
    await settle(fixture);
  }

  /** Product ids shown, row by row. */
  function rows(): number[][] {
    // Takes each id from the digits in a card's name, so the fixture names must hold the id as
    // their only number. A name without digits would read as 0.
    const element: HTMLElement = fixture.nativeElement;
    return [...element.querySelectorAll('.product-row')].map((row) =>
      [...row.querySelectorAll('nesra-product-card .name')].map((name) =>
        Number(name.textContent?.replace(/\D/g, '')),
      ),
    );
  }

  // Fakes just the part of the event these tests rely on, `target.complete`, and hands the spy
  // back so a test can check that the scroll was finished.
  function infiniteEvent() {
    const complete = vi.fn().mockResolvedValue(undefined);
    return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
  }

  /** Pages of search results for a catalog of `total` products. */
  function catalogOf(total: number): GetProducts {
    return async (_filters, size, page) => {
      // Pages count from 1. With 41 products and a size of 20, page 3 starts after 40 and holds
      // only product 41. Page 4 starts after 60, where 41 - 60 is negative, and the outer
      // `Math.max` turns that into an empty page.
      const first = (page - 1) * size;
      return createProducts(Math.max(0, Math.min(size, total - first)), first + 1);
    };
  }

  describe('the filter record', () => {
    // Each case gives its title, the category, the keyword and the filters expected in the
    // request.
    it.each([
      ['category 2 sends the audience', 2, undefined, { categoryId: 2, gender: 'female' }],
      ['another category sends none', 5, undefined, { categoryId: 5 }],
      ['a keyword of spaces sends no keyword', 5, '   ', { categoryId: 5 }],
      ['a keyword is trimmed', undefined, '  عطر ', { categoryId: undefined, keyword: 'عطر' }],
      [
        'Arabic-Indic and Persian digits are sent as Western ones',
        undefined,
        'عطر ٥٠ مل ۱۲۰ ٠٩ ۹',
        { categoryId: undefined, keyword: 'عطر 50 مل 120 09 9' },
      ],
    ])('%s', async (_case, categoryId, keyword, filters) => {
      await render(categoryId, keyword);
      // 20 is the page size and 1 the first page.
      expect(getProducts).toHaveBeenLastCalledWith(filters, 20, 1);
    });

    // Category 5 sends no audience, yet the choice of "male" must survive the visit there and be
    // sent again on the return to category 2. The last check expects one emitted value per load,
    // with undefined for category 5.
    it('keeps the chosen audience across categories and sends it only for category 2', async () => {
      await render(2);
      await list.onGenderChanged('male');
      expect(getProducts).toHaveBeenLastCalledWith({ categoryId: 2, gender: 'male' }, 20, 1);
      await setInputs(5);
      expect(getProducts).toHaveBeenLastCalledWith({ categoryId: 5 }, 20, 1);
      await setInputs(2);
      expect(getProducts).toHaveBeenLastCalledWith({ categoryId: 2, gender: 'male' }, 20, 1);
      // What the filter shows with each load, for the page's address.
      expect(fixture.componentInstance.shown).toEqual(['female', 'male', undefined, 'male']);
    });

    it.each([
      ['starts on the audience an address asked for', 'male', 'male'],
      ['ignores an audience it does not know', 'children', 'female'],
    ])('%s', async (_case, asked, sent) => {
      await render(2, undefined, asked);
      // Exactly one call: the asked audience must be in the first request, not in a second one
      // that follows a load with the default.
      expect(getProducts).toHaveBeenCalledExactlyOnceWith({ categoryId: 2, gender: sent }, 20, 1);
      expect(fixture.componentInstance.shown).toEqual([sent]);
    });
  });

  describe('paging', () => {
    // The pages hold 20, 20, 1 and 0 products, which gives 10 + 10 + 1 = 21 rows. The short third
    // page does not end the list; only the empty fourth one does, hence the first load plus three
    // scrolls.
    it('lists 41 products in 21 rows over four pages and stops at the empty one', async () => {
      getProducts.mockImplementation(catalogOf(41));
      await render(3);
      for (let scroll = 0; scroll < 3; scroll++) {
        await list.doInfinite(infiniteEvent().event);
      }
      await settle(fixture);
      expect(getProducts.mock.calls.map(([, , page]) => page)).toEqual([1, 2, 3, 4]);
      const shown = rows();
      expect(shown).toHaveLength(21);
      expect(shown[20]).toEqual([41]);
      expect(shown.flat()).toEqual(Array.from({ length: 41 }, (_, index) => index + 1));
      expect(fixture.nativeElement.querySelector('ion-infinite-scroll').disabled).toBe(true);
    });

    // Each case gives the page sizes in order and the first rows expected. Pairs are formed within
    // a page, so two pages of 3 give 1-2, 3, 4-5, 6 and not 3-4 across the border.
    it.each([
      ['20 products ask for page 2, which ends the list', [20, 0], [[1, 2]]],
      ['odd pages never share a row', [3, 3, 0], [[1, 2], [3], [4, 5], [6]]],
    ])('%s', async (_case, pageSizes, firstRows) => {
      let nextId = 1;
      getProducts.mockImplementation(async () => {
        // Sizes are handed out in the order of the requests, whatever page they ask for, and an
        // exhausted list gives empty pages.
        const size = pageSizes.shift() ?? 0;
        const page = createProducts(size, nextId);
        nextId += size;
        return page;
      });
      await render(4);
      await list.doInfinite(infiniteEvent().event);
      // Reaches the empty page in the case of three pages. In the shorter case the empty page came
      // with the scroll before, and any further request would be answered with nothing too.
      await list.doInfinite(infiniteEvent().event);
      await settle(fixture);
      expect(rows().slice(0, firstRows.length)).toEqual(firstRows);
      expect(fixture.nativeElement.querySelector('ion-infinite-scroll').disabled).toBe(true);
    });

    it('asks for the same page again after a further page failed', async () => {
      getProducts.mockImplementation(catalogOf(60));
      await render(3);
      // Queued after the render, so it hits the request for page 2 and not the first page. The
      // call after it falls back to the catalog of 60.
      getProducts.mockRejectedValueOnce(new Error('500'));
      const failed = infiniteEvent();
      await list.doInfinite(failed.event);
      await list.doInfinite(infiniteEvent().event);
      await settle(fixture);
      // The event must be completed on failure as well, or the infinite scroll would stay in its
      // loading state.
      expect(failed.complete).toHaveBeenCalled();
      // The failed page 2 is requested again rather than skipped, and the 20 rows below are pages
      // 1 and 2 at 10 rows each.
      expect(getProducts.mock.calls.map(([, , page]) => page)).toEqual([1, 2, 2]);
      expect(rows()).toHaveLength(20);
    });
  });

  describe('overlapping loads', () => {
    it('keeps the newer first page when an older one answers last', async () => {
      const older = deferred<Product[]>();
      const newer = deferred<Product[]>();
      // The first request, for category 3, gets the older promise and the second, for category 5,
      // the newer one. Both are still open when the test resolves them in reverse order.
      getProducts.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
      await render(3);
      await setInputs(5);
      newer.resolve(createProducts(2, 500));
      older.resolve(createProducts(2, 300));
      await settle(fixture);
      expect(rows()).toEqual([[500, 501]]);
    });

    it('drops a further page of the older list that answers after the list was reloaded', async () => {
      getProducts.mockImplementation(catalogOf(60));
      await render(3);
      const latePage = deferred<Product[]>();
      getProducts.mockReturnValueOnce(latePage.promise);
      // Not awaited here: the page it waits for is resolved only further down, so an `await` would
      // never return. It must also start before the refresh, because queued answers are used in
      // order and the refresh has to get product 900.
      const scrolling = list.doInfinite(infiniteEvent().event);
      getProducts.mockResolvedValueOnce(createProducts(1, 900));
      await list.doRefresh();
      // Products 21 to 40 would follow page 1 of the older list, but that list has been replaced
      // by the single product 900.
      latePage.resolve(createProducts(20, 21));
      await scrolling;
      await settle(fixture);
      expect(rows()).toEqual([[900]]);
    });

    // The requests run 1, 2, 3 (left open), then 1 for the refresh and 2 for the next scroll. Only
    // then does the old page 3 fail. If that failure stepped the counter back, as it must for a
    // current page, the last request would ask for 2 again instead of 3.
    it('does not move the page counter for a late failure of the older list', async () => {
      getProducts.mockImplementation(catalogOf(100));
      await render(3);
      await list.doInfinite(infiniteEvent().event);
      const latePage = deferred<Product[]>();
      getProducts.mockReturnValueOnce(latePage.promise);
      const scrolling = list.doInfinite(infiniteEvent().event);
      await list.doRefresh();
      await list.doInfinite(infiniteEvent().event);
      latePage.reject(new Error('timeout'));
      await scrolling;
      await list.doInfinite(infiniteEvent().event);
      expect(getProducts.mock.calls.map(([, , page]) => page)).toEqual([1, 2, 3, 1, 2, 3]);
    });

    // A scroll during the first load is completed at once without a request. Once the first page
    // is in, the next scroll asks for page 2, so the ignored one has not used up a page number.
    it('asks for no further page while the first page is loading', async () => {
      const firstPage = deferred<Product[]>();
      getProducts.mockReturnValueOnce(firstPage.promise);
      await render(3);
      const { event, complete } = infiniteEvent();
      await list.doInfinite(event);
      expect(complete).toHaveBeenCalled();
      expect(getProducts).toHaveBeenCalledTimes(1);
      firstPage.resolve(createProducts(20));
      await settle(fixture);
      await list.doInfinite(infiniteEvent().event);
      expect(getProducts).toHaveBeenLastCalledWith({ categoryId: 3 }, 20, 2);
    });
  });

  describe('a long list', () => {
    // The stretch the fake viewport reports; null plays the part of a hidden page.
    let onScreen: VisibleStretch | null;
    // Replaced by the list's own callback when it starts watching. A test changes `onScreen` and
    // then calls this to report the scroll.
    let moved: () => void = () => undefined;

    beforeEach(() => {
      onScreen = { top: 0, bottom: 600 };
      // Runs after the outer `beforeEach` has configured the module and before `render` creates
      // anything, which is the latest point at which a provider can still be overridden.
      TestBed.overrideProvider(LIST_VIEWPORT, {
        useValue: {
          visible: () => onScreen,
          watch: (_list: HTMLElement, then: () => void) => {
            moved = then;
            // Reports once right away, as the real viewport does when it has found its scrolling
            // element.
            then();
            return () => undefined;
          },
        },
      });
    });

    /** Rows drawn, as their place in the list, and the space kept above and below them. */
    function drawn() {
      const element: HTMLElement = fixture.nativeElement;
      // There may be a space above, below, on both sides or none. Whether the grid's first or last
      // child is one tells which, since a lone space would be both first and last in this array.
      const spaces = [...element.querySelectorAll<HTMLElement>('.rows-space')];
      const grid = element.querySelector('.products-grid');
      return {
        rows: [...element.querySelectorAll('.product-row')].map((row) =>
          Number(row.getAttribute('aria-posinset')),
        ),
        of: new Set(
          [...element.querySelectorAll('.product-row')].map((row) =>
            row.getAttribute('aria-setsize'),
          ),
        ),
        above: grid?.firstElementChild?.classList.contains('rows-space')
          ? parseFloat(spaces[0].style.height)
          : 0,
        below: grid?.lastElementChild?.classList.contains('rows-space')
          ? parseFloat(spaces[spaces.length - 1].style.height)
          : 0,
      };
    }

    // 100 products make 50 rows, and the expected spaces count 300 pixels for each. The screen
    // covers 0 to 600; one more screen below reaches 1200, which is 4 rows, with 46 left as space.
    it('draws the rows on screen and a screen above and below, keeping the space of the others', async () => {
      getProducts.mockResolvedValueOnce(createProducts(100));
      await render(3);
      expect(drawn()).toEqual({
        rows: [1, 2, 3, 4],
        of: new Set(['50']),
        above: 0,
        below: 46 * 300,
      });
      expect(rows()[0]).toEqual([1, 2]);

      // Widened by a screen of 600 each way, this becomes 2400 to 4200. Eight rows end at 2400 and
      // the fourteenth at 4200, so rows 9 to 14 are drawn and 36 remain below. Row 9 starts with
      // product 17.
      onScreen = { top: 3000, bottom: 3600 };
      moved();
      await settle(fixture);
      expect(drawn()).toEqual({
        rows: [9, 10, 11, 12, 13, 14],
        of: new Set(['50']),
        above: 8 * 300,
        below: 36 * 300,
      });
      expect(rows()[0]).toEqual([17, 18]);

      // A hidden page shows nothing; the list keeps what it drew for when it comes back.
      onScreen = null;
      moved();
      await settle(fixture);
      expect(drawn().rows).toEqual([9, 10, 11, 12, 13, 14]);
    });

    // The screen stays at the top, so the drawn rows are the same after three pages. The growth
    // shows only in the row total of 30 and in the space for the 26 rows below.
    it('appends further pages to the rows kept as space and asks for them as before', async () => {
      getProducts.mockImplementation(catalogOf(60));
      await render(3);
      await list.doInfinite(infiniteEvent().event);
      await list.doInfinite(infiniteEvent().event);
      await settle(fixture);
      expect(getProducts.mock.calls.map(([, , page]) => page)).toEqual([1, 2, 3]);
      expect(drawn()).toEqual({
        rows: [1, 2, 3, 4],
        of: new Set(['30']),
        above: 0,
        below: 26 * 300,
      });
    });
  });

  describe('what shows', () => {
    // No answer is queued, so the default empty page is used. The filter has to stay, as the other
    // audience may still have products.
    it('shows "No products found." and, for category 2, the audience filter for an empty page', async () => {
      await render(2);
      const element: HTMLElement = fixture.nativeElement;
      expect(element.querySelector('.no-products')?.textContent).toBe('No products found.');
      const buttons = [...element.querySelectorAll('ion-segment-button')].map((button) =>
        button.textContent?.trim(),
      );
      expect(buttons).toEqual(['نسائي', 'رجالي']);
    });

    // The first load succeeds, so there are rows and a filter that the failed refresh has to
    // remove.
    it('replaces the list and the filter by the retry panel when the first page fails, and retries', async () => {
      getProducts.mockResolvedValueOnce(createProducts(2));
      await render(2);
      getProducts.mockRejectedValueOnce(new Error('500'));
      await list.doRefresh();
      await settle(fixture);
      const element: HTMLElement = fixture.nativeElement;
      expect(element.querySelector('ion-segment')).toBeNull();
      expect(element.querySelector('.product-row')).toBeNull();
      // Queued before the click, because the click itself sends the request.
      getProducts.mockResolvedValueOnce(createProducts(1, 7));
      element.querySelector<HTMLElement>('nesra-reloader ion-button')?.click();
      await settle(fixture);
      expect(element.querySelector('nesra-reloader')).toBeNull();
      expect(rows()).toEqual([[7]]);
    });
  });
});
