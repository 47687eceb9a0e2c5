// The offline cache worker, bundled on its own into sw.js by scripts/finish-build.mjs; the page
// shell's registration of it is disabled.
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { deployment } from '../../../environments/deployment';
import { apiUrl } from '../../core/settings/api-url';
import { CachePlaces, cacheRuleFor } from './cache-rule';
import { FastestAnswer } from './fastest-answer';

declare const self: {
  /** The build's files, put in by the build. */
  __WB_MANIFEST: (PrecacheEntry | string)[];
  location: Location;
};

const places: CachePlaces = {
  appOrigin: self.location.origin,
  apiUrl: apiUrl(deployment),
  imageStore: deployment.imageStore,
};

setCacheNameDetails({ prefix: 'nesra' });
clientsClaim();
cleanupOutdatedCaches();
// The page shell, the manifest, the scripts and the style sheet, kept together at install time so
// that a start without network never mixes two versions of the app.
precacheAndRoute(self.__WB_MANIFEST);
// Every page's address (/product/61, /orders) is the same page shell, so a start there without
// network is the app's too; a file's address (with an extension) is not a page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/\/[^/]*\.[^/]*$/, /^\/\.well-known\//],
  }),
);

registerRoute(
  ({ request, url }) => cacheRuleFor(request, url, places) === 'app-files',
  new FastestAnswer({
    cacheName: 'nesra-app-files',
    plugins: [new ExpirationPlugin({ maxEntries: 100, purgeOnQuotaError: true })],
  }),
);

registerRoute(
  ({ request, url }) => cacheRuleFor(request, url, places) === 'image-store',
  new NetworkFirst({
    cacheName: 'nesra-images',
    plugins: [
      new ExpirationPlugin({
        maxEntries: 150,
        maxAgeSeconds: 30 * 24 * 60 * 60,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);
