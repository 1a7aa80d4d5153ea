import { type ReactNode, useRef } from "react";
import { UserBlocProvider, useUserBloc } from "../../account/session/user_bloc_provider";
import { HomeworkBlocProvider } from "../../classes_plaza/homework/homework_bloc_context";
import { GameResourceBlocProvider } from "../../game_packages/runner/game_resource_bloc_context";
import { AppBlocProvider } from "../../lab/app_state/app_bloc_context";
import { LoadingBlocProvider } from "../../ui_kit/dialogs/loading_bloc_provider";
import { setGameEntrySessionProbe } from "../../web/openers/game_opener";
import { WebPageBlocProvider } from "../../web/openers/web_page_bloc_context";
import { InstallAttributionBlocProvider } from "../analytics/install_attribution_bloc_context";
import { useCloseWhenGone } from "../bloc/use_close_when_gone";
import { GlobalConfigProvider } from "../config/global_config_context";
import { type AppHolders, closeAppHolders, createAppHolders } from "./app_holders";
import { e2eHookSlots } from "./e2e_hook_slots";

function OwnedHolders({ children }: { children: ReactNode }) {
  const holders = useRef<AppHolders | undefined>(undefined);
  const userBloc = useUserBloc();
  if (!holders.current) {
    holders.current = createAppHolders();
    // The game square's entry error tells a signed-in student or guest about the network instead.
    setGameEntrySessionProbe(() => userBloc.state.isLogin || userBloc.state.isGuest);
    e2eHookSlots().holdersCreated?.(holders.current.appBloc, userBloc);
  }
  // Closed only when it stays gone: a remount in the same turn keeps what it holds.
  useCloseWhenGone(() => {
    if (holders.current) closeAppHolders(holders.current);
    holders.current = undefined;
  });
  const current = holders.current;
  return (
    <GameResourceBlocProvider value={current.gameResourceBloc}>
      <InstallAttributionBlocProvider value={current.installAttributionBloc}>
        <HomeworkBlocProvider value={current.homeworkBloc}>
          <WebPageBlocProvider value={current.webPageBloc}>
            <AppBlocProvider value={current.appBloc}>
              <GlobalConfigProvider repository={current.globalConfigRepository}>
                {children}
              </GlobalConfigProvider>
            </AppBlocProvider>
          </WebPageBlocProvider>
        </HomeworkBlocProvider>
      </InstallAttributionBlocProvider>
    </GameResourceBlocProvider>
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
