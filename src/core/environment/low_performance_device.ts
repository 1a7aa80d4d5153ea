import { debugPrint } from "../../../common/logging/logger";
import { getDeviceInfo } from "../../platform/device_info";

const LAST_LOW_PERFORMANCE_SDK = 28;

/** Android 9 (SDK 28) and older count as low-performance; anything unknown does not. */
export async function detectLowPerformanceDevice(): Promise<boolean> {
  try {
    const { androidSdkVersion } = await getDeviceInfo();
    return androidSdkVersion !== undefined && androidSdkVersion <= LAST_LOW_PERFORMANCE_SDK;
  } catch (error) {
    debugPrint(`Failed to detect device performance: ${String(error)}`);
    return false;
  }
}
