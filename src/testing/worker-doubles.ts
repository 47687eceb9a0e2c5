import type { Mock } from 'vitest';
import { deferred, Deferred } from './core-doubles';

/** Stands in for the worker's ExtendableEvent: keeps what the worker waits for. */
export class FakeExtendableEvent extends Event {
  readonly lifetime: Promise<unknown>[] = [];

  waitUntil(promise: Promise<unknown>): void {
    this.lifetime.push(promise);
  }
}

/** Stands in for FetchEvent, which Workbox checks its arguments against. */
export class FakeFetchEvent extends FakeExtendableEvent {}

/** One named cache, keyed by request URL (the worker keeps GET answers only). */
export class FakeCache {
  readonly entries = new Map<string, Response>();

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(urlOf(request))?.clone();
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(urlOf(request), response.clone());
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(request));
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

/** Stands in for CacheStorage; with `holdMatches` a look-up waits until the test releases it. */
export class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();
  private held: Deferred<void> | null = null;

  async open(name: string): Promise<FakeCache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new FakeCache();
      this.caches.set(name, cache);
    }
    return cache;
  }

  async match(
    request: RequestInfo | URL,
    options: { cacheName?: string } = {},
  ): Promise<Response | undefined> {
    await this.held?.promise;
    const names = options.cacheName ? [options.cacheName] : [...this.caches.keys()];
    for (const name of names) {
      const found = await this.caches.get(name)?.match(request);
      if (found) {
        return found;
      }
    }
    return undefined;
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  holdMatches(): Deferred<void> {
    this.held = deferred();
    return this.held;
  }
}

function urlOf(request: RequestInfo | URL): string {
  return typeof request === 'string'
    ? request
    : request instanceof URL
      ? request.href
      : request.url;
}

export interface WorkerGlobals {
  caches: FakeCacheStorage;
  fetch: Mock<(request: Request) => Promise<Response>>;
}

/** What a Workbox strategy reaches for in a worker: caches, fetch and the worker's event kinds. */
export function stubWorkerGlobals(): WorkerGlobals {
  const globals: WorkerGlobals = {
    caches: new FakeCacheStorage(),
    fetch: vi.fn(async () => new Response('', { status: 404 })),
  };
  vi.stubGlobal('caches', globals.caches);
  vi.stubGlobal('fetch', globals.fetch);
  vi.stubGlobal('ExtendableEvent', FakeExtendableEvent);
  vi.stubGlobal('FetchEvent', FakeFetchEvent);
  // Workbox's development logging would fill the test output.
  vi.stubGlobal('__WB_DISABLE_DEV_LOGS', true);
  return globals;
}
