/** A page's message as decoded from the channel: a JSON object with a `type` and a `data` member. */
export type PageMessage = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The JSON text of a message for the page. A value without a JSON form (a big integer, a function)
 * is written as its text form; a cycle makes the encoding fail.
 */
export function encodePageMessage(type: string, data: unknown): string {
  return JSON.stringify({ type, data: data === undefined ? null : data }, (_key, value: unknown) =>
    typeof value === "bigint" || typeof value === "function" || typeof value === "symbol"
      ? String(value)
      : value,
  );
}

/** An error and its stack as the bridge prints them. */
export function describeFailure(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : "";
  return `${String(error)}\n${stack}`;
}
