// The catalog's public entry.
export { HomePage } from './home-page/home-page';
export { HomeLayout } from './home-page/home-layout';
export { categoryProductsPage, productDetailsPage } from './catalog-pages';
export type { CategoryLookUp } from './category-look-up';
