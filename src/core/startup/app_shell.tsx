/*
 * Builds the part of the app that a restart replaces: a scaled canvas, the state holders, and
 * inside them the navigator with its pages and overlays. The navigator is made once per mount and
 * published through AppGlobals in a layout effect; the shell's start and the experiment listener
 * follow in a passive effect, by which time the navigator is attached. Unmounting undoes both.
 */
import { useEffect, useLayoutEffect, useState } from "react";
import { useAppBloc } from "../../lab/app_state/app_bloc_context";
import { exitApp } from "../../platform/app_exit";
import { UiKitOverlayHost } from "../../ui_kit/dialogs/ui_kit_overlay_host";
import { ScreenScaleRoot } from "../../ui_kit/scaling/screen_scale_root";
import { AppGlobals } from "../router/app_globals";
import { AppNavigator } from "../router/app_navigator";
import { AppNavigatorView } from "../router/app_navigator_view";
import { HOME_ROUTE } from "../router/root_route_observer";
import { AppProviders } from "./app_providers";
import { startAppShell } from "./app_shell_start";
import { applicationRootStyle, applyDocumentIdentity, SUPPORTED_LOCALES } from "./app_theme";
import { listenForOpenExperimentRequests } from "./root_listener";

/** The application inside the providers: the navigator of `AppGlobals` with its pages, then the overlays. */
function Application() {
  const appBloc = useAppBloc();
  // The initializer form keeps one navigator for the whole mount. Its route callback reads
  // appBloc.state when a route is generated, so handlers get the state of that moment, not of the
  // first render.
  const [navigator] = useState(
    () =>
      new AppNavigator({
        // Every name goes through the router; the shell's app state answers the handlers.
        generateRoute: (settings) => AppGlobals.router?.generate(settings, appBloc.state),
        observers: [AppGlobals.routeObserver, AppGlobals.rootRouteObserver],
        initialRoute: HOME_ROUTE,
        onLeaveApp: () => void exitApp(),
      }),
  );
  useLayoutEffect(() => {
    AppGlobals.navigatorKey.attach(navigator);
    return () => {
      // Names its own navigator, as AppGlobals outlives this shell and a restart mounts another
      // one.
      AppGlobals.navigatorKey.detach(navigator);
      navigator.dispose();
    };
  }, [navigator]);
  useEffect(() => {
    applyDocumentIdentity(SUPPORTED_LOCALES[0]!);
    const stopShell = startAppShell();
    // Passed as a function so that the root context is looked up when needed, not fixed at mount.
    const experimentRequests = listenForOpenExperimentRequests(() => AppGlobals.rootContext);
    return () => {
      experimentRequests.unsubscribe();
      stopShell();
    };
  }, []);
  return (
    <div data-testid="app-shell" style={applicationRootStyle()}>
      <AppNavigatorView navigator={navigator} routeObserver={AppGlobals.routeObserver} />
      <UiKitOverlayHost />
    </div>
  );
}

/** The root view's state: the scaled canvas, the app-wide state holders and the application. */
export function AppShell() {
  return (
    <ScreenScaleRoot>
      <AppProviders>
        <Application />
      </AppProviders>
    </ScreenScaleRoot>
  );
}
