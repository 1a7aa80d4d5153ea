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
import { consentRootView } from "./consent_app";
import { createRouter } from "./create_router";
import { runOptionalStep, runOptionalStepNow } from "./optional_step";
import { applyPartnerOverlayStyle } from "./partner_overlay_style";
import { HOME_OVERVIEW_WAIT_MS, prefetchHomeOverview } from "./prefetch_home_overview";
import { appRootView, type RootView } from "./root_views";
import { preloadLoginPage } from "./route_page_views";
import { configureWeChat } from "./wechat_configuration";

/**
 * The root's first steps, which read nothing that the flavour chooses and nothing of each other:
 * they start beside `selectFlavour`. The consent version decides on the device test and monitoring
 * (neither reads the environment), the stored user on what the first page prepares.
 */
export interface RootStart {
  readonly consentVersion: Promise<string>;
  readonly audioSettings: Promise<void>;
  /** Whether a user record is stored; read only with consent. */
  readonly storedUser: Promise<boolean>;
  /** The device test and monitoring, both started once the consent is known to be given. */
  readonly consentedSteps: Promise<void>;
}

export function beginRootStart(): RootStart {
  const consentVersion = readStartupPreference(startupPreferenceKeys.privacyPolicyVersion).then(
    (v) => v ?? "",
  );
  const consented = consentVersion.then((version) => version === ACCEPTED_PRIVACY_POLICY_VERSION);
  return {
    consentVersion,
    audioSettings: runOptionalStep("AudioSettings", () => AudioSettings.create()),
    storedUser: consented.then(
      async (given) => given && (await readStartupPreference(sessionPreferenceKeys.userInfo)) !== undefined,
    ),
    consentedSteps: consented.then(async (given) => {
      if (!given) return;
      // Monitoring goes first, so that it sees what the later steps do.
      const monitoring = runOptionalStep("startMonitoring", startMonitoring);
      const deviceTest = runOptionalStep("device test", async () =>
        setLowPerformanceDevice(await detectLowPerformanceDevice()),
      );
      await Promise.all([monitoring, deviceTest]);
    }),
  };
}

/**
 * Runs the app root when the current privacy policy was accepted, else the consent root. Called
 * once the flavour is chosen, with the steps that `beginRootStart` set going beside it.
 */
export async function runRoot(start: RootStart = beginRootStart()): Promise<void> {
  const consentVersion = await start.consentVersion;
  await start.audioSettings;
  if (isPartnerFlavour()) runOptionalStepNow("overlay style", applyPartnerOverlayStyle);
  let root: RootView;
  let overviewArrival: Promise<void> | undefined;
  if (consentVersion === ACCEPTED_PRIVACY_POLICY_VERSION) {
    // The work after the home's first frame waits for its content; a start without a stored user
    // shows the login page first, one with a stored user the overview, whose request goes out now
    // (on the chosen environment's host) and whose answer the first render waits a moment for.
    armHomeContentGate();
    if (await start.storedUser) overviewArrival = prefetchHomeOverview();
    else preloadLoginPage();
    // The analytics collector is the environment's; the SDK needs nothing of monitoring's start.
    const analytics = runOptionalStep("initPartnerAnalytics", () =>
      initPartnerAnalytics(TrackerHub.instance),
    );
    await Promise.all([start.consentedSteps, analytics]);
    runOptionalStepNow("WeChat configuration", configureWeChat);
    runOptionalStepNow("createRouter", createRouter);
    root = appRootView();
  } else {
    root = consentRootView();
  }
  if (overviewArrival) await settledWithin(overviewArrival, HOME_OVERVIEW_WAIT_MS);
  AppBinding.ensureInitialized().runApp(root.view, root.dispose);
}
