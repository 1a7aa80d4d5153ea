import { debugPrint } from "../../../common/logging/logger";
import { readUserInfo } from "../../account/session/user_info_store";
import { readSubjectKey } from "../../lab/app_state/subject_choice_store";
import { prefetchLearningOverview } from "../../lab/home/learning_overview_bloc";
import { LineManager } from "../lines/line_manager";

/**
 * How long the home's first render waits for the prefetched overview at most: an answer that is in
 * before the home renders is its first state, so the home is drawn once with its content, not twice.
 */
export const HOME_OVERVIEW_WAIT_MS = 100;

/**
 * A returning student's home shows the overview of the stored subject first: its request goes out
 * now, beside the rest of the start, and the home's first load takes the answer. Not where the API
 * host is still to be chosen by probing lines. Settles when the answer is in, or at once when
 * nothing was sent.
 */
export async function prefetchHomeOverview(): Promise<void> {
  if (LineManager.instance.config?.linesEnabled ?? true) return;
  try {
    const [user, choice] = await Promise.all([readUserInfo(), readSubjectKey()]);
    if (!choice || !user?.auth_token) return;
    await prefetchLearningOverview(choice.subjectId, choice.gradeId, user.auth_token);
  } catch (error) {
    debugPrint(`overview not prefetched: ${String(error)}`);
  }
}
