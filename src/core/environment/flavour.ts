/*
 * Decides at start-up which environment the app runs in and under which channel name. The package
 * channel picks the endpoint setters first, then stored debug preferences may replace that choice,
 * and the user agent is formed last from the result. Later setter calls overwrite earlier ones, so
 * the order of the steps decides the outcome.
 */
import { debugPrint } from "../../../common/logging/logger";
import { startupPreferenceKeys } from "../../../common/settings";
import { readChannelMetaData } from "../../platform/build_info";
import { showShortNotice } from "../notices/short_notice";
import { applyProdEndpoints, applyStagingEndpoints, applyTestEndpoints } from "./endpoint_setters";
import { Endpoints } from "./endpoints";
import {
  buildChannel,
  formUserAgent,
  setBuildChannel,
  setWebViewInspectable,
  switchOnWebContentDebugging,
} from "./process_values";
import { disableGuideHand, readStartupPreference, readWebViewDebug } from "./startup_preferences";

const DEFAULT_CHANNEL = "zelmor";

async function readChannel(): Promise<string> {
  try {
    // The await matters: returning the bare promise would let a rejection pass the catch below.
    return await readChannelMetaData();
  } catch (error) {
    // The native side is expected always to answer; whatever it does instead, run as the maker's build.
    debugPrint(`channel meta-data unavailable, using ${DEFAULT_CHANNEL}: ${String(error)}`);
    return DEFAULT_CHANNEL;
  }
}

/** Chooses the environment and `buildChannel` from the package channel and the debug preferences. */
export async function selectFlavour(): Promise<void> {
  let channel = await readChannel();
  // Every start begins on production values; the test and staging setters overwrite what they own.
  applyProdEndpoints();
  if (channel === "zavuda" || channel === "revedo") {
    // Not awaited, so start-up does not wait for this preference write.
    void disableGuideHand();
    switchOnWebContentDebugging();
    if (channel === "zavuda") applyTestEndpoints();
  }
  if (channel === "zelmordev") {
    applyTestEndpoints();
    switchOnWebContentDebugging();
    const debugChannel = await readStartupPreference(startupPreferenceKeys.debugChannel);
    // An absent or empty preference gives zelmorTesting. A stored name replaces the channel and is
    // tested again by the lumenzaDev and lumenza checks below.
    channel = debugChannel ? debugChannel : "zelmorTesting";
  } else if (channel === "zelmorproddev") {
    applyStagingEndpoints();
    switchOnWebContentDebugging();
    channel = "zelmorStaging";
  }
  if (channel === "lumenzaDev") {
    applyTestEndpoints();
    switchOnWebContentDebugging();
  }
  // Needed when debug_channel turned zelmordev into lumenza: the test endpoints are already set
  // and production must replace them.
  if (channel === "lumenza") applyProdEndpoints();
  // Has to come before the overrides, which read buildChannel to skip the debug value for lumenza
  // and may then set another channel.
  setBuildChannel(channel);
  await applyDebugOverrides();
  debugPrint(`当前渠道--->${channel}`);
  formUserAgent();
}

/** The developer page's environment choice and update-manifest override, stored for this start. */
export async function applyDebugOverrides(): Promise<void> {
  const debug = await readStartupPreference(startupPreferenceKeys.debug);
  try {
    if (debug !== undefined && buildChannel !== "lumenza") {
      const env = (JSON.parse(debug) as { env?: unknown }).env;
      // The throw skips updateUrl as well, since the catch covers both steps. The literal null
      // ends there too, because reading env from it throws.
      if (typeof env !== "string") throw new TypeError("env is not text");
      if (env === "dev") {
        applyTestEndpoints();
        setBuildChannel("zelmorTesting");
      } else if (env === "proddev") {
        applyStagingEndpoints();
        setBuildChannel("zelmorStaging");
      } else if (env === "prod") {
        applyProdEndpoints();
        setBuildChannel("zelmor");
      }
      // Also shown for an unknown name such as "qa", which leaves the environment and channel as
      // they were.
      showShortNotice(`当前环境为：${env}`);
    }
    const updateUrl = await readStartupPreference(startupPreferenceKeys.updateUrl);
    // Comes after the setters above, since each of them writes appUpdateBase and would undo the
    // override.
    if (updateUrl !== undefined) Endpoints.appUpdateBase = updateUrl;
  } catch {
    debugPrint("读取环境变量失败");
  }
  // Outside the try block, so a broken debug value does not stop the web view preference from
  // being applied.
  if (await readWebViewDebug()) {
    setWebViewInspectable(true);
    switchOnWebContentDebugging();
  }
}
