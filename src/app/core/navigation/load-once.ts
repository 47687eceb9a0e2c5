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

/** A service whose code comes with its first use. */
export interface ServiceLoader<T> {
  /** The service, once its code is there; a failed fetch is logged and passed on. */
  (): Promise<T>;
  /**
   * Fetches the code ahead of its first use. A failure is only forgotten: the use fetches again,
   * and reports it if it fails too.
   */
  prefetch(): Promise<void>;
}

/**
 * A service whose code comes with its first use (or an earlier `prefetch`), found in the caller's
 * injector once loaded. A failed fetch is logged with `failureLog` and passed on. Call it where
 * `inject` works.
 */
export function loadServiceOnce<T>(
  load: () => Promise<ProviderToken<T>>,
  failureLog: string,
): ServiceLoader<T> {
  const injector = inject(Injector);
  const logger = inject(Logger);
  const code = loadOnce(load);
  const service = loadOnce(async () => {
    try {
      return injector.get(await code());
    } catch (failure) {
      logger.error(failureLog, failure);
      throw failure;
    }
  });
  return Object.assign(service, { prefetch: () => aheadOfNeed(code()) });
}

/** A fetch made ahead of need: it answers nothing and fails for no one. */
export function aheadOfNeed(fetching: Promise<unknown>): Promise<void> {
  return fetching.then(
    () => undefined,
    () => undefined,
  );
}
