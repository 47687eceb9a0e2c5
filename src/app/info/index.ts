// The information pages' public entry. The Sample page is not here: production never loads it.
import { lazyPage } from '../core/navigation/page-ref';

export const aboutPage = lazyPage(() => import('./about-page/about-page').then((m) => m.AboutPage));
