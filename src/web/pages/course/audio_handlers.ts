import type { PlatformWebView } from "../../../platform/web_view";
import { readAudioSettingHandler, writeAudioSettingHandler } from "../../bridge/audio_settings";

/** The page's two audio switches, offered once its channel is open; the controller removes them. */
export function installAudioHandlers(webView: PlatformWebView | undefined): void {
  webView?.addJavaScriptHandler("readAudioSetting", () => readAudioSettingHandler());
  webView?.addJavaScriptHandler("writeAudioSetting", (args) => writeAudioSettingHandler(args));
}
