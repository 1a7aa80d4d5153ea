/**
 * Removes layers of quoting around a JSON text: a stored value may arrive as a JSON string holding
 * a JSON string holding the object. A double-quoted layer is decoded as a JSON string (so escapes
 * go); otherwise, and for single quotes, the outer characters are dropped.
 */
export function unwrapQuotedJson(text: string): string {
  if (text === "") return text;
  const trimmed = text.trim();
  if (trimmed.length < 2) return trimmed;
  const doubleQuoted = trimmed.startsWith('"') && trimmed.endsWith('"');
  const singleQuoted = trimmed.startsWith("'") && trimmed.endsWith("'");
  if (!doubleQuoted && !singleQuoted) return trimmed;
  const inner = trimmed.slice(1, -1);
  if (doubleQuoted && inner !== "") {
    try {
      const decoded: unknown = JSON.parse(`"${inner}"`);
      if (typeof decoded === "string") return unwrapQuotedJson(decoded);
    } catch {
      // not one JSON string: drop the quotes as they stand
    }
  }
  return unwrapQuotedJson(inner);
}

/** The decoded JSON value; undefined for none, the empty text, or a text that is not JSON. */
export function decodeJsonOrNull(text: string | undefined | null): unknown {
  if (text === undefined || text === null || text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
