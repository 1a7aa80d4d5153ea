import { useEffect, useLayoutEffect } from "react";
import { UiKitOverlayHost } from "../../ui_kit/dialogs/ui_kit_overlay_host";
import { ScreenScaleRoot } from "../../ui_kit/scaling/screen_scale_root";
import { useCloseWhenGone } from "../bloc/use_close_when_gone";
import { AppGlobals } from "../router/app_globals";
import type { AppNavigator } from "../router/app_navigator";
import { AppNavigatorView } from "../router/app_navigator_view";
import { AppProviders } from "./app_providers";
import type { AppRoot, ShellGeneration } from "./app_root";
import { startAppShell } from "./app_shell_start";
import { applicationRootStyle, applyDocumentIdentity, SUPPORTED_LOCALES } from "./app_theme";
import { listenForOpenExperimentRequests } from "./root_listener";

/** The application inside the providers: the navigator of `AppGlobals` with its pages, then the overlays. */
function Application({ navigator }: { navigator: AppNavigator }) {
  useLayoutEffect(() => {
    AppGlobals.navigatorKey.attach(navigator);
    return () => AppGlobals.navigatorKey.detach(navigator);
  }, [navigator]);
  useEffect(() => {
    applyDocumentIdentity(SUPPORTED_LOCALES[0]!);
    const stopShell = startAppShell();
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

/**
 * The root view's state: the scaled canvas, the app-wide state holders and the application. The
 * holders come made; they close when this shell has gone for good (not at a remount in the same turn).
 */
export function AppShell({ root, generation }: { root: AppRoot; generation: ShellGeneration }) {
  useLayoutEffect(() => root.shellShown(generation), [root, generation]);
  useCloseWhenGone(() => root.shellGone(generation));
  return (
    <ScreenScaleRoot>
      <AppProviders holders={generation.holders}>
        <Application navigator={generation.holders.navigator} />
      </AppProviders>
    </ScreenScaleRoot>
  );
}
