/** Where the app's requests go, as the worker needs to know them. */
export interface CachePlaces {
  /** Origin of the app's own files (the page shell and everything beside it). */
  appOrigin: string;
  /** Base of the shop server's API, ending with a slash. */
  apiUrl: string;
  /** The image store and the shop's bucket, ending with a slash. */
  imageStore: string;
}

/**
 * How the offline cache treats a request: the app's own files by the fastest answer, images of the
 * image store network first, and everything else not at all. Nothing the shop server answers is
 * kept: its answers hold the customer's addresses, orders and identity, so API requests, and any
 * request that carries credentials, go straight to the network (as do other methods than GET and
 * other origins).
 */
export function cacheRuleFor(
  request: Pick<Request, 'method' | 'headers'>,
  url: URL,
  places: CachePlaces,
): 'app-files' | 'image-store' | null {
  if (request.method !== 'GET' || request.headers.has('Authorization')) {
    return null;
  }
  if (url.href.startsWith(places.apiUrl)) {
    return null;
  }
  if (url.href.startsWith(places.imageStore)) {
    return 'image-store';
  }
  return url.origin === places.appOrigin ? 'app-files' : null;
}
