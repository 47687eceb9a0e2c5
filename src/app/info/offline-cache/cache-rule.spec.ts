/*
 * Checks cacheRuleFor against three layouts: app, API and images on separate origins, API and
 * images sharing one, and all three sharing one. Each table row gives an address and the rule it
 * must get, where null means that the cache leaves the request alone. A further test keeps the
 * address fixed and varies the header and the method. Nothing is fetched; the requests are only
 * built and judged.
 */
import { CachePlaces, cacheRuleFor } from './cache-rule';

/** The shop's hosts, with the app inside the phone's web view. */
const PRODUCTION: CachePlaces = {
  appOrigin: 'https://localhost',
  apiUrl: 'https://api.nesra.sa:8443/api/',
  imageStore: 'https://images.nesra.sa/nesra/',
};

/** The local shop server, which serves the API and the image store from one origin. */
const LOCAL: CachePlaces = {
  appOrigin: 'http://127.0.0.1:8100',
  apiUrl: 'http://localhost:8443/api/',
  imageStore: 'http://localhost:8443/images/nesra/',
};

/** A host that serves the app and its API together. */
const ONE_HOST: CachePlaces = {
  appOrigin: 'https://shop.example',
  apiUrl: 'https://shop.example/api/',
  imageStore: 'https://shop.example/images/',
};

describe('cacheRuleFor', () => {
  // The rows on one host pin the order of the checks: their addresses share the app's origin, so
  // the API and image prefixes must be tested before the origin, or both would come out as
  // 'app-files'. The slash that ends a prefix counts too: "nesra-old/" begins like the image
  // store's folder but does not match "nesra/", so it gets null.
  it.each<[string, CachePlaces, string, string | null]>([
    ['the page shell', PRODUCTION, 'https://localhost/index.html', 'app-files'],
    ['a script of the app', PRODUCTION, 'https://localhost/chunk-6YK3ML3W.js', 'app-files'],
    ['a font of the app', LOCAL, 'http://127.0.0.1:8100/media/cairo-arabic-400.woff2', 'app-files'],
    [
      'a product image',
      PRODUCTION,
      'https://images.nesra.sa/nesra/product-image/p1.png',
      'image-store',
    ],
    [
      'a local gift image',
      LOCAL,
      'http://localhost:8443/images/nesra/gift-image/gift-1.svg',
      'image-store',
    ],
    [
      'the home layout',
      PRODUCTION,
      'https://api.nesra.sa:8443/api/HomePageSetting/GetSetting?_t=1',
      null,
    ],
    [
      'the addresses, locally',
      LOCAL,
      'http://localhost:8443/api/Address/GetAddresses?customerId=1',
      null,
    ],
    [
      'the API on the app host',
      ONE_HOST,
      'https://shop.example/api/Order/GetOrders?customerId=1',
      null,
    ],
    [
      'an image on the app host',
      ONE_HOST,
      'https://shop.example/images/product-image/p1.png',
      'image-store',
    ],
    [
      'another folder of the image host',
      PRODUCTION,
      'https://images.nesra.sa/nesra-old/p1.png',
      null,
    ],
    ['another path of the server', LOCAL, 'http://localhost:8443/__test/otp', null],
    ['an error report', PRODUCTION, 'https://api.rollbar.com/api/1/item/', null],
    ['an image elsewhere', PRODUCTION, 'https://tracker.example/pixel.gif', null],
  ])('%s', (_what, places, address, rule) => {
    expect(cacheRuleFor(new Request(address), new URL(address), places)).toBe(rule);
  });

  it('keeps nothing that carries credentials or changes anything, even among the app files', () => {
    const address = 'https://localhost/assets/imgs/logo.png';
    const signed = new Request(address, { headers: { Authorization: 'Bearer token:42' } });
    const posted = new Request(address, { method: 'POST', body: '{}' });

    // The control case: the same address is kept when the request is plain, so the two nulls below
    // can only come from the Authorization header and the POST method.
    expect(cacheRuleFor(new Request(address), new URL(address), PRODUCTION)).toBe('app-files');
    expect(cacheRuleFor(signed, new URL(address), PRODUCTION)).toBeNull();
    expect(cacheRuleFor(posted, new URL(address), PRODUCTION)).toBeNull();
  });
});
