import { debugPrint } from "../../../common/logging/logger";
import { settings } from "../../../common/settings";
import { alibabaCloudRum } from "../../platform/monitoring_sdk";

// Fixed for the whole process by configureMonitoring, each at most once.
/** The product codes that login requests send as `pid`. */
export let productCodes = "";
export let monitoringEndpoint = "";
export let monitoringWorkspace = "";
export let rumAndroidAppKey = "";
export let rumIosAppKey = "";

const assigned = new Set<string>();

function assignOnce(name: string, assign: () => void): void {
  if (assigned.has(name)) throw new Error(`${name} is already set`);
  assign();
  assigned.add(name);
}

/** Sets the monitoring and login constants from the settings; a second call fails and changes nothing. */
export function configureMonitoring(): void {
  const s = settings();
  assignOnce("productCodes", () => {
    productCodes = s.productCodes;
  });
  assignOnce("monitoringEndpoint", () => {
    monitoringEndpoint = s.monitoringEndpoint;
  });
  assignOnce("monitoringWorkspace", () => {
    monitoringWorkspace = s.monitoringWorkspace;
  });
  assignOnce("rumAndroidAppKey", () => {
    rumAndroidAppKey = s.rumAndroidAppKey;
  });
  assignOnce("rumIosAppKey", () => {
    rumIosAppKey = s.rumIosAppKey;
  });
}

/** Asks the native side to start real-user monitoring with the constants. */
export async function initRum(): Promise<void> {
  try {
    await alibabaCloudRum().initAlibabaCloudRum({
      endpoint: monitoringEndpoint,
      workspace: monitoringWorkspace,
      androidAppId: rumAndroidAppKey,
      iosAppId: rumIosAppKey,
    });
  } catch (error) {
    throw new Error(`Failed to invoke initAlibabaCloudRum: ${String(error)}`, { cause: error });
  }
}

/**
 * Starts monitoring after consent. Never fails: a start or consent path must not stop because
 * monitoring is away, so each failure is printed and the app goes on without it.
 */
export async function startMonitoring(): Promise<void> {
  try {
    await initRum();
  } catch (error) {
    debugPrint((error as Error).message);
    return;
  }
  const rum = alibabaCloudRum();
  for (const [name, start] of [
    ["startErrorCapture", () => rum.startErrorCapture()],
    ["startLongTaskDetection", () => rum.startLongTaskDetection()],
  ] as const) {
    try {
      await start();
    } catch (error) {
      debugPrint(`Failed to invoke ${name}: ${String(error)}`);
    }
  }
}

export function resetMonitoringForTest(): void {
  assigned.clear();
  productCodes = "";
  monitoringEndpoint = "";
  monitoringWorkspace = "";
  rumAndroidAppKey = "";
  rumIosAppKey = "";
}
