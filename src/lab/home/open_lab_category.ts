/*
 * Turns a tap on a lab card into one tracking call and one opening. The flag for saved experiments
 * is checked before the history flag, and a category with neither goes to the experiment app. Each
 * branch reports to the tracker first and does not wait for the opening to finish.
 */
import { TrackerHub } from "../../core/analytics/tracker_hub";
import type { RouteContext } from "../../core/router/route_context";
import type { AppState } from "../app_state/app_state";
import { openMyExperiments, openScienceHistory } from "../experiments/learning_openers";
import { openLabExperiment } from "../experiments/open_lab_experiment";
import type { LabCategory } from "./lab_category";

/** A tap on a lab card: tracked first, then the saved experiments, the history app or the experiment app. */
export function openLabCategory(context: RouteContext, category: LabCategory, appState: AppState): void {
  // Only a null or undefined grade falls back to the app state's; a grade of 0 would be kept.
  const grade = category.gradeId ?? appState.gradeId;
  const { tracker } = TrackerHub.instance;
  if (category.isMine) {
    tracker.launchEnterPersonalExperiment(grade, appState.subjectId);
    void openMyExperiments(context);
    return;
  }
  tracker.launchEnterLaboratory(grade, category.name, appState.subjectId);
  if (category.isHistory) {
    void openScienceHistory(context);
    return;
  }
  void openLabExperiment(context, grade, category.subjectId, {
    toolMode: category.analysis ? "analysis" : "",
    moduleId: category.moduleId,
  });
}
