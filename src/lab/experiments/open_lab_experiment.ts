import { AppEventBus } from "../../core/events/app_event_bus";
import { appendQuery } from "../../core/lines/line_tags";
import type { RouteContext } from "../../core/router/route_context";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { currentViewSize } from "../../ui_kit/scaling/use_view_size";
import { markExperimentGuideShown } from "../../web/openers/experiment_guide_flag";
import { openCoursePage } from "../../web/openers/open_course_page";
import { openExperimentWeb } from "../../web/openers/open_experiment_web";
import { WebOpenRequest } from "../../web/openers/web_open_request";
import { buildAnalysisUrl, leadingDigit } from "../../web/openers/web_urls";
import { ExperimentModel } from "../app_state/experiment_model";

export interface OpenLabExperimentOptions {
  /** The saved experiment to open. */
  record?: ExperimentModel;
  skipGuide?: boolean;
  replace?: boolean;
  myExperiment?: boolean;
  newExperiment?: boolean;
  /** "analysis" for the analysis categories. */
  toolMode?: string;
  /** Called with the course page's result when it closes. */
  onReturn?: (result: unknown) => void;
  extraQuery?: string;
  /** -1: none given. */
  moduleId?: number;
}

/** The address and record the lab opener sends; exported for its tests. */
export function labExperimentRequest(
  gradeId: number,
  subjectId: number,
  ls: boolean,
  options: OpenLabExperimentOptions = {},
): { url: string; record: ExperimentModel | undefined; subject: number } {
  const {
    myExperiment = false,
    newExperiment = false,
    toolMode = "",
    extraQuery = "",
    moduleId = -1,
  } = options;
  let record: ExperimentModel | undefined;
  let isNew = true;
  let subject = subjectId;
  if (myExperiment) {
    record = options.record ?? new ExperimentModel("", "", gradeId, "", subjectId, 0, 0, "");
    isNew = options.record === undefined;
    subject = leadingDigit(record.subject_id);
  }
  let url = buildAnalysisUrl({ gradeId, isNew, ls, moduleId, subjectId: subject, toolMode });
  if (extraQuery !== "") url = appendQuery(url, extraQuery);
  if (newExperiment) url = appendQuery(url, "myCreate=1");
  return { url, record, subject };
}

/** Opens a subject's experiment app; completes with an empty text once the page is pushed. */
export async function openLabExperiment(
  context: RouteContext,
  gradeId: number,
  subjectId: number,
  options: OpenLabExperimentOptions = {},
): Promise<string> {
  const { skipGuide = false, replace = false, toolMode = "", onReturn, moduleId = -1 } = options;
  const ls = ScreenAdapt.isTablet(currentViewSize());
  const { url, record, subject } = labExperimentRequest(gradeId, subjectId, ls, options);
  const request = new WebOpenRequest(url, true, record);
  AppEventBus.fire(request);
  await request.result;
  const guided = (subjectId === 1 && moduleId === 1) || (subjectId === 2 && moduleId === 9);
  if (guided) {
    // Read and set before the tests below: the flag is set even when the guide is then skipped.
    const shown = await markExperimentGuideShown(subject);
    if (toolMode === "" && !shown && !skipGuide && context.mounted && !replace) {
      await openExperimentWeb(context, subject, url, {
        isAuto: true,
        clearExperiment: false,
        ...(onReturn ? { onClosed: onReturn } : {}),
      });
      return "";
    }
  }
  if (!context.mounted) return "";
  await openCoursePage(context, url, { replace, requestSent: true, ...(onReturn ? { onReturn } : {}) });
  return "";
}

/**
 * Opens a saved experiment as "我的实验" does: its grade stage, subject 1 for physics (1001) and 2
 * otherwise, the record itself.
 */
export function openSavedExperiment(
  context: RouteContext,
  record: ExperimentModel,
  onReturn?: (result: unknown) => void,
): Promise<string> {
  return openLabExperiment(context, record.period, record.subject_id === 1001 ? 1 : 2, {
    record,
    myExperiment: true,
    ...(onReturn ? { onReturn } : {}),
  });
}
