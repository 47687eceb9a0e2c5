import { LazyPage } from '../navigation/page-ref';

/**
 * The page that `#sample` opens at start in development builds. Production has none, so the
 * showcase page is not part of its build at all (development builds replace this file).
 */
export const developerPage: LazyPage<unknown> | null = null;
