import { logWarn } from "../../../common/logging/logger";
import { ACCEPTED_PRIVACY_POLICY_VERSION, startupPreferenceKeys } from "../../../common/settings";
import { LocalStore } from "../../platform/preferences";
import { startMonitoring } from "../analytics/monitoring";
import { initPartnerAnalytics } from "../analytics/partner_analytics";
import { TrackerHub } from "../analytics/tracker_hub";
import type { RouteContext } from "../router/route_context";
import { AppBinding } from "./app_binding";
import { createRouter } from "./create_router";
import { runOptionalStep, runOptionalStepNow } from "./optional_step";
import { appRootView } from "./root_views";
import { configureWeChat } from "./wechat_configuration";

let accepting = false;

/**
 * The start-up after consent: monitoring, the stored consent, analytics and WeChat, then the router
 * and the app in place of the consent root. A second tap while it runs does nothing.
 */
export async function acceptPrivacyPolicy(context: RouteContext | undefined): Promise<void> {
  if (accepting) return;
  accepting = true;
  await runOptionalStep("startMonitoring", startMonitoring);
  try {
    await LocalStore.instance.setString(
      startupPreferenceKeys.privacyPolicyVersion,
      ACCEPTED_PRIVACY_POLICY_VERSION,
    );
  } catch (error) {
    // Memory keeps the value, so this run goes on with consent; the next start asks again.
    logWarn("Startup", `privacy consent not stored: ${String(error)}`);
  }
  await runOptionalStep("initPartnerAnalytics", () => initPartnerAnalytics(TrackerHub.instance));
  runOptionalStepNow("WeChat configuration", configureWeChat);
  if (context?.mounted) context.pop();
  runOptionalStepNow("createRouter", createRouter);
  const root = appRootView();
  AppBinding.ensureInitialized().runApp(root.view, root.dispose);
}

export function resetAcceptPrivacyPolicyForTest(): void {
  accepting = false;
}
