import { debugPrint } from "../../../common/logging/logger";
import { readUserInfo } from "../../account/session/user_info_store";
import { readSubjectKey } from "../../lab/app_state/subject_choice_store";
import { prefetchLearningOverview } from "../../lab/home/learning_overview_bloc";
import { LineManager } from "../lines/line_manager";

/**
 * A returning student's home shows the overview of the stored subject first: its request goes out
 * now, beside the rest of the start, and the home's first load takes the answer. Not where the API
 * host is still to be chosen by probing lines.
 */
export async function prefetchHomeOverview(): Promise<void> {
  if (LineManager.instance.config?.linesEnabled ?? true) return;
  try {
    const [user, choice] = await Promise.all([readUserInfo(), readSubjectKey()]);
    if (!choice || !user?.auth_token) return;
    prefetchLearningOverview(choice.subjectId, choice.gradeId, user.auth_token);
  } catch (error) {
    debugPrint(`overview not prefetched: ${String(error)}`);
  }
}
