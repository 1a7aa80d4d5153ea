export const FEEDBACK_MAX_LENGTH = 200;

/** Characters as the child sees them: code points, so an emoji counts once and is never split. */
export function feedbackLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The text cut to its first `max` code points; the same text when it is not longer. */
export function cutFeedbackText(text: string, max = FEEDBACK_MAX_LENGTH): string {
  if (text.length <= max) return text;
  let end = 0;
  let count = 0;
  for (const char of text) {
    if (count === max) return text.slice(0, end);
    end += char.length;
    count++;
  }
  return text;
}
