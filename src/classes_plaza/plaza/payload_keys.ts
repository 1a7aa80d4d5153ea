import { isPlazaMap } from "./plaza_json";

/**
 * A payload as a log may show it: its keys, nested objects by their keys, no values. Plaza payloads
 * carry room tickets and tokens, which must not reach a log.
 */
export function payloadKeys(value: unknown, depth = 0): string {
  if (Array.isArray(value)) return `[${value.length}]`;
  if (!isPlazaMap(value)) return typeof value;
  const parts = Object.entries(value).map(([key, item]) =>
    isPlazaMap(item) && depth < 2 ? `${key}(${payloadKeys(item, depth + 1)})` : key,
  );
  return `{${parts.join(", ")}}`;
}
