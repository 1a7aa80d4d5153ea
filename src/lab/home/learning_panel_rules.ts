import type { LearningOverviewState } from "./learning_overview_state";

/** How many of the three stars are lit for stars earned of a total. */
export function litStarCount(completedStars: number, totalStars: number): number {
  if (completedStars < 1) return 0;
  if (totalStars < 1) return 3;
  const lit = Math.trunc((3 * completedStars) / totalStars);
  return Math.min(3, Math.max(1, lit));
}

/** Halves away from zero, as the progress ticks round. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The ticks that fit a width, each `tickWidth` wide with `gap` after it, and how many are filled. */
export function progressTicks(
  width: number,
  tickWidth: number,
  gap: number,
  progress: number,
): { count: number; filled: number } {
  const count = Math.max(0, Math.floor(width / (tickWidth + gap)));
  if (count < 1) return { count: 0, filled: 0 };
  return { count, filled: roundHalfAwayFromZero(count * progress) };
}

/**
 * The longest start of `text` that fits `maxWidth` with "..." after it, found by halving; the text
 * itself when it fits, "..." alone when not even that leaves room.
 */
export function fitWithEllipsis(text: string, maxWidth: number, measure: (text: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const room = maxWidth - measure("...");
  if (room <= 0) return "...";
  const chars = Array.from(text);
  let low = 0;
  let high = chars.length;
  let best = 0;
  while (high >= low) {
    const mid = Math.floor((low + high) / 2);
    if (measure(chars.slice(0, mid).join("")) <= room) {
      best = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return `${chars.slice(0, best).join("")}...`;
}

/** Where the continue tap resumes: the chapter (else the knowledge point) and the last experiment. */
export function continueLearningQuery(
  state: Pick<LearningOverviewState, "chapterPath" | "knowledgePath" | "experimentId">,
): string {
  const parts: string[] = [];
  if (state.chapterPath !== "") parts.push(`chapterPath=${state.chapterPath}`);
  else if (state.knowledgePath !== "") parts.push(`knowPath=${state.knowledgePath}`);
  if (state.experimentId > 0) parts.push(`lastId=${state.experimentId}`);
  return parts.join("&");
}
