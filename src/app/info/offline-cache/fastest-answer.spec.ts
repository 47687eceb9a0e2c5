/*
 * Runs FastestAnswer against fakes of the worker's caches and fetch, and checks both the answer
 * and what the cache holds afterwards. Holding one side back decides which comes first: a deferred
 * fetch lets the cache win, and holdMatches() keeps lookups waiting until it is resolved. Each
 * test makes one request, awaits the answer, and then awaits the end of the strategy's work before
 * reading the cache, because the refresh may finish after the answer.
 */
import { deferred } from '../../../testing/core-doubles';
import {
  FakeExtendableEvent,
  stubWorkerGlobals,
  WorkerGlobals,
} from '../../../testing/worker-doubles';
import { FastestAnswer } from './fastest-answer';

const FILE = 'https://localhost/assets/imgs/logo.png';
const CACHE = 'app-files';

describe('FastestAnswer', () => {
  let worker: WorkerGlobals;

  beforeEach(() => {
    worker = stubWorkerGlobals();
  });

  // Puts back the globals stubbed for the test, so that none of them reaches a later one.
  afterEach(() => vi.unstubAllGlobals());

  async function keep(body: string): Promise<void> {
    await (await worker.caches.open(CACHE)).put(FILE, new Response(body));
  }

  async function kept(): Promise<string | undefined> {
    // A missing entry gives undefined, which tells "not kept" apart from a kept empty body.
    return (await (await worker.caches.open(CACHE)).match(FILE))?.text();
  }

  /** The strategy's answer to one request, and the end of everything it does for it. */
  function request(): [Promise<Response>, Promise<void>] {
    const strategy = new FastestAnswer({ cacheName: CACHE });
    return strategy.handleAll({
      request: new Request(FILE),
      event: new FakeExtendableEvent('fetch'),
    });
  }

  it('answers from the cache when the cache is first, then refreshes the cache from the network', async () => {
    await keep('logo v1');
    const network = deferred<Response>();
    worker.fetch.mockReturnValueOnce(network.promise);

    const [answer, done] = request();

    expect(await (await answer).text()).toBe('logo v1');
    // The network is still pending here, so the entry must be the old one; v2 may appear only
    // after the fetch resolves and done has settled.
    expect(await kept()).toBe('logo v1');
    network.resolve(new Response('logo v2'));
    await done;
    expect(await kept()).toBe('logo v2');
  });

  it('answers from the network when the network is first, and keeps its answer', async () => {
    await keep('logo v1');
    // Keeps the cached v1 from answering, so that v2 wins although both sides have a usable
    // answer.
    const lookUp = worker.caches.holdMatches();
    worker.fetch.mockResolvedValueOnce(new Response('logo v2'));

    const [answer, done] = request();

    expect(await (await answer).text()).toBe('logo v2');
    lookUp.resolve();
    await done;
    expect(await kept()).toBe('logo v2');
  });

  it('answers from the network what the cache does not hold, and keeps it', async () => {
    worker.fetch.mockResolvedValueOnce(new Response('logo v1'));

    const [answer, done] = request();

    expect(await (await answer).text()).toBe('logo v1');
    await done;
    expect(await kept()).toBe('logo v1');
  });

  it('answers from the cache without a network', async () => {
    await keep('logo v1');
    // Only the cache can win the race now. The strategy swallows this failure in its waitUntil, so
    // done still resolves.
    worker.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));

    const [answer, done] = request();

    expect(await (await answer).text()).toBe('logo v1');
    await done;
    expect(await kept()).toBe('logo v1');
  });

  it('fails when the cache does not hold the file and the network fails', async () => {
    const offline = new TypeError('Failed to fetch');
    worker.fetch.mockRejectedValueOnce(offline);

    const [answer, done] = request();

    await expect(answer).rejects.toThrow();
    // When the answer fails, Workbox rejects done as well; catching it lets the test go on to look
    // at the cache.
    await done.catch(() => undefined);
    expect(await kept()).toBeUndefined();
  });

  it('prefers the cached copy to a server error that comes first, and keeps the copy', async () => {
    await keep('logo v1');
    const lookUp = worker.caches.holdMatches();
    worker.fetch.mockImplementationOnce(async () => {
      // The cache answers only once the server error is in.
      queueMicrotask(() => lookUp.resolve());
      return new Response('Internal Server Error', { status: 500 });
    });

    const [answer, done] = request();

    const answered = await answer;
    expect(answered.status).toBe(200);
    expect(await answered.text()).toBe('logo v1');
    await done;
    // Without a plugin that decides otherwise, a Workbox strategy stores only answers with status
    // 200, so the 500 does not replace the copy.
    expect(await kept()).toBe('logo v1');
  });

  it("hands on the network's own answer when the cache has nothing better, without keeping it", async () => {
    worker.fetch.mockResolvedValueOnce(new Response('Not found', { status: 404 }));

    const [answer, done] = request();

    // Both sides of the race fail here, the cache for want of an entry and the network because 404
    // is not ok. The strategy then falls back to the network's promise, so the caller gets a
    // response and not an error.
    expect((await answer).status).toBe(404);
    await done;
    expect(await kept()).toBeUndefined();
  });
});
