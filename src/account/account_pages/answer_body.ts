type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A body that came as text is decoded as JSON when it parses; anything else stays as it came. */
export function decodeAnswerBody(body: unknown): unknown {
  if (typeof body !== "string") return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** A member that is non-empty text, else undefined. */
export function textMember(body: unknown, key: string): string | undefined {
  if (!isJsonMap(body)) return undefined;
  const value = body[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** Whether `code` is the number 200 or the text "200". */
export function codeIs200(body: unknown): boolean {
  return isJsonMap(body) && (body.code === 200 || body.code === "200");
}

/**
 * The loose success of the SMS and phone-change answers: the text "ok" (bare or as a JSON string), or
 * a map whose `code` is 200 (number or text) or whose `success` is true.
 */
export function answerAccepted(body: unknown): boolean {
  const decoded = decodeAnswerBody(body);
  if (decoded === "ok" || decoded === '"ok"') return true;
  return codeIs200(decoded) || (isJsonMap(decoded) && decoded.success === true);
}

/** The error text of an answer: `data.manual_detail`, else `msg`, else `message`, else `fallback`. */
export function extractErrorText(body: unknown, fallback: string): string {
  const decoded = decodeAnswerBody(body);
  if (!isJsonMap(decoded)) return fallback;
  return (
    textMember(decoded.data, "manual_detail") ??
    textMember(decoded, "msg") ??
    textMember(decoded, "message") ??
    fallback
  );
}
