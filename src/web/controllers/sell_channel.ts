// Stand-in: the sell channel that the native side of an install reports; a browser install has none.

/** The sell channel of this install; an empty value is allowed. */
export function sellChannel(): string {
  return "";
}
