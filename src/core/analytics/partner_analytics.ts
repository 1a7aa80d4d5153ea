import { debugPrint } from "../../../common/logging/logger";
import { ACCEPTED_PRIVACY_POLICY_VERSION, settings, startupPreferenceKeys } from "../../../common/settings";
import { type DisplayMetrics, firstDisplayMetrics } from "../../platform/display";
import { LocalStore } from "../../platform/preferences";
import { Endpoints } from "../environment/endpoints";
import { appVersion, buildChannel, isProductionEnv } from "../environment/process_values";
import type { TrackerHub } from "./tracker_hub";

/** The SDK's anonymous id once the SDK has one; web pages receive it. */
export let analyticsAnonymousId: string | undefined;

const GLOBAL_PROPERTIES = {
  pid_name: "RIziz",
  recordversion: "v1.0.3",
  platform_type: "APP",
  product_version_type: "官方学生端",
} as const;

const LOGICAL_PIXELS_PER_INCH = 160;

/** The collector of the current environment, its project included; undefined before one is chosen. */
export function analyticsCollectorUrl(): string | undefined {
  const project = Endpoints.envName;
  if (project === "") return undefined;
  return `${analyticsCollectorBase()}/sa?project=${encodeURIComponent(project)}`;
}

function analyticsCollectorBase(): string {
  const s = settings();
  if (isProductionEnv) return s.prodAnalyticsCollectorHost;
  // Staging and test share their project; only the test console tells the two apart.
  return Endpoints.consoleBase === s.testConsoleHost
    ? s.testAnalyticsCollectorHost
    : s.stagingAnalyticsCollectorHost;
}

/** The current privacy policy has been accepted on this device. */
export async function hasPrivacyConsent(): Promise<boolean> {
  try {
    const version = await LocalStore.instance.getString(startupPreferenceKeys.privacyPolicyVersion);
    return version === ACCEPTED_PRIVACY_POLICY_VERSION;
  } catch (error) {
    debugPrint(`privacy consent unreadable: ${String(error)}`);
    return false;
  }
}

/** The diagonal in inches at 160 logical pixels per inch; undefined without a usable display. */
export function screenDiagonalInches(display: DisplayMetrics | undefined): number | undefined {
  if (!display || !(display.pixelRatio > 0)) return undefined;
  const perInch = display.pixelRatio * LOGICAL_PIXELS_PER_INCH;
  const inches = Math.hypot(display.physicalWidth / perInch, display.physicalHeight / perInch);
  return Number.isFinite(inches) ? inches : undefined;
}

/**
 * Starts the analytics SDK of `hub` on the environment's collector. Only with the privacy policy
 * accepted: without it nothing is started, so nothing can be sent. Never fails.
 */
export async function initPartnerAnalytics(hub: TrackerHub): Promise<void> {
  try {
    if (!(await hasPrivacyConsent())) {
      debugPrint("analytics not started: the privacy policy is not accepted");
      return;
    }
    const serverUrl = analyticsCollectorUrl();
    if (serverUrl === undefined) {
      debugPrint("analytics not started: no environment chosen");
      return;
    }
    const properties = { ...GLOBAL_PROPERTIES, pre_install_channel: buildChannel, version: appVersion };
    await hub.sink.start({
      serverUrl,
      autoTrack: { appStart: true, appEnd: true, appViewScreen: true, appClick: true },
      android: { maxCacheSize: "33554432", enableOldWebViewBridge: true, flushInSubProcess: true },
      ios: { maxCacheSize: 10000 },
      globalProperties: properties,
    });
    const anonymousId = await hub.sink.anonymousId();
    const superProperties: Record<string, string | number> = { ...properties };
    const diagonal = screenDiagonalInches(firstDisplayMetrics());
    if (diagonal !== undefined) superProperties.screen_physicalsize = diagonal;
    await hub.sink.registerSuperProperties(superProperties);
    if (anonymousId !== "") analyticsAnonymousId = anonymousId;
  } catch (error) {
    debugPrint(`initPartnerAnalytics failed: ${String(error)}`);
  }
}

export function resetAnalyticsAnonymousIdForTest(): void {
  analyticsAnonymousId = undefined;
}
