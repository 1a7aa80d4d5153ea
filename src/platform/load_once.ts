/**
 * `load` made into a function that runs it once: every call gets the same promise, also the calls
 * that come before the first load has finished. A failed load is tried again by the next call.
 *
 * As the `web` factory of `registerPlugin` it makes the plugin once: the runtime calls the factory
 * for every call that comes before the first load has finished and keeps whichever instance came
 * last, so what one call set up (a started SDK, its listeners) would sit on an instance that the
 * later calls never reach.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
