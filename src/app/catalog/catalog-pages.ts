import { lazyPage } from '../core/navigation/page-ref';

// The catalog's pushed pages open each other, so they name each other only through these.
export const productDetailsPage = lazyPage(() =>
  import('./product-details-page/product-details-page').then((m) => m.ProductDetailsPage),
);

export const categoryProductsPage = lazyPage(() =>
  import('./category-products-page/category-products-page').then((m) => m.CategoryProductsPage),
);
