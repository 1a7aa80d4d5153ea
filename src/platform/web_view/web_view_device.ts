import { registerPlugin } from "@capacitor/core";
import { Facility } from "../facility";
import { loadOnce } from "../load_once";
import type { ProbeOutcome, RefusedHello, WebViewDevicePlugin } from "./definitions";

const WebViewDevice = registerPlugin<WebViewDevicePlugin>("WebViewDevice", {
  web: loadOnce(() => import("./web").then((m) => new m.WebViewDeviceWeb())),
});

export const webViewDeviceFacility = new Facility<WebViewDevicePlugin>(() => WebViewDevice);

/** The hellos turned down while the device in use was, oldest first. */
export const refusalLog = webViewDeviceFacility.perInstallation((): RefusedHello[] => []);

/** Asks the device how a load of `url` went; undefined when it cannot tell (no host, no answer). */
export async function probeWebAddress(url: string): Promise<ProbeOutcome | undefined> {
  try {
    return (await webViewDeviceFacility.current.probe({ url })).outcome;
  } catch {
    return undefined;
  }
}

/** Makes web content inspectable by a desktop debugger; rejects when the device cannot. */
export function makeWebContentInspectable(): Promise<void> {
  return webViewDeviceFacility.current.setWebContentsDebuggingEnabled();
}
