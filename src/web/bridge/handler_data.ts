import { isJsonMap } from "./page_message";

// A handler reads the members of a message's `data` with fixed types; a missing or mistyped member
// throws, which fails the handler and drops the message.

export type DataMap = Readonly<Record<string, unknown>>;

export function asMap(data: unknown, what = "data"): DataMap {
  if (!isJsonMap(data)) throw new TypeError(`${what} is not a map`);
  return data;
}

/** The data map, or an empty one when the page sent no data at all. */
export function optionalMap(data: unknown): DataMap {
  return data === undefined || data === null ? {} : asMap(data);
}

function mistyped(key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`${key} is not ${kind}: ${JSON.stringify(value) ?? String(value)}`);
}

export function text(map: DataMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw mistyped(key, "text", value);
  return value;
}

export function optionalText(map: DataMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw mistyped(key, "text", value);
  return value;
}

export function integer(map: DataMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw mistyped(key, "an integer", value);
  return value;
}

export function optionalInteger(map: DataMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return integer(map, key);
}

export function bool(map: DataMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") throw mistyped(key, "a bool", value);
  return value;
}

export function optionalBool(map: DataMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return bool(map, key);
}
