/*
 * Checks the two directions of page addresses against each other: PAGE_ADDRESSES.addressOf writes
 * an address for a page, and pagesAt reads one back into the pages to open. The main table goes
 * full circle, from page to address to pages to address, so a change to one direction that the
 * other does not follow fails here. The remaining tests cover pages without an address and
 * addresses that fall back to home.
 */
import { aboutPage } from '../../info';
import { shippingAddressesPage } from '../../addresses';
import { categoryProductsPage, HomePage, productDetailsPage } from '../../catalog';
import { myOrdersPage, orderDetailsPage } from '../../orders';
import { registerPage } from '../../account';
import { PageOpening } from '../navigation/page-address';
import { PAGE_ADDRESSES, pagesAt } from './page-addresses';

/**
 * The origin only completes the URL so that a bare path can be parsed; pagesAt reads just its path
 * and query.
 */
const at = (address: string, signedIn = true) => {
  const url = new URL(address, 'https://nesra.sa');
  return pagesAt(url, signedIn);
};
const addressOf = (opening: PageOpening, view = {}) =>
  PAGE_ADDRESSES.addressOf(opening.page, opening.params, view);

describe('page addresses', () => {
  const category = { CategoryID: 2, CategoryName: 'العطور والبخور' };

  it.each<[string, PageOpening, Record<string, string>, string]>([
    ['the home page', { page: HomePage }, {}, '/'],
    [
      'a home tab and search',
      { page: HomePage },
      { tab: '3', q: 'عود & مسك' },
      '/?tab=3&q=عود+&+مسك',
    ],
    ['a product', { page: productDetailsPage, params: { productId: 61 } }, {}, '/product/61'],
    [
      'a category with its search',
      { page: categoryProductsPage, params: { category } },
      { q: 'بخور' },
      '/category/2?name=العطور+والبخور&q=بخور',
    ],
    ['my orders', { page: myOrdersPage }, {}, '/orders'],
    ['an order', { page: orderDetailsPage, params: { orderId: 17 } }, {}, '/orders/17'],
    ['my addresses', { page: shippingAddressesPage }, {}, '/addresses'],
    ['the about page', { page: aboutPage }, {}, '/about'],
  ])('%s is written so that it opens again', (_case, opening, view, address) => {
    const written = addressOf(opening, view);
    // Decoded for comparison only. The search "عود & مسك" is written with its spaces as + and its
    // ampersand as %26; decoding restores the ampersand but leaves each +.
    expect(decodeURIComponent(written ?? '')).toBe(address);

    // Reads the encoded form, since a decoded ampersand would cut the search text short.
    const opened = at(written ?? '');
    const pages = opened.pages.map((page) =>
      addressOf(page, (page.params?.['view'] as Record<string, string> | undefined) ?? {}),
    );
    // The last page is the one on top: /orders/17 gives two pages, and the order is compared. The
    // home address gives no pages, so its view is written back instead.
    const top = pages.at(-1) ?? addressOf({ page: HomePage }, opened.home);
    expect(top).toBe(written);
  });

  it('opens an order with my orders under it, and a product as opened from an address', () => {
    expect(at('/orders/17').pages).toEqual([
      { page: myOrdersPage },
      { page: orderDetailsPage, params: { orderId: 17 } },
    ]);
    expect(at('/product/61').pages).toEqual([
      { page: productDetailsPage, params: { productId: 61, openedByAddress: true } },
    ]);
    expect(at('/category/2?name=x').category).toEqual({ CategoryID: 2, CategoryName: 'x' });
  });

  it.each([
    ['a flow page', { page: registerPage }],
    ['a product without an id', { page: productDetailsPage, params: {} }],
    ['a category without an id', { page: categoryProductsPage, params: { category: {} } }],
  ])('%s has no address of its own', (_case, opening) => {
    // registerPage matches no case and no fixed address; the other two lack a positive whole
    // number as id. All end in null.
    expect(addressOf(opening)).toBeNull();
  });

  // Apart from the two signed-out rows, the customer is signed in, so the address itself must be
  // the reason. Ids take at most ten digits and no leading zero, which rules out 0 and the
  // fifteen-digit one.
  it.each([
    ['pages behind sign-in while signed out', '/orders/17', false],
    ['my addresses while signed out', '/addresses', false],
    ['an unknown page', '/basket', true],
    ['a product id that is no number', '/product/61abc', true],
    ['a product id of zero', '/product/0', true],
    ['a path deeper than any page', '/orders/17/items', true],
    ['an id too long to be one', '/product/123456789012345', true],
  ])('%s opens the home page alone', (_case, address, signedIn) => {
    expect(at(address, signedIn)).toEqual({ home: {}, pages: [] });
  });

  it('keeps only the view keys it knows from the home address', () => {
    expect(at('/?tab=3&q=عطر&utm_source=x').home).toEqual({ tab: '3', q: 'عطر' });
  });
});
