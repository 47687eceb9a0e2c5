import { Strategy, StrategyHandler } from 'workbox-strategies';

/**
 * Asks the cache and the network at the same time and answers with whichever gives a usable
 * answer first: a cached copy, or a successful network answer. Every network answer that can be
 * kept refreshes the cache, also after the cache has answered. When neither has a usable answer,
 * the network's own answer (a 404, say) stands, or its failure.
 */
export class FastestAnswer extends Strategy {
  protected override async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const fromNetwork = handler.fetchAndCachePut(request);
    // The worker must stay alive until the network has answered and the cache is refreshed.
    void handler.waitUntil(fromNetwork.catch(() => undefined));
    const fromCache = handler.cacheMatch(request);
    const first = await Promise.any([
      fromCache.then((cached) => cached ?? Promise.reject(new Error('not in the cache'))),
      fromNetwork.then((answer) =>
        answer.ok ? answer : Promise.reject(new Error(`network answered ${answer.status}`)),
      ),
    ]).catch(() => undefined);
    return first ?? fromNetwork;
  }
}
