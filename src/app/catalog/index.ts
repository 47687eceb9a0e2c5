// The catalog's public entry.
export { HomePage } from './home-page/home-page';
export { HomeLayout } from './home-page/home-layout';
