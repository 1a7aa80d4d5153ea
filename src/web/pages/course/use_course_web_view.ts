import { type AppWebView, createAppWebView } from "../../bridge/create_app_web_view";
import { usePageWebView } from "../../bridge/use_page_web_view";
import type { WebPageHelper } from "../../bridge/web_page_helper";
import { WebViewSettingsPresets } from "../../bridge/web_view_settings_presets";
import type { CourseWebController } from "../../controllers/course_web_controller";
import { installAudioHandlers } from "./audio_handlers";

/**
 * The web view of a course-like page: default settings, every gesture, audio handlers once the
 * channel is up. Built with the page's first address; a later address does not replace it.
 */
export function useCourseWebView(
  pageHelper: WebPageHelper,
  controller: CourseWebController,
  url: string,
): AppWebView {
  return usePageWebView(() => {
    const made = createAppWebView(pageHelper, url, {
      settings: WebViewSettingsPresets.default,
      claimAllGestures: true,
      afterChannel: () => installAudioHandlers(controller.webView),
    });
    pageHelper.webView = made;
    return made;
  });
}
