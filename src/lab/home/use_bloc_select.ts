import { useCallback, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";

/** What a view reads of a state holder. */
export interface StateSource<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

/** One value of a holder's state; the view re-renders only when that value changes. */
export function useBlocSelect<S, T>(bloc: StateSource<S>, select: (state: S) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => select(bloc.state));
}
