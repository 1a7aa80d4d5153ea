/*
 * Runs the same probe against each plugin in the table, to show that calls made before its browser
 * side has loaded end up on one instance. A listener serves as the state to look for: it is added
 * and notified at once, then notified again after loading. What it heard tells whether the calls
 * met on the same object.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { analyticsSdkFacility } from "./analytics_sdk";
import { appInstallerFacility } from "./app_installer";
import { appLifecycleFacility } from "./app_lifecycle";
import { attributionFacility } from "./attribution_sdk";
import { BuildMetadata } from "./build_info";
import { captchaFacility } from "./captcha";
import { clipboardFacility } from "./clipboard";
import { deviceConfigFacility } from "./device_config";
import { galleryFacility } from "./gallery";
import { huaweiAccountFacility } from "./huawei_account";
import { keyboardFacility } from "./keyboard";
import { launchSchemeFacility } from "./launch_scheme";
import { monitoringFacility } from "./monitoring_sdk";
import { packageInfoFacility } from "./package_info";
import { partnerAccountFacility } from "./partner_account";
import { permissionsFacility } from "./permissions";
import { pushFacility } from "./push_sdk";
import { qqSdkFacility } from "./qq_sdk";
import { storeUpdateFacility } from "./store_update";
import { vibrationFacility } from "./vibration";
import { voiceRecorderFacility } from "./voice_recorder";
import { webViewDeviceFacility } from "./web_view/web_view_device";
import { weChatSdkFacility } from "./wechat_sdk";

/** What every web side has from WebPlugin, reached through the registered plugin. */
interface WebSide {
  addListener(eventName: string, listener: (data: unknown) => void): Promise<PluginListenerHandle>;
  /**
   * WebPlugin declares this method protected and without a result. The registered plugin wraps
   * each call in a promise, hence the type here and the cast in the test.
   */
  notifyListeners(eventName: string, data: unknown): Promise<void>;
}

// Each plugin's first call happens in this file's test: the web side is not loaded before.
const devices: [string, unknown][] = [
  ["analytics", analyticsSdkFacility.current],
  ["app installer", appInstallerFacility.current],
  ["app lifecycle", appLifecycleFacility.current],
  ["attribution", attributionFacility.current],
  ["build metadata", BuildMetadata],
  ["captcha", captchaFacility.current],
  ["clipboard", clipboardFacility.current],
  ["device config", deviceConfigFacility.current],
  ["gallery", galleryFacility.current],
  ["Huawei account", huaweiAccountFacility.current],
  ["keyboard", keyboardFacility.current],
  ["launch scheme", launchSchemeFacility.current],
  ["monitoring", monitoringFacility.current],
  ["package info", packageInfoFacility.current],
  ["partner account", partnerAccountFacility.current],
  ["permissions", permissionsFacility.current],
  ["push", pushFacility.current],
  ["QQ", qqSdkFacility.current],
  ["store update", storeUpdateFacility.current],
  ["vibration", vibrationFacility.current],
  ["voice recorder", voiceRecorderFacility.current],
  ["web view device", webViewDeviceFacility.current],
  ["WeChat", weChatSdkFacility.current],
];

describe("the registered plugins of the app", () => {
  it.each(devices)(
    "%s: calls made together before its web side loaded reach one instance",
    async (_name, device) => {
      const plugin = device as WebSide;
      const heard: unknown[] = [];
      // Neither call is awaited before the other starts, so both find the web side still unloaded.
      // With an instance for each call, the listener would sit on one and the notification would
      // go to the other. The listener has to be asked for first: WebPlugin drops an ordinary
      // notification that finds no listener.
      const [handle] = await Promise.all([
        plugin.addListener("rzProbe", (data) => heard.push(data)),
        plugin.notifyListeners("rzProbe", { sent: 1 }),
      ]);
      // Sent once loading is over, to check that later calls stay with the instance that holds the
      // listener.
      await plugin.notifyListeners("rzProbe", { sent: 2 });
      await handle.remove();

      // The whole list is compared in order, so a lost notification fails the test and so does one
      // delivered twice.
      expect(heard).toEqual([{ sent: 1 }, { sent: 2 }]);
    },
  );
});
