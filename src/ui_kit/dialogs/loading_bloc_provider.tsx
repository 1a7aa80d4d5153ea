import { createContext, type ReactNode, useContext } from "react";
import { LoadingBloc } from "./loading_bloc";

/** The app's `LoadingBloc`, made at its first use. */
export class LazyLoadingBloc {
  private made: LoadingBloc | undefined;
  private closed = false;

  get(): LoadingBloc {
    this.made ??= new LoadingBloc();
    if (this.closed) this.made.close();
    return this.made;
  }

  close(): void {
    this.closed = true;
    this.made?.close();
  }
}

const LoadingBlocContext = createContext<LazyLoadingBloc | undefined>(undefined);

/** Hands the app's lazily made `LoadingBloc` to the views below; its maker closes it. */
export function LoadingBlocProvider({ holder, children }: { holder: LazyLoadingBloc; children: ReactNode }) {
  return <LoadingBlocContext.Provider value={holder}>{children}</LoadingBlocContext.Provider>;
}

export function useLoadingBloc(): LoadingBloc {
  const lazy = useContext(LoadingBlocContext);
  if (!lazy) throw new Error("useLoadingBloc needs a LoadingBlocProvider above it");
  return lazy.get();
}
