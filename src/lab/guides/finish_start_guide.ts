import { logWarn } from "../../../common/logging/logger";
import { AppStartCheckEvent } from "../../account/session/session_events";
import type { AppBloc } from "../app_state/app_bloc";
import { StartGuideEvent } from "../app_state/start_guide_event";
import { setHadShowGuide } from "../app_state/subject_choice_store";

/**
 * The end of the start-up guide, for good: the stored flag keeps it from coming back, and the start-up
 * goes on with the login check it held back.
 */
export function finishStartGuide(appBloc: Pick<AppBloc, "add">): void {
  setHadShowGuide().catch((error: unknown) =>
    logWarn("StartGuide", `hadShowGuide not stored: ${String(error)}`),
  );
  appBloc.add(new StartGuideEvent(false));
  appBloc.add(new AppStartCheckEvent(false));
}
