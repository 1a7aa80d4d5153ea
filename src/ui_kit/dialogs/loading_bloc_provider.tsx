/*
 * Shares one LoadingBloc through React context, passing down a getter instead of the bloc so that
 * nothing is created until a component calls useLoadingBloc.
 */
import { createContext, type ReactNode, useContext, useRef } from "react";
import { useCloseWhenGone } from "../../core/bloc/use_close_when_gone";
import { LoadingBloc } from "./loading_bloc";

interface LazyLoadingBloc {
  get(): LoadingBloc;
}

const LoadingBlocContext = createContext<LazyLoadingBloc | undefined>(undefined);

/** Provides the app's `LoadingBloc`, made at its first use and closed with the provider. */
export function LoadingBlocProvider({ children }: { children: ReactNode }) {
  const made = useRef<LoadingBloc | undefined>(undefined);
  // Kept in a ref so the context value stays the same object, and rerendering the provider does
  // not by itself rerender its consumers.
  const lazy = useRef<LazyLoadingBloc>({
    get() {
      made.current ??= new LoadingBloc();
      return made.current;
    },
  });
  useCloseWhenGone(() => {
    made.current?.close();
    // Cleared so that a later get makes a new bloc instead of returning the closed one.
    made.current = undefined;
  });
  return <LoadingBlocContext.Provider value={lazy.current}>{children}</LoadingBlocContext.Provider>;
}

export function useLoadingBloc(): LoadingBloc {
  const lazy = useContext(LoadingBlocContext);
  if (!lazy) throw new Error("useLoadingBloc needs a LoadingBlocProvider above it");
  return lazy.get();
}
