import { type ComponentType, lazy } from "react";
import { loadOnce } from "../../platform/load_once";

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * A page view whose module loads on first render: `load` is the module's dynamic import, `name` the
 * view's export. `preload` starts the load early; a failed load is tried again on the next call.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): ComponentType<PropsOf<M[K]>> & { preload: () => Promise<unknown> } {
  const preload = loadOnce(() =>
    load().then((module) => ({ default: module[name] as ComponentType<PropsOf<M[K]>> })),
  );
  return Object.assign(lazy(preload), { preload });
}
