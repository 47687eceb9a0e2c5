/*
 * Checks the home layout, product search and product details that the shop's HTTP API serves,
 * against exact values from the seeded catalog. One server is started for all suites and closed
 * after the last; the tests only send GET requests, so they share its data without depending on
 * one another's order. The helpers search and details build the URL, send it through call and cast
 * the parsed body, while tests that look at errors or headers use call directly. The casts check
 * nothing at run time, so only the expectations prove the shape of an answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CATEGORY_WITH_20_PRODUCTS,
  CATEGORY_WITH_41_PRODUCTS,
  SOLD_OUT_PRODUCT_IDS,
} from '../src/seed/facts';
import { type TestServer, call, startServer } from './helpers';

/**
 * Table mixes two kinds of row: the first 11 are banners, checked for a picture, and the rest are
 * panel rows grouped by an ID from 12 to 17.
 */
interface Row {
  ID: number;
  CategoryID: number;
  ProductID?: number;
  ImageURL?: string;
}

interface Product {
  productId: number;
  categoryId: number;
  price: number;
  discountPrice: number;
  vat: number;
  quantity: number;
  /**
   * The spelling getGiftQantity is the key in the server's answer, so the expectations must keep
   * it too.
   */
  gifts: { name: string; getGiftQantity: number; quantity: number }[];
  similarProducts: Record<string, unknown>[];
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Expects 200 before it returns, so a refused query fails here and not later as a list of the
 * wrong length. The query goes into the URL as it stands, so callers encode it themselves.
 */
const search = async (query: string) => {
  const answer = await call(server, { url: `/api/V1/Product/GetProductSearch?${query}&_t=1` });
  expect(answer.status).toBe(200);
  return answer.json as { productId: number; quantity: number; nameAr: string }[];
};

/**
 * Unlike search, this does not check the status: an error answer would come back cast to Product
 * and fail only in the caller's expectations.
 */
const details = async (id: number) =>
  (await call(server, { url: `/api/Product/GetProductById/${id}?_t=1` })).json as Product;

describe('home layout', () => {
  it('is a JSON text that holds the layout, as the app parses it twice', async () => {
    const answer = await call(server, { url: '/api/HomePageSetting/GetSetting?_t=1' });
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // call has already parsed the body once, and the result must still be a string. A layout sent
    // as a plain object would fail here, before the second parse.
    expect(typeof answer.json).toBe('string');
    const layout = JSON.parse(answer.json as string) as { Table: Row[]; Table1: unknown[] };

    // toEqual compares by position, so this also proves that the banners come first, which the
    // slices at 11 below rely on.
    expect(layout.Table.slice(0, 11).map((row) => row.ID)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
    expect(layout.Table.slice(0, 11).every((row) => row.ImageURL?.endsWith('.svg'))).toBe(true);
    const panels = layout.Table.slice(11);
    for (const slot of [12, 13, 14, 15, 16, 17]) {
      const rows = panels.filter((row) => row.ID === slot);
      // With a single row the agreement check below would hold trivially, so at least two are
      // required.
      expect(rows.length).toBeGreaterThan(1);
      // A panel reads its category from its first row; every row must agree with it.
      expect(new Set(rows.map((row) => row.CategoryID)).size).toBe(1);
    }
    // The loop above looks only at rows with the IDs it asks for; this catches a row with any
    // other ID.
    expect(panels.every((row) => row.ID >= 12 && row.ID <= 17)).toBe(true);
    const panelCategories = [12, 13, 14, 15, 16, 17].map(
      (slot) => panels.find((row) => row.ID === slot)?.CategoryID,
    );
    // Slots 12 to 14 show categories 1 to 3, but slot 15 shows 5, so a panel's category cannot be
    // worked out from its slot number.
    expect(panelCategories).toEqual([1, 2, 3, 5, 6, 7]);
    expect(layout.Table1).toHaveLength(6);
    expect(layout.Table1[1]).toEqual({ CategoryID: 2, CategoryName: 'العطور' });
  });

  it('names on each banner row the words its picture shows', async () => {
    const layout = JSON.parse(
      (await call(server, { url: '/api/HomePageSetting/GetSetting' })).json as string,
    ) as { Table: (Row & { Offer?: string })[] };
    for (const { ImageURL, Offer } of layout.Table.slice(0, 11)) {
      const picture = (await call(server, { url: `/images/nesra/home-banner/${ImageURL}` })).text;
      // The separator is the Arabic comma and a space. An Offer without it gives one part and
      // fails the count.
      const words = (Offer ?? '').split('، ');
      expect(words).toHaveLength(2);
      for (const part of words) {
        // The angle brackets tie the match to the whole text of an SVG element, so a part that is
        // only a fragment of a longer caption is not found.
        expect(picture).toContain(`>${part}<`);
      }
    }
  });

  it('shows live stock on panel products', async () => {
    const layout = JSON.parse(
      (await call(server, { url: '/api/HomePageSetting/GetSetting' })).json as string,
    ) as { Table: (Row & { Quantity: number })[] };
    // The ProductID test leaves out rows that show no product. Further sold-out products may
    // appear, since arrayContaining only asks that the first known one is among them.
    const soldOut = layout.Table.filter((row) => row.ProductID && row.Quantity === 0);
    expect(soldOut.map((row) => row.ProductID)).toEqual(
      expect.arrayContaining([SOLD_OUT_PRODUCT_IDS[0]]),
    );
  });
});

describe('product search', () => {
  // 41 products at 20 a page give 20, 20 and 1. 20 products fill one page exactly, so only the
  // empty second page shows that the list has ended.
  it.each([
    [CATEGORY_WITH_41_PRODUCTS, [20, 20, 1, 0]],
    [CATEGORY_WITH_20_PRODUCTS, [20, 0]],
  ])('pages category %i twenty at a time until an empty page', async (categoryId, sizes) => {
    const pages = [];
    for (let pageIndex = 1; pageIndex <= sizes.length; pageIndex++) {
      pages.push(await search(`pageSize=20&pageIndex=${pageIndex}&categoryId=${categoryId}`));
    }
    expect(pages.map((page) => page.length)).toEqual(sizes);
    const ids = pages.flat().map((product) => product.productId);
    // Right page sizes are not enough: if the sort order changed between requests, some products
    // would come twice and others not at all.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('filters category 2 by gender, counting products meant for both', async () => {
    // 100 is the largest page size the server accepts, and the 72 products of this category fit in
    // it, so one request gets them all.
    const all = await search('pageSize=100&pageIndex=1&categoryId=2');
    const female = await search('pageSize=100&pageIndex=1&categoryId=2&gender=female');
    const male = await search('pageSize=100&pageIndex=1&categoryId=2&gender=male');
    // The counts fit together with the 12 shared products checked below: 42 + 42 - 12 = 72.
    expect([all.length, female.length, male.length]).toEqual([72, 42, 42]);
    const femaleIds = new Set(female.map((product) => product.productId));
    const shared = male.filter((product) => femaleIds.has(product.productId));
    expect(shared).toHaveLength(12);
  });

  it('finds keywords in Arabic and English names and brands, ignoring Latin case', async () => {
    const arabic = await search(
      'pageSize=100&pageIndex=1&keyword=' + encodeURIComponent('أحمر شفاه'),
    );
    // every is true for an empty list, so the check below would prove nothing without this one.
    expect(arabic.length).toBeGreaterThan(0);
    expect(arabic.every((product) => product.nameAr.includes('أحمر شفاه'))).toBe(true);
    const english = await search('pageSize=100&pageIndex=1&keyword=LIPSTICK');
    expect(english.map((p) => p.productId)).toEqual(arabic.map((p) => p.productId));
    const brand = await search('pageSize=100&pageIndex=1&keyword=velour');
    expect(brand.length).toBeGreaterThan(0);
    // LIKE wildcards in a keyword are plain characters.
    expect(await search('pageSize=100&pageIndex=1&keyword=%25')).toEqual([]);
    // The keyword decodes to two spaces. A full page comes back, so a blank keyword does not
    // narrow the search.
    expect(await search('pageSize=20&pageIndex=1&keyword=%20%20')).toHaveLength(20);
  });

  // Each query breaks one rule and keeps the rest valid. They probe just outside the limits (0 and
  // 101 for pageSize), control characters at the start and in the middle of a keyword, and a
  // parameter given twice, which is refused instead of one value being picked.
  it.each([
    'pageSize=0&pageIndex=1',
    'pageSize=101&pageIndex=1',
    'pageSize=abc&pageIndex=1',
    'pageSize=20&pageIndex=0',
    'pageSize=20&pageIndex=1.5',
    'pageSize=20&pageIndex=1&categoryId=-2',
    'pageSize=20&pageIndex=1&gender=both',
    'pageSize=20&pageIndex=1&keyword=' + 'x'.repeat(101),
    'pageSize=20&pageIndex=1&keyword=%00',
    'pageSize=20&pageIndex=1&keyword=lip%00stick',
    'pageSize=20&pageIndex=1&keyword=%1B',
    'pageSize=20&pageSize=30&pageIndex=1',
  ])('refuses %s with a JSON 400', async (query) => {
    const answer = await call(server, { url: `/api/V1/Product/GetProductSearch?${query}` });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: { message: expect.any(String) } });
  });
});

