/*
 * Collects facts about the device and its display into one plain map and keeps the result for
 * later callers.
 */
import { debugPrint } from "../../../common/logging/logger";
import { getDeviceInfo } from "../../platform/device_info";
import { firstDisplayMetrics } from "../../platform/display";

let facts: Promise<Record<string, unknown>> | undefined;

async function read(): Promise<Record<string, unknown>> {
  try {
    const info = await getDeviceInfo();
    const display = firstDisplayMetrics();
    // Missing values are given as null, not undefined, so their keys survive being turned into
    // JSON.
    return {
      displayMetrics: display
        ? { widthPx: display.physicalWidth, heightPx: display.physicalHeight, pixelRatio: display.pixelRatio }
        : null,
      isPhysicalDevice: !info.isVirtual,
      version: { release: info.osVersion, sdkInt: info.androidSdkVersion ?? null },
    };
  } catch (error) {
    debugPrint(String(error));
    return {};
  }
}

/** Display, physical device and OS version, read once per run; {} for the rest of the run if that failed. */
export function readDeviceFacts(): Promise<Record<string, unknown>> {
  // The promise itself is kept, so callers that arrive during the first read share it.
  facts ??= read();
  return facts;
}

export function resetDeviceFactsForTest(): void {
  facts = undefined;
}
