import { debugPrint } from "../../../common/logging/logger";
import { abAssigned, abUserNumber } from "../../core/analytics/ab_test_assignment";
import { analyticsAnonymousId } from "../../core/analytics/partner_analytics";
import { installTimeMs } from "../../core/analytics/run_count";
import { appVersion, buildChannel, lowPerformanceDevice } from "../../core/environment/process_values";
import { WebModuleVersions } from "../../core/environment/web_module_versions";
import { PermissionGroups } from "../../ui_kit/dialogs/permission_groups";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import type { WebPageContext } from "../bridge/web_page_context";
import { readDeviceFacts } from "./device_facts";
import { sellChannel } from "./sell_channel";

/** The process-wide values the init data reads; undefined stands for one that is not set yet. */
export interface InitDataSources {
  installTime(): number;
  channel(): string;
  sellChannel(): string | undefined;
  appVersion(): string | undefined;
  anonymousId(): string | undefined;
  abAssigned(): boolean;
  abUserNumber(): number | undefined;
  lowPerformanceDevice(): boolean;
  micPermission(): Promise<boolean>;
  deviceFacts(): Promise<Record<string, unknown>>;
  versionData(): Record<string, string>;
}

/**
 * Most entries are functions around a variable, so the value is read when a page asks for it and
 * not when this module loads.
 */
export const appInitDataSources: InitDataSources = {
  installTime: installTimeMs,
  channel: () => buildChannel,
  sellChannel,
  // An empty text counts as not set, which makes getInitCompleteData return its fallback map.
  appVersion: () => (appVersion === "" ? undefined : appVersion),
  anonymousId: () => analyticsAnonymousId,
  abAssigned: () => abAssigned,
  abUserNumber: () => abUserNumber,
  lowPerformanceDevice: () => lowPerformanceDevice,
  micPermission: () => PermissionGroups.instance.microphone.checkGranted(),
  deviceFacts: readDeviceFacts,
  versionData: () => WebModuleVersions.current.toMap(),
};

/**
 * Refuses only undefined, so 0 or an empty text passes. The error is caught where the map is built
 * and switches to the fallback map.
 */
function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is not set yet`);
  return value;
}

/** The init data of a page, the 20 keys in order; pages get it with "onInitComplete". */
export async function getInitCompleteData(
  context: WebPageContext,
  sources: InitDataSources = appInitDataSources,
): Promise<Record<string, unknown>> {
  if (!context.mounted) return {};
  // All reads from the page context come before the first await, so a page that closes during the
  // waiting does not disturb them.
  const appState = context.appState();
  const userState = context.userState();
  const isTablet = ScreenAdapt.isTablet(context.viewSize());
  const { left, top, right, bottom } = context.safeArea();
  const safeArea = { left, top, right, bottom };
  // Stays false if the check fails; the same pattern below keeps one failing source from spoiling
  // the other values.
  let micPermission = false;
  try {
    micPermission = await sources.micPermission();
  } catch (error) {
    debugPrint(`getInitCompleteData microphone error: ${String(error)}`);
  }
  let sysInfo: Record<string, unknown> = {};
  try {
    sysInfo = await sources.deviceFacts();
  } catch (error) {
    debugPrint(`getInitCompleteData sysInfo error: ${String(error)}`);
  }
  let versionData: Record<string, string> = {};
  try {
    versionData = sources.versionData();
  } catch (error) {
    debugPrint(`getInitCompleteData versionData error: ${String(error)}`);
  }
  let userInfo: unknown = null;
  try {
    // For a guest userInfo stays null, and so it does when toJson throws.
    if (userState.isLogin) userInfo = userState.user.toJson();
  } catch (error) {
    debugPrint(`getInitCompleteData userInfo error: ${String(error)}`);
  }
  // Both maps spread these three after isIos, which keeps them at the same place in the key order.
  const shared = { isTablet, subjectId: appState.subjectId, gradeId: appState.gradeId };
  try {
    return {
      isCrypt: true,
      isIos: false,
      ...shared,
      installTime: sources.installTime(),
      channel: sources.channel(),
      sell_channel: required(sources.sellChannel(), "sellChannel"),
      app_version: required(sources.appVersion(), "appVersion"),
      iosExamine: false,
      isStreamer: false,
      anonymousId: required(sources.anonymousId(), "anonymousId"),
      isExperimentGroup: sources.abAssigned(),
      userInfo,
      micPermission,
      safeArea,
      sysInfo,
      abDeviceId: required(sources.abUserNumber(), "abUserNumber"),
      versionData,
      isLowEndDevice: sources.lowPerformanceDevice(),
    };
  } catch (error) {
    debugPrint(`getInitCompleteData map creation error: ${String(error)}`);
    // Has the same keys in the same order as the map above. User, microphone, safe area and device
    // facts are kept, but versionData is emptied even if it was read.
    return {
      isCrypt: true,
      isIos: false,
      ...shared,
      installTime: sources.installTime(),
      channel: "zelmor",
      sell_channel: "zelmor",
      app_version: "1.0.0",
      iosExamine: false,
      isStreamer: false,
      anonymousId: "",
      isExperimentGroup: false,
      userInfo,
      micPermission,
      safeArea,
      sysInfo,
      abDeviceId: 99,
      versionData: {},
      isLowEndDevice: sources.lowPerformanceDevice(),
    };
  }
}
