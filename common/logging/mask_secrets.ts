import { maskToken } from "./mask_token";

// Percent escapes nest once per level of URL encoding: "=" is "%3D", then "%253D", "%25253D", ...
const ESC = (hex: string) => `%(?:25)*${hex}`;
const QUOTE = `(?:\\\\?["']|${ESC("22")}|${ESC("27")})`;
const SEPARATOR = `${QUOTE}?\\s*(?:=|:|${ESC("3[Dd]")}|${ESC("3[Aa]")})\\s*${QUOTE}?`;
// A name that carries a token: any "...token" (rz_token, authToken, auth_token, access_token), a
// ticket, an Authorization header; after anything but a letter, an escaped delimiter included.
const NAME = `(?<=^|[^A-Za-z]|%(?:25)*[0-9A-Fa-f]{2})((?:[A-Za-z_]*token|ticket|authorization))`;
const SCHEME = `((?:bearer|basic|token)(?:\\s+|${ESC("20")}|\\+))?`;
// The value runs up to a delimiter, plain or escaped at any depth.
const END = `(?:${ESC("(?:2[0267Cc]|3[Bb]|5[Cc]|7[Dd])")})`;
const VALUE = `((?:(?!${END})[^\\s"'&,;}\\]\\)<>#\\\\])+)`;
const TOKEN_VALUE = new RegExp(`${NAME}(${SEPARATOR})${SCHEME}${VALUE}`, "gi");

/**
 * `text` with every token-shaped value in the masked form of `maskToken`: Authorization headers,
 * `token`/`auth_token`/`ticket` fields (JSON, escaped JSON, `name: value`), `rz_token`/`authToken`
 * query values, and the same inside percent-encoded addresses nested in other addresses.
 */
export function maskSecrets(text: string): string {
  return text.replace(
    TOKEN_VALUE,
    (_match, name: string, separator: string, scheme: string | undefined, value: string) =>
      `${name}${separator}${scheme ?? ""}${maskToken(value)}`,
  );
}

const MAX_DEPTH = 4;

/**
 * The text form of anything handed to the logger as an error, masked: an error's name, message and
 * own fields (a request it holds, say), or an object's fields, cycles cut.
 */
export function maskedText(value: unknown): string {
  return maskSecrets(render(value, 0, new WeakSet()));
}

function render(value: unknown, depth: number, seen: WeakSet<object>): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === "string") return depth === 0 ? value : JSON.stringify(value);
  if (typeof value !== "object") return typeof value === "function" ? "[function]" : String(value);
  if (seen.has(value)) return "[cycle]";
  if (depth >= MAX_DEPTH) return "[…]";
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((item) => render(item, depth + 1, seen)).join(", ")}]`;
    const fields = Object.entries(value).map(([key, field]) => `${key}: ${render(field, depth + 1, seen)}`);
    if (value instanceof Error) {
      // A cause is not enumerable, yet it is often where the request sits.
      if (value.cause !== undefined && !Object.keys(value).includes("cause")) {
        fields.push(`cause: ${render(value.cause, depth + 1, seen)}`);
      }
      const head = String(value);
      return fields.length === 0 ? head : `${head} { ${fields.join(", ")} }`;
    }
    return `{ ${fields.join(", ")} }`;
  } finally {
    // Only the path from the top counts: an object met twice side by side is no cycle.
    seen.delete(value);
  }
}
