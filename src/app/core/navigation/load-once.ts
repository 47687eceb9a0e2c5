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
