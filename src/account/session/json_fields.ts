// Readers of one member of a server map: each gives the value, undefined for a missing key or null,
// and throws a TypeError naming the member for any other JSON type.

export type JsonMap = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and arrays too, so both are ruled out by hand.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

/**
 * Own members only: a key such as "constructor" reads as missing instead of giving what the object
 * inherits.
 */
function present(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * Names the type but not the value, so server data stays out of the message: "1" under `locked`
 * gives "locked: expected a number, got string".
 */
function wrongType(key: string, expected: string, value: unknown): TypeError {
  const got = Array.isArray(value) ? "array" : typeof value;
  return new TypeError(`${key}: expected ${expected}, got ${got}`);
}

/** Any JSON number, truncated towards zero. */
export function readInt(map: JsonMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined || value === null) return undefined;
  // `JSON.parse` turns 1e999 into Infinity, which is refused here before it can pass as an id or a
  // count.
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongType(key, "a number", value);
  return Math.trunc(value);
}

/**
 * An empty string is a value and comes back as "", not as undefined.
 */
export function readText(map: JsonMap, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw wrongType(key, "a string", value);
  return value;
}

/**
 * No conversion: 0, 1 and "true" throw.
 */
export function readBool(map: JsonMap, key: string): boolean | undefined {
  const value = present(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw wrongType(key, "a boolean", value);
  return value;
}

/**
 * Checks only the list itself; its entries stay unknown, and the array is the map's own, not a
 * copy.
 */
export function readList(map: JsonMap, key: string): unknown[] | undefined {
  const value = present(map, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, "a list", value);
  return value;
}

/**
 * Wraps a reader's result, so a null member counts as missing too, while 0, false and "" pass.
 */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`${key}: required member is missing`);
  return value;
}
