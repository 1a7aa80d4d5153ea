import { useCallback, useSyncExternalStore } from "react";
import type { Bloc } from "./bloc";

/** The holder's current state; the view re-renders on each new state. */
export function useBloc<S>(bloc: Bloc<object, S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.state);
}
