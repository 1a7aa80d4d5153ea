import type { HomeworkState } from "./homework_state";

/**
 * The text of the homework badge, or undefined when it is hidden: only physics and chemistry have
 * homework, and the badge shows while to-do items are loaded. The number is the server's total, not
 * the count of items loaded.
 */
export function homeworkBadgeText(subjectId: number, state: HomeworkState): string | undefined {
  if (subjectId !== 1 && subjectId !== 2) return undefined;
  if (state.uncommittedItems.length === 0) return undefined;
  return String(state.uncommittedTotal);
}
