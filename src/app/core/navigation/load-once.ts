import { inject, Injector, ProviderToken } from '@angular/core';
import { Logger } from '../logging/logger';

/**
 * A loader whose result is fetched once and shared by every caller, those that ask while it is
 * still on its way too. A failed fetch (offline, a new deployment) is not kept, so that the next
 * call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((failure: unknown) => {
      loaded = undefined;
      throw failure;
    });
    return loaded;
  };
}

/**
 * A service whose code comes with its first use, found in the caller's injector once loaded. A
 * failed fetch is logged with `failureLog` and passed on. Call it where `inject` works.
 */
export function loadServiceOnce<T>(
  load: () => Promise<ProviderToken<T>>,
  failureLog: string,
): () => Promise<T> {
  const injector = inject(Injector);
  const logger = inject(Logger);
  return loadOnce(async () => {
    try {
      return injector.get(await load());
    } catch (failure) {
      logger.error(failureLog, failure);
      throw failure;
    }
  });
}
