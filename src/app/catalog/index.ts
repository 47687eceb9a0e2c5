// The catalog's public entry.
export { HomePage } from './home-page/home-page';
