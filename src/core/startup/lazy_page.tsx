import { type ComponentType, lazy } from "react";

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * A page view whose module loads on first render: `load` is the module's dynamic import, `name` the
 * view's export. `preload` starts the load early; a failed load is tried again on the next call.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): ComponentType<PropsOf<M[K]>> & { preload: () => Promise<unknown> } {
  let loading: Promise<{ default: ComponentType<PropsOf<M[K]>> }> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => ({ default: module[name] as ComponentType<PropsOf<M[K]>> }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(lazy(preload), { preload });
}
