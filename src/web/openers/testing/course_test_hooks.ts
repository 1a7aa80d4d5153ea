import { settings } from "../../../../common/settings";
import { AppGlobals } from "../../../core/router/app_globals";
import { openLabExperiment } from "../../../lab/experiments/open_lab_experiment";
import { currentWebPageState } from "../web_page_bloc";

/** What an end-to-end run may ask of the course page, until the home page's lab cards open it. */
export interface CourseTestHooks {
  /** Opens a lab experiment from the top page, as a lab card does. */
  openLabExperiment(gradeId: number, subjectId: number, moduleId: number): Promise<void>;
  /** The address the course page loads. */
  webPageUrl(): string;
  /** The top route's name. */
  topRoute(): string | undefined;
  /** A system back gesture. */
  back(): void;
}

declare global {
  interface Window {
    rzCourseTestHooks?: CourseTestHooks;
  }
}

/** Only when the device config sets `courseTestHooks` to "1"; a normal run gets nothing. */
export function installCourseTestHooks(target: Window = window): void {
  if (settings().courseTestHooks !== "1" || target.rzCourseTestHooks) return;
  const navigator = () => AppGlobals.navigatorKey.currentState;
  target.rzCourseTestHooks = {
    openLabExperiment: async (gradeId, subjectId, moduleId) => {
      const top = navigator()?.top;
      if (top) await openLabExperiment(top.context, gradeId, subjectId, { moduleId, skipGuide: true });
    },
    webPageUrl: () => currentWebPageState().url,
    topRoute: () => navigator()?.top?.path,
    back: () => void navigator()?.handleBack(),
  };
}
