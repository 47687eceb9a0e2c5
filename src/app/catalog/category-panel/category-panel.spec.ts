/*
 * Renders the category panel down to its product cards and checks what a row turns into: ribbons,
 * prices, brand text and image address. It also checks which taps are reported and how the panel
 * reacts to orientation events. The cases go through render, which relies on the providers and the
 * image stub that beforeEach puts in place.
 */
import { TestBed } from '@angular/core/testing';
import { HomePageSettingItem } from '../../api/records/home-page-setting';
import { registerArabicLocaleData } from '../../core/settings/locale-setup';
import { CategoryTap } from '../category-look-up';
import {
  catalogProviders,
  createRow,
  FakeDownload,
  stubImageDownloads,
} from '../../../testing/catalog-fixtures';
import { CategoryPanel } from './category-panel';

describe('CategoryPanel', () => {
  let restoreImage: () => void;
  beforeAll(() => registerArabicLocaleData());

  beforeEach(() => {
    restoreImage = stubImageDownloads();
    TestBed.configureTestingModule({ providers: catalogProviders() });
  });

  afterEach(() => restoreImage());

  async function render(rows: HomePageSettingItem[] | undefined) {
    const fixture = TestBed.createComponent(CategoryPanel);
    // The rows are set before the first change detection, because the panel takes its category
    // name and id from them once, in ngOnInit. Rows set later would still give cards, but no
    // category to report.
    fixture.componentRef.setInput('categoryItems', rows);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // A selector that matches nothing gives an empty list, which is how the cases state that a
    // ribbon or a former price is absent.
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
    return { fixture, element, texts };
  }

  // The last three columns are the expected ribbons, former prices and current prices. With a
  // price of 40 and a discount price of 30, the former price is 40 and the current one 30; with a
  // discount price of 0, 40 is the current price and there is no former one. Being sold out
  // replaces the discount ribbon but leaves both prices, and a missing stock figure counts as sold
  // out.
  it.each([
    [
      'in stock with a discount',
      { Quantity: 3, DiscountPrice: 30 },
      ['خصم'],
      ['40ريال'],
      ['30ريال'],
    ],
    ['in stock without a discount', { Quantity: 3, DiscountPrice: 0 }, [], [], ['40ريال']],
    [
      'sold out with a discount',
      { Quantity: 0, DiscountPrice: 30 },
      ['نفذت الكمية'],
      ['40ريال'],
      ['30ريال'],
    ],
    ['without a stock figure', { Quantity: undefined }, ['نفذت الكمية'], [], ['40ريال']],
  ])('a product %s shows its ribbons and prices', async (_case, row, ribbons, former, current) => {
    const { texts } = await render([createRow({ Price: 40, ...row })]);
    expect(texts('.ribbon')).toEqual(ribbons);
    expect(texts('.former-price')).toEqual(former);
    expect(texts('.current-price')).toEqual(current);
  });

  it.each([
    ['a plain brand as its text', 'روز بيوتي', 'روز بيوتي', []],
    ['a brand with a character reference as what it stands for', 'Rose &amp; Co', 'Rose & Co', []],
    ['a brand with tags as formatted text', '<b>Rose</b> Beauty', 'Rose Beauty', ['B']],
    ['a brand with a script without the script', 'Rose<script>alert(1)</script>', 'Rose', []],
  ])('shows %s', async (_case, brand, text, tags) => {
    const { element } = await render([createRow({ BrandName: brand })]);
    const line = element.querySelector('nesra-product-card .brand bdi');
    expect(line?.textContent).toBe(text);
    // The child tags are compared as well as the text, since the text alone would be the same
    // whether the b element was kept or stripped.
    expect([...(line?.children ?? [])].map((child) => child.tagName)).toEqual(tags);
  });

  it('shows the product images under the product image address, and the category name', async () => {
    const { element } = await render([createRow({ ProductMainImage: 'kohl.png' })]);
    expect(element.querySelector('.category-name')?.textContent).toBe('المكياج');
    expect(FakeDownload.sources()).toEqual(['https://images.test/product/kohl.png']);
  });

  it('reports a product tap with its id and a category tap without forcing a page', async () => {
    const { fixture, element } = await render([
      createRow({ ProductID: 7 }),
      createRow({ ProductID: 8 }),
    ]);
    const products: number[] = [];
    const categories: CategoryTap[] = [];
    // Both subscriptions come before the clicks, because an output doesn't replay what it emitted
    // earlier.
    fixture.componentInstance.productTap.subscribe((id) => products.push(id));
    fixture.componentInstance.categoryTap.subscribe((tap) => categories.push(tap));

    element.querySelectorAll<HTMLElement>('nesra-product-card button')[1].click();
    element.querySelector<HTMLElement>('.more-card')?.click();
    element.querySelector<HTMLElement>('.category-strip')?.click();

    expect(products).toEqual([8]);
    const tap = {
      categoryLookUp: { CategoryID: 5, CategoryName: 'المكياج' },
      forceNavigateToPage: false,
    };
    // The more card and the category strip lead to the same handler, so the two clicks report
    // equal taps.
    expect(categories).toEqual([tap, tap]);
  });

  it('without rows shows only the more card, whose taps report nothing', async () => {
    const { fixture, element } = await render([]);
    const categories: CategoryTap[] = [];
    fixture.componentInstance.categoryTap.subscribe((tap) => categories.push(tap));
    expect(element.querySelectorAll('nesra-product-card')).toHaveLength(0);
    element.querySelector<HTMLElement>('.more-card')?.click();
    expect(element.querySelector('.more-title')?.textContent).toBe('عرض المزيد');
    expect(categories).toEqual([]);
  });

  it('recomputes its slides on each orientation change until it is destroyed', async () => {
    const { fixture } = await render([createRow()]);
    // The panel looks up updateSlides on its instance at each event, so a spy put in place after
    // rendering still sees the calls.
    const update = vi.spyOn(fixture.componentInstance, 'updateSlides');
    window.dispatchEvent(new Event('orientationchange'));
    window.dispatchEvent(new Event('resize'));
    expect(update).toHaveBeenCalledTimes(2);
    fixture.destroy();
    window.dispatchEvent(new Event('orientationchange'));
    // The count stays at 2 because destroying the fixture ends the subscription to the window
    // events.
    expect(update).toHaveBeenCalledTimes(2);
  });
});
