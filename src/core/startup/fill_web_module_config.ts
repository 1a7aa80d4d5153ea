/*
 * Connects the web container to the app by assigning functions to the shared `WebModuleConfig`
 * instance and to the opener of task targets. The assigned functions do their work only when they
 * are called later. Some of them import their module inside the call, so that code loads on first
 * use.
 */
import { createElement, Suspense } from "react";
import { WeChatService } from "../../ui_kit/media/wechat_service";
import { decorateWebUrl } from "../../web/bridge/decorate_web_url";
import { WebModuleConfig } from "../../web/bridge/web_module_config";
import { setTaskTargetOpener } from "../../web/controllers/game_task_target";
import { toPage } from "../../web/controllers/login_gated_openers";
import { registerMediaHandlers } from "../../web/controllers/media_handlers";
import { registerNavigationHandlers } from "../../web/controllers/navigation_handlers";
import { trackEvent, trackWebLoadError } from "../analytics/track_event";
import { restartApp } from "./app";
import { e2eHookSlots } from "./e2e_hook_slots";
import { AiWebPage } from "./route_page_views";

/** Puts the app's functions into the web container's host hooks. */
export function fillWebModuleConfig(): void {
  const config = WebModuleConfig.instance;
  config.registrars = [registerMediaHandlers, registerNavigationHandlers];
  // The share's result is dropped, but it is awaited, so a failure still reaches the caller.
  config.shareWechat = async (request) => void (await WeChatService.share(request));
  // What only a page's request calls loads with that request.
  config.shareQQ = async (request) => {
    const { shareViaQQ } = await import("../../ui_kit/media/qq_service");
    await shareViaQQ(request);
  };
  config.track = (events) => trackEvent(events);
  config.toPage = toPage;
  config.getInitCompleteData = async (context) => {
    const { getInitCompleteData } = await import("../../web/controllers/init_complete_data");
    return getInitCompleteData(context);
  };
  config.reviewMode = () => false;
  // If the page suspends while its code loads, the null fallback draws nothing in its place.
  config.aiPanel = ({ cardName, extraParams }) =>
    createElement(
      Suspense,
      { fallback: null },
      createElement(AiWebPage, { eqCardName: cardName, extraParams, overlay: true }),
    );
  config.decorateWebUrl = decorateWebUrl;
  config.restartApp = (context) => void restartApp(context);
  setTaskTargetOpener(async (context, data, source) => {
    const { openTaskTarget } = await import("../../user_center/task_center/open_task_target");
    await openTaskTarget(context, data, { source });
  });
  config.reportLoadError = (_webView, url, code, description) => trackWebLoadError(url, code, description);
  // An HTTP failure shares the tracker of load failures: the status takes the place of the code
  // and the reason that of the description.
  config.reportHttpError = (_webView, url, status, reason) => trackWebLoadError(url, status, reason);
  // Comes last so that a hook sees the filled configuration; an empty slot is skipped.
  e2eHookSlots().webModuleConfigFilled?.();
}
