// Stand-in until install attribution exists: the sell channel the native side reports (none yet).

/** The sell channel of this install; an empty value is allowed. */
export function sellChannel(): string {
  return "";
}
