import { createContext, type ReactNode, useContext } from "react";
import type { GlobalConfigRepository } from "./global_config_repository";

const GlobalConfigContext = createContext<GlobalConfigRepository | undefined>(undefined);

/** Makes the app root's repository reachable from every page below it. */
export function GlobalConfigProvider({
  repository,
  children,
}: {
  repository: GlobalConfigRepository;
  children: ReactNode;
}) {
  return <GlobalConfigContext.Provider value={repository}>{children}</GlobalConfigContext.Provider>;
}

/** The repository of the app root above this view; undefined outside one. */
export function useGlobalConfigRepository(): GlobalConfigRepository | undefined {
  return useContext(GlobalConfigContext);
}

/** The unforced load of the repository a page found above itself (see useGlobalConfigRepository). */
export function readConfigFromContext(repository: GlobalConfigRepository | undefined): void {
  void repository?.readConfigData();
}
