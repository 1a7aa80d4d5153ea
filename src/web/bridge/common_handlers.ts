/*
 * Fills a handler table with the messages that every page may send. A handler receives a
 * controller and the message's data, then acts on the web view or the platform, fires an event on
 * the app's bus, or calls a hook of `WebModuleConfig`. Those hooks are optional, so a message
 * whose hook is unset has no effect. Only `copyText` reports an outcome to the page, through the
 * controller's callback.
 */
import { CheckLoginEvent, ShowLoginDialogEvent } from "../../account/session/session_events";
import { AppEventBus } from "../../core/events/app_event_bus";
import { writeClipboardText } from "../../platform/clipboard";
import { setPreferredOrientations } from "../../platform/system_ui";
import { hasVibrator, vibrate } from "../../platform/vibration";
import { asMap, optionalInteger, optionalMap, text } from "./handler_data";
import type { HandlerTable } from "./message_handler";
import { isJsonMap } from "./page_message";
import type { WebController } from "./web_controller";
import { WebCrossMessageEvent } from "./web_cross_message_event";
import { WebModuleConfig } from "./web_module_config";

export const DEFAULT_VIBRATION_MS = 500;
export const DEFAULT_VIBRATION_AMPLITUDE = 128;

async function copyText(controller: WebController, data: unknown): Promise<void> {
  // Data that is no map counts as having no text, and other values are turned into strings: `{
  // text: 12 }` copies "12".
  const member = isJsonMap(data) ? data.text : undefined;
  const copied = member === undefined || member === null ? "" : String(member);
  if (copied === "") {
    await controller.callback("onCopyTextFinish", { success: false, text: "" });
    return;
  }
  try {
    await writeClipboardText(copied);
    await controller.callback("onCopyTextFinish", { success: true, text: copied });
  } catch (error) {
    await controller.callback("onCopyTextFinish", { success: false, text: copied, error: String(error) });
  }
}

/** What every page may ask by message, in the order of registration. */
export function registerCommonHandlers(handlers: HandlerTable): void {
  handlers.set("rebuildInputConnection", async (controller) => {
    const webView = controller.webView;
    // With the bridge off or no web view attached there is no focus to renew, so the message is
    // dropped.
    if (!controller.bridgeOn || !webView) return;
    // Dropping the focus and asking for it again gives the page's text field a fresh keyboard.
    await webView.clearFocus();
    await webView.requestFocusNode();
  });
  handlers.set("sendSensorsTrackData", (_controller, data) => {
    const events = asMap(data);
    // An event whose properties are not a map keeps its name but loses them: `{ a: { x: 1 }, b: 3
    // }` is passed on as `{ a: { x: 1 }, b: null }`.
    const sane: Record<string, Readonly<Record<string, unknown>> | null> = {};
    for (const [name, properties] of Object.entries(events))
      sane[name] = isJsonMap(properties) ? properties : null;
    WebModuleConfig.instance.track?.(sane);
  });
  handlers.set("shareWechat", async (_controller, data) => {
    await WebModuleConfig.instance.shareWechat?.(data);
  });
  handlers.set("shareQQ", async (_controller, data) => {
    await WebModuleConfig.instance.shareQQ?.(data);
  });
  handlers.set("copyText", copyText);
  handlers.set("checkLogin", () => AppEventBus.fire(new CheckLoginEvent()));
  handlers.set("openLogin", (controller) =>
    AppEventBus.fire(new ShowLoginDialogEvent({ context: controller.context, force: false })),
  );
  handlers.set("sendSimpleVibrate", async (_controller, data) => {
    const request = optionalMap(data);
    // Each default applies separately, so `{ duration: 80 }` vibrates with 80 and amplitude 128;
    // `??` lets an explicit 0 through.
    const duration = optionalInteger(request, "duration") ?? DEFAULT_VIBRATION_MS;
    const amplitude = optionalInteger(request, "amplitude") ?? DEFAULT_VIBRATION_AMPLITUDE;
    if (await hasVibrator()) await vibrate(duration, amplitude);
  });
  // Both landscape sides are allowed, so the screen can still turn between them; portrait allows
  // the upright position alone.
  handlers.set("setLandscape", async () => {
    await setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
  });
  handlers.set("setPortrait", async () => {
    await setPreferredOrientations(["portraitUp"]);
  });
  // Target and type are read as text, while `data` travels to the other web view's listener
  // unchecked and unchanged.
  handlers.set("postToOtherWebView", (_controller, data) => {
    const message = asMap(data);
    AppEventBus.fire(
      new WebCrossMessageEvent(text(message, "target"), text(message, "msgType"), message.data),
    );
  });
}
