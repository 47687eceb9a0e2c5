import { LazyPage, lazyPage } from '../navigation/page-ref';

/** The showcase of dialogs, the loading indicator and logging, opened by `#sample` at start. */
export const developerPage: LazyPage<unknown> | null = lazyPage(() =>
  // The showcase is kept out of info's public entry so that production builds never name it.
  // eslint-disable-next-line import-x/no-restricted-paths
  import('../../info/sample-page/sample-page').then((m) => m.SamplePage),
);
