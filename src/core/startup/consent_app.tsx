/*
 * Builds the view shown before consent, with a navigator of its own rather than the one in
 * `AppGlobals`. `consentRootView` makes the navigator and hands it to `ConsentApp`, which draws
 * its pages and the overlays. Accepting on the page runs `acceptPrivacyPolicy`.
 */
import { useEffect } from "react";
import { exitApp } from "../../platform/app_exit";
import { UiKitOverlayHost } from "../../ui_kit/dialogs/ui_kit_overlay_host";
import { ROOT_DESIGN_WIDTH } from "../../ui_kit/scaling/screen_scale";
import { ScreenScaleRoot } from "../../ui_kit/scaling/screen_scale_root";
import { PrivacyConsentPage } from "../../user_center/support_pages/privacy_consent_page";
import { AppNavigator } from "../router/app_navigator";
import { AppNavigatorView } from "../router/app_navigator_view";
import type { RouteGenerator } from "../router/resolved_route";
import { acceptPrivacyPolicy } from "./accept_privacy_policy";
import { AppClosedGate } from "./app_closed_gate";
import { applicationRootStyle, applyDocumentIdentity } from "./app_theme";
import type { RootView } from "./root_views";

const CONSENT_ROUTE = "/";

/**
 * Any name but "/" gives undefined, so this navigator has no other page to open.
 */
const consentRoute: RouteGenerator = (settings) =>
  settings.name === CONSENT_ROUTE
    ? { view: () => <PrivacyConsentPage onAccept={acceptPrivacyPolicy} />, canPop: true, transitionMs: 0 }
    : undefined;

/** The consent root with its one-page navigator, made before the first render. */
export function consentRootView(): RootView {
  const navigator = new AppNavigator({
    generateRoute: consentRoute,
    initialRoute: CONSENT_ROUTE,
    onLeaveApp: () => void exitApp(),
  });
  // `ConsentApp` never disposes the navigator it is given; whoever holds this root view must call
  // `dispose`.
  return { view: <ConsentApp navigator={navigator} />, dispose: () => navigator.dispose() };
}

/** The root until the privacy policy is accepted: the consent page on a fixed 1366 x 1024 canvas. */
export function ConsentApp({ navigator }: { navigator: AppNavigator }) {
  // Sets the title too; `AppShell` later changes the language to "zh-CN", the first supported
  // locale.
  useEffect(() => applyDocumentIdentity("en-US"), []);
  // No `AppProviders` here, unlike in `AppShell`: nothing below may count on its state holders.
  return (
    <AppClosedGate>
      <ScreenScaleRoot fixedDesignWidth={ROOT_DESIGN_WIDTH}>
        <div data-testid="consent-app" style={applicationRootStyle()}>
          <AppNavigatorView navigator={navigator} />
          <UiKitOverlayHost />
        </div>
      </ScreenScaleRoot>
    </AppClosedGate>
  );
}
