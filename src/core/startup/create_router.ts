import { logWarn } from "../../../common/logging/logger";
import { setSessionNavigator } from "../../account/session/session_navigator";
import { AppState } from "../../lab/app_state/app_state";
import { exitApp } from "../../platform/app_exit";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import { AppGlobals } from "../router/app_globals";
import { type AppRouter, PathRouter } from "../router/path_router";
import { renderRoutePage } from "./route_page_views";
import { registerRouteTable } from "./route_table";

/**
 * Creates the app's router with the route table, keeps it in `AppGlobals` and lends it to the
 * session. Once per process: a second call keeps the first router.
 */
export function createRouter(): AppRouter {
  const existing = AppGlobals.router;
  if (existing) {
    logWarn("Router", "createRouter called again; the first router stays");
    return existing;
  }
  const router = new PathRouter<AppState>({
    navigatorKey: AppGlobals.navigatorKey,
    renderPage: renderRoutePage,
    leaveApp: () => void exitApp(),
    showNotice: (text) => showShortToast(text),
    initialAppState: AppState.initial,
  });
  registerRouteTable(router);
  AppGlobals.setRouter(router);
  setSessionNavigator({
    openLoginPage: async () => {
      await router.navigateTo("/login", { transition: "none" });
    },
    popToFirst: () => AppGlobals.popToFirst(),
    popTop: () => void AppGlobals.navigatorKey.currentState?.pop(),
  });
  return router;
}
