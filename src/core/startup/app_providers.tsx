import type { ReactNode } from "react";
import { UserBlocProvider } from "../../account/session/user_bloc_provider";
import { HomeworkBlocProvider } from "../../classes_plaza/homework/homework_bloc_context";
import { GameResourceBlocProvider } from "../../game_packages/runner/game_resource_bloc_context";
import { AppBlocProvider } from "../../lab/app_state/app_bloc_context";
import { LoadingBlocProvider } from "../../ui_kit/dialogs/loading_bloc_provider";
import { WebPageBlocProvider } from "../../web/openers/web_page_bloc_context";
import { InstallAttributionBlocProvider } from "../analytics/install_attribution_bloc_context";
import { GlobalConfigProvider } from "../config/global_config_context";
import type { AppHolders } from "./app_holders";

/**
 * The app-wide state holders around the application, in the providers' order: the session's two,
 * the loading holder (made at its first use), game resources, install attribution, homework, web
 * page, app state, and the global-configuration repository. The root made them; this only hands
 * them down.
 */
export function AppProviders({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return (
    <UserBlocProvider blocs={holders}>
      <LoadingBlocProvider holder={holders.loadingBloc}>
        <GameResourceBlocProvider value={holders.gameResourceBloc}>
          <InstallAttributionBlocProvider value={holders.installAttributionBloc}>
            <HomeworkBlocProvider value={holders.homeworkBloc}>
              <WebPageBlocProvider value={holders.webPageBloc}>
                <AppBlocProvider value={holders.appBloc}>
                  <GlobalConfigProvider repository={holders.globalConfigRepository}>
                    {children}
                  </GlobalConfigProvider>
                </AppBlocProvider>
              </WebPageBlocProvider>
            </HomeworkBlocProvider>
          </InstallAttributionBlocProvider>
        </GameResourceBlocProvider>
      </LoadingBlocProvider>
    </UserBlocProvider>
  );
}
