import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { UserBlocProvider, useUserBloc } from "../../account/session/user_bloc_provider";
import type { HomeworkBloc } from "../../classes_plaza/homework/homework_bloc";
import type { GameResourceBloc } from "../../game_packages/runner/game_resource_bloc";
import type { AppBloc } from "../../lab/app_state/app_bloc";
import { installAppStateTestHooks } from "../../lab/app_state/app_state_test_hooks";
import { LoadingBlocProvider } from "../../ui_kit/dialogs/loading_bloc_provider";
import type { WebPageBloc } from "../../web/openers/web_page_bloc";
import type { InstallAttributionBloc } from "../analytics/install_attribution_bloc";
import { GlobalConfigProvider } from "../config/global_config_context";
import { type AppHolders, closeAppHolders, createAppHolders } from "./app_holders";

const AppHoldersContext = createContext<AppHolders | undefined>(undefined);

function OwnedHolders({ children }: { children: ReactNode }) {
  const holders = useRef<AppHolders | undefined>(undefined);
  const userBloc = useUserBloc();
  if (!holders.current) {
    holders.current = createAppHolders();
    installAppStateTestHooks(holders.current.appBloc, userBloc);
  }
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Closed only when the providers stay gone: a remount in the same turn keeps the holders.
      queueMicrotask(() => {
        if (mounted.current || !holders.current) return;
        closeAppHolders(holders.current);
        holders.current = undefined;
      });
    };
  }, []);
  const current = holders.current;
  return (
    <AppHoldersContext.Provider value={current}>
      <GlobalConfigProvider repository={current.globalConfigRepository}>{children}</GlobalConfigProvider>
    </AppHoldersContext.Provider>
  );
}

/**
 * The app-wide state holders around the application, made when the providers mount and closed when
 * they go: the session's two, the loading holder (at its first use), install attribution, homework,
 * web page, app state, and the empty global-configuration repository.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <UserBlocProvider>
      <LoadingBlocProvider>
        <OwnedHolders>{children}</OwnedHolders>
      </LoadingBlocProvider>
    </UserBlocProvider>
  );
}

/** The holders of the providers above; throws outside them. */
export function useAppHolders(): AppHolders {
  const holders = useContext(AppHoldersContext);
  if (!holders) throw new Error("the app's state holders need AppProviders above them");
  return holders;
}

export const useAppBloc = (): AppBloc => useAppHolders().appBloc;
export const useHomeworkBloc = (): HomeworkBloc => useAppHolders().homeworkBloc;
export const useGameResourceBloc = (): GameResourceBloc => useAppHolders().gameResourceBloc;
export const useWebPageBloc = (): WebPageBloc => useAppHolders().webPageBloc;
export const useInstallAttributionBloc = (): InstallAttributionBloc => useAppHolders().installAttributionBloc;