describe('product details', () => {
  it('answers the details with VAT at 15% of the price charged', async () => {
    for (const id of [1, 7, 8, 3]) {
      const product = await details(id);
      // A discountPrice of 0 means there is no discount, so the full price is charged.
      const charged = product.discountPrice > 0 ? product.discountPrice : product.price;
      // The product with 15 is the VAT in hundredths, so rounding it before the division leaves
      // two decimals: 40 gives 600, then 6. toBeCloseTo with 2 digits allows for floating-point
      // differences below 0.005.
      expect(product.vat).toBeCloseTo(Math.round(charged * 15) / 100, 2);
      expect(product).toMatchObject({
        productId: id,
        nameAr: expect.any(String),
        brandName: expect.any(String),
        categoryName: expect.any(String),
        image: `product-${String(id).padStart(3, '0')}.svg`,
        longDesAr: expect.stringContaining('<p>'),
        shippingcost: expect.any(Number),
        isfreeshipping: expect.any(Boolean),
      });
    }
    // 15% of 59.95 is 8.9925, which rounds to 8.99.
    expect((await details(8)).vat).toBe(8.99);
  });

  it('holds the documented stock: sold out, low, and a sold-out product with a gift', async () => {
    for (const id of SOLD_OUT_PRODUCT_IDS) {
      expect((await details(id)).quantity).toBe(0);
    }
    // These are exact stock figures, so a test that ordered one of these products on the shared
    // server would break this one.
    expect([
      (await details(2)).quantity,
      (await details(4)).quantity,
      (await details(5)).quantity,
    ]).toEqual([2, 1, 3]);
    expect((await details(265)).gifts).toEqual([
      { name: 'علبة هدية', picture: 'gift-8.svg', getGiftQantity: 1, quantity: 2 },
    ]);
  });

  it('lists gifts per unit with their caps, and similar products with their category', async () => {
    const product = await details(1);
    expect(product.gifts).toEqual([
      { name: 'عينة عطر', picture: 'gift-1.svg', getGiftQantity: 2, quantity: 5 },
      { name: 'مرآة جيب', picture: 'gift-3.svg', getGiftQantity: 1, quantity: 3 },
    ]);
    expect(product.similarProducts).toHaveLength(6);
    // Product 1 leads its similar products with one from another category.
    expect(product.similarProducts[0]).toMatchObject({ categoryId: 2, categoryName: 'العطور' });
    // Lists the exact keys, so an added field fails too, which toMatchObject would let pass. They
    // are sorted because their order in the JSON does not matter.
    expect(Object.keys(product.similarProducts[1] ?? {}).sort()).toEqual([
      'brandName',
      'categoryId',
      'categoryName',
      'discountPrice',
      'image',
      'nameAr',
      'offer',
      'price',
      'productId',
    ]);
  });

  // 999 is well formed but names no product, hence 404. Number would read 1e3 as 1000, so its 400
  // shows that an id must be written in plain digits.
  it.each([
    ['999', 404],
    ['0', 400],
    ['abc', 400],
    ['1e3', 400],
  ])('answers product %s with %i', async (id, status) => {
    const answer = await call(server, { url: `/api/Product/GetProductById/${id}` });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: { message: expect.any(String) } });
  });
});
