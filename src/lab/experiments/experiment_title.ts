export const TITLE_MAX_CHARS = 20;

/**
 * The title a rename commits: blanks trimmed, at most 20 characters counted by code point (an emoji
 * is one character and never cut in half), trimmed again.
 */
export function committedTitle(text: string): string {
  const trimmed = text.trim();
  const chars = Array.from(trimmed);
  return chars.length > TITLE_MAX_CHARS ? chars.slice(0, TITLE_MAX_CHARS).join("").trim() : trimmed;
}

/** The columns of the grid: one per 300 units of width, 4 to 20. */
export function experimentGridColumns(widthUnits: number): number {
  return Math.min(20, Math.max(4, Math.floor(widthUnits / 300)));
}
