import {
  ACCEPTED_PRIVACY_POLICY_VERSION,
  sessionPreferenceKeys,
  startupPreferenceKeys,
} from "../../../common/settings";
import { AudioSettings } from "../../web/bridge/audio_settings";
import { startMonitoring } from "../analytics/monitoring";
import { initPartnerAnalytics } from "../analytics/partner_analytics";
import { TrackerHub } from "../analytics/tracker_hub";
import { isPartnerFlavour } from "../environment/channel_tests";
import { detectLowPerformanceDevice } from "../environment/low_performance_device";
import { setLowPerformanceDevice } from "../environment/process_values";
import { readStartupPreference } from "../environment/startup_preferences";
import { settledWithin } from "../utils/delays";
import { armHomeContentGate } from "../utils/home_content_gate";
import { AppBinding } from "./app_binding";
import { createRouter } from "./create_router";
import { runOptionalStep, runOptionalStepNow } from "./optional_step";
import { applyPartnerOverlayStyle } from "./partner_overlay_style";
import { HOME_OVERVIEW_WAIT_MS, prefetchHomeOverview } from "./prefetch_home_overview";
import { appRootView, consentRootView, type RootView } from "./root_views";
import { preloadLoginPage } from "./route_page_views";
import { configureWeChat } from "./wechat_configuration";

/** Runs the app root when the current privacy policy was accepted, else the consent root. */
export async function runRoot(): Promise<void> {
  const consentVersion = (await readStartupPreference(startupPreferenceKeys.privacyPolicyVersion)) ?? "";
  await runOptionalStep("AudioSettings", () => AudioSettings.create());
  if (isPartnerFlavour()) runOptionalStepNow("overlay style", applyPartnerOverlayStyle);
  let root: RootView;
  let overviewArrival: Promise<void> | undefined;
  if (consentVersion === ACCEPTED_PRIVACY_POLICY_VERSION) {
    // The work after the home's first frame waits for its content; a start without a stored user
    // shows the login page first, one with a stored user the overview, whose request goes out now
    // and whose answer the first render waits a moment for.
    armHomeContentGate();
    if ((await readStartupPreference(sessionPreferenceKeys.userInfo)) === undefined) preloadLoginPage();
    else overviewArrival = prefetchHomeOverview();
    // The device test needs nothing of the two SDK starts, nor they of it; all three end before the app.
    const deviceTest = runOptionalStep("device test", async () =>
      setLowPerformanceDevice(await detectLowPerformanceDevice()),
    );
    await runOptionalStep("startMonitoring", startMonitoring);
    await runOptionalStep("initPartnerAnalytics", () => initPartnerAnalytics(TrackerHub.instance));
    await deviceTest;
    runOptionalStepNow("WeChat configuration", configureWeChat);
    runOptionalStepNow("createRouter", createRouter);
    root = appRootView();
  } else {
    root = consentRootView();
  }
  if (overviewArrival) await settledWithin(overviewArrival, HOME_OVERVIEW_WAIT_MS);
  AppBinding.ensureInitialized().runApp(root.view, root.dispose);
}
