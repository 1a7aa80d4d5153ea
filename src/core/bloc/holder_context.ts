import { createContext, type Provider, useContext } from "react";

/** A state holder's context: the provider the composition root nests, the hook views read it with. */
export interface HolderContext<T> {
  readonly Provider: Provider<T | undefined>;
  readonly use: () => T;
}

/** `name` says in the error which holder a view outside its provider asked for. */
export function createHolderContext<T>(name: string): HolderContext<T> {
  const context = createContext<T | undefined>(undefined);
  return {
    Provider: context.Provider,
    use: () => {
      const holder = useContext(context);
      if (holder === undefined) throw new Error(`${name} needs its provider above the view`);
      return holder;
    },
  };
}
