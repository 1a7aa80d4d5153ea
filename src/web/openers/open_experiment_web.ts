import { appendQuery } from "../../core/lines/line_tags";
import type { RouteContext } from "../../core/router/route_context";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { currentViewSize } from "../../ui_kit/scaling/use_view_size";
import { markExperimentGuideShown } from "./experiment_guide_flag";
import { openCoursePage } from "./open_course_page";
import { buildGuideUrl } from "./web_urls";

export interface OpenExperimentWebOptions {
  onClosed?: (result: unknown) => void;
  /** False: the guide keeps the experiment record the course page holds. */
  clearExperiment?: boolean;
  /** Opened from the saved-experiment list: the guide gets no jump address. */
  fromSl?: boolean;
  isAuto?: boolean;
  replace?: boolean;
}

/** Opens a subject's first-time guide, which jumps on to `jumpUrl`. Physics has its own guide. */
export async function openExperimentWeb(
  context: RouteContext,
  subjectId: number,
  jumpUrl: string,
  options: OpenExperimentWebOptions = {},
): Promise<void> {
  const { onClosed, clearExperiment = true, fromSl = false, isAuto = false, replace = false } = options;
  const tablet = ScreenAdapt.isTablet(currentViewSize());
  const code = subjectId === 1 ? "wl" : "hx";
  let url = buildGuideUrl(code, { ls: tablet, jumpUrl: fromSl ? "" : jumpUrl, isAuto });
  if (fromSl) url = appendQuery(url, "fromSl=1");
  void markExperimentGuideShown(subjectId).catch(() => undefined);
  await openCoursePage(context, url, {
    replace,
    freshPage: clearExperiment,
    ...(onClosed ? { onReturn: onClosed } : {}),
  });
}
