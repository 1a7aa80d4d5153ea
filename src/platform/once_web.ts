/**
 * The `web` factory for `registerPlugin` that makes its plugin once. The runtime calls the factory
 * for every call that comes before the first load has finished and keeps whichever instance came
 * last, so what one call set up (a started SDK, its listeners) would sit on an instance that the
 * later calls never reach. A failed load is tried again by the next call.
 */
export function onceWeb<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
