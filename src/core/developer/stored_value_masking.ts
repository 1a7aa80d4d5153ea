import { maskToken } from "../../../common/logging/mask_token";

const TOKEN_NAME = /token/i;

function maskFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskFields);
  if (typeof value !== "object" || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    out[name] = TOKEN_NAME.test(name) && typeof field === "string" ? maskToken(field) : maskFields(field);
  }
  return out;
}

/**
 * A stored preference as the storage viewer shows and copies it: a value under a token key, and
 * every token field of a JSON value, in the masked form of the logs.
 */
export function maskStoredValue(key: string, value: string): string {
  if (TOKEN_NAME.test(key)) return maskToken(value);
  if (!/^\s*[[{]/.test(value)) return value;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return value;
  }
  const masked = maskFields(decoded);
  return JSON.stringify(masked) === JSON.stringify(decoded) ? value : JSON.stringify(masked);
}
