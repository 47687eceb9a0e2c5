import { aboutPage } from '../../info';
import { shippingAddressesPage } from '../../addresses';
import { categoryProductsPage, CategoryLookUp, HomePage, productDetailsPage } from '../../catalog';
import { myOrdersPage, orderDetailsPage } from '../../orders';
import { AddressBook, PageOpening, ViewState } from '../navigation/page-address';
import { PageRef } from '../navigation/page-ref';
import { developerPage } from './developer-page';

type Params = Readonly<Record<string, unknown>> | undefined;

/** What an address opens: the home page's own view, and the pages above it, bottom first. */
export interface AddressedPages {
  home: ViewState;
  pages: PageOpening[];
  /** Set when the address names a category, whose existence is checked before it opens. */
  category?: CategoryLookUp;
}

/** The view keys each addressed page writes into its query, in this order. */
const VIEW_KEYS = ['tab', 'q', 'gender'] as const;

function query(base: Record<string, string>, view: ViewState): string {
  const search = new URLSearchParams(base);
  for (const key of VIEW_KEYS) {
    const value = view[key];
    if (value) {
      search.set(key, value);
    }
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

function viewOf(search: URLSearchParams): ViewState {
  const view: Record<string, string> = {};
  for (const key of VIEW_KEYS) {
    const value = search.get(key);
    if (value) {
      view[key] = value;
    }
  }
  return view;
}

/** A whole positive number written in plain digits, else null. */
function idOf(text: string | undefined): number | null {
  const id = text !== undefined && /^[1-9]\d{0,9}$/.test(text) ? Number(text) : null;
  return id !== null && Number.isSafeInteger(id) ? id : null;
}

const numberParam = (params: Params, key: string): number | null => {
  const value = params?.[key];
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
};

function categoryOf(params: Params): CategoryLookUp | null {
  const category = params?.['category'] as Partial<CategoryLookUp> | undefined;
  const id = numberParam(category, 'CategoryID');
  return id !== null
    ? { CategoryID: id, CategoryName: String(category?.CategoryName ?? '') }
    : null;
}

/**
 * The addresses of the pages a customer would share or come back to. Pages behind sign-in are
 * written the same way, and opened from their address only while signed in; pages inside a flow
 * (sign-in, the code, payment, the address form) have none.
 */
export const PAGE_ADDRESSES: AddressBook = {
  addressOf(page: PageRef<unknown>, params: Params, view: ViewState): string | null {
    if (page === HomePage) {
      return `/${query({}, view)}`;
    }
    if (page === productDetailsPage) {
      const id = numberParam(params, 'productId');
      return id === null ? null : `/product/${id}`;
    }
    if (page === categoryProductsPage) {
      const category = categoryOf(params);
      return category === null
        ? null
        : `/category/${category.CategoryID}${query({ name: category.CategoryName }, view)}`;
    }
    if (page === orderDetailsPage) {
      const id = numberParam(params, 'orderId');
      return id === null ? null : `/orders/${id}`;
    }
    const fixed = new Map<PageRef<unknown> | null, string>([
      [myOrdersPage, '/orders'],
      [shippingAddressesPage, '/addresses'],
      [aboutPage, '/about'],
      [developerPage, '/#sample'],
    ]);
    return fixed.get(page) ?? null;
  },
};

/**
 * The pages an address opens above the home page. An address the app does not know, or one behind
 * sign-in while nobody is signed in, opens the home page alone.
 */
export function pagesAt(
  location: { pathname: string; search: string },
  signedIn: boolean,
): AddressedPages {
  const search = new URLSearchParams(location.search);
  const view = viewOf(search);
  const [first, second, ...rest] = location.pathname.split('/').filter((part) => part !== '');
  const id = idOf(second);
  const home = (pages: PageOpening[] = [], homeView: ViewState = {}): AddressedPages => ({
    home: homeView,
    pages,
  });
  if (first === undefined) {
    return home([], view);
  }
  if (rest.length > 0) {
    return home();
  }
  if (first === 'product' && id !== null) {
    return home([{ page: productDetailsPage, params: { productId: id, openedByAddress: true } }]);
  }
  if (first === 'category' && id !== null) {
    const category = { CategoryID: id, CategoryName: search.get('name') ?? '' };
    return { ...home([{ page: categoryProductsPage, params: { category, view } }]), category };
  }
  if (first === 'about' && second === undefined) {
    return home([{ page: aboutPage }]);
  }
  if (!signedIn) {
    return home();
  }
  if (first === 'addresses' && second === undefined) {
    return home([{ page: shippingAddressesPage }]);
  }
  if (first === 'orders' && second === undefined) {
    return home([{ page: myOrdersPage }]);
  }
  if (first === 'orders' && id !== null) {
    return home([{ page: myOrdersPage }, { page: orderDetailsPage, params: { orderId: id } }]);
  }
  return home();
}
