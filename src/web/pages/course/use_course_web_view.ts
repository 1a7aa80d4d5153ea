import { useMemo } from "react";
import { createAppWebView } from "../../bridge/create_app_web_view";
import type { WebPageHelper } from "../../bridge/web_page_helper";
import { WebViewSettingsPresets } from "../../bridge/web_view_settings_presets";
import type { CourseWebController } from "../../controllers/course_web_controller";
import { installAudioHandlers } from "./audio_handlers";

/** The web view of a course-like page: default settings, every gesture, audio handlers once the channel is up. */
export function useCourseWebView(
  pageHelper: WebPageHelper,
  controller: CourseWebController,
  url: string,
): ReturnType<typeof createAppWebView> {
  return useMemo(() => {
    const made = createAppWebView(pageHelper, url, {
      settings: WebViewSettingsPresets.default,
      claimAllGestures: true,
      afterChannel: () => installAudioHandlers(controller.webView),
    });
    pageHelper.webView = made;
    return made;
  }, [pageHelper, controller, url]);
}
