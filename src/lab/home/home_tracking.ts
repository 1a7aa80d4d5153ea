import { TrackerHub } from "../../core/analytics/tracker_hub";
import type { AppState } from "../app_state/app_state";

/** "StuLaunchPageButtonClick" for a home control, with the current grade stage and subject. */
export function trackHomeButton(buttonName: string, appState: AppState): void {
  TrackerHub.instance.tracker.launchPageButtonClick(buttonName, appState.gradeId, appState.subjectId);
}
