import { EnvironmentProviders, Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { HomePageSettingItem } from '../app/api/records/home-page-setting';
import { Gift, Product } from '../app/api/records/product';
import { Logger } from '../app/core/logging/logger';
import { APP_SETTINGS, AppSettings, buildAppSettings } from '../app/core/settings/app-settings';
import { LIST_VIEWPORT, ListViewport } from '../app/catalog/products-list/list-viewport';

export const TEST_SETTINGS: AppSettings = {
  ...buildAppSettings(),
  HOME_BANNER_URL: 'https://images.test/banner/',
  PRODUCT_IMAGE_URL: 'https://images.test/product/',
  GIFT_IMAGE_URL: 'https://images.test/gift/',
};

export function createProduct(product: Partial<Product> = {}): Product {
  return {
    productId: 1,
    nameAr: 'أحمر شفاه',
    brandName: '<b>Nesra</b>',
    image: 'lipstick.png',
    price: 50,
    discountPrice: 0,
    quantity: 10,
    ...product,
  };
}

/** Products with ids from `firstId` on, each named after its id, as one page of search results. */
export function createProducts(count: number, firstId = 1): Product[] {
  return Array.from({ length: count }, (_, index) =>
    createProduct({ productId: firstId + index, nameAr: `منتج ${firstId + index}` }),
  );
}

export function createGift(gift: Partial<Gift> = {}): Gift {
  return { name: 'عينة عطر', picture: 'sample.png', getGiftQantity: 1, quantity: 3, ...gift };
}

export function createRow(row: Partial<HomePageSettingItem> = {}): HomePageSettingItem {
  return {
    ID: 12,
    CategoryID: 5,
    CategoryName: 'المكياج',
    ProductID: 100,
    ProductMainImage: 'p100.png',
    ProductNameArabic: 'كحل',
    BrandName: 'Nesra',
    Price: 40,
    DiscountPrice: 0,
    Quantity: 4,
    ...row,
  };
}

/** Sees the whole of every list at once, as jsdom lays nothing out: every row is drawn. */
export const WHOLE_LIST_VIEWPORT: ListViewport = {
  visible: () => ({ top: 0, bottom: Number.MAX_SAFE_INTEGER }),
  watch: (_list, moved) => {
    moved();
    return () => undefined;
  },
};

/**
 * Ionic, the test settings, lists seen whole and a logger: the one given, else one that drops
 * everything.
 */
export function catalogProviders(
  logger: Pick<Logger, 'error' | 'info'> = { error: () => undefined, info: () => undefined },
): (Provider | EnvironmentProviders)[] {
  return [
    provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
    { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
    { provide: Logger, useValue: logger },
    { provide: LIST_VIEWPORT, useValue: WHOLE_LIST_VIEWPORT },
  ];
}

/** Stands in for the image loader's off-screen image; the test finishes its download. */
export class FakeDownload {
  static readonly started: FakeDownload[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';

  constructor() {
    FakeDownload.started.push(this);
  }

  /** Addresses asked for, in order. */
  static sources(): string[] {
    return FakeDownload.started.map((download) => download.src);
  }
}

/** Replaces the browser's `Image`; hands back what puts it back. */
export function stubImageDownloads(): () => void {
  const original = window.Image;
  FakeDownload.started.length = 0;
  window.Image = FakeDownload as unknown as typeof Image;
  return () => {
    window.Image = original;
  };
}
