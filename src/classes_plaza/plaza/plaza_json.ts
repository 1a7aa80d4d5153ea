/** A JSON object as the plaza's endpoints and notifications carry it. */
export type PlazaMap = Record<string, unknown>;

export function isPlazaMap(value: unknown): value is PlazaMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A text member; absent (or null) gives undefined, any other type is an error. */
export function optionalText(map: PlazaMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`${key} is not text: ${JSON.stringify(value)}`);
  return value;
}

/** An object member; absent (or null) gives undefined, any other type is an error. */
export function optionalMap(map: PlazaMap, key: string): PlazaMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isPlazaMap(value)) throw new TypeError(`${key} is not an object: ${JSON.stringify(value)}`);
  return value;
}

/** A list member; absent (or null) gives undefined, any other type is an error. */
export function optionalList(map: PlazaMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list: ${JSON.stringify(value)}`);
  return value;
}

/** Any value as text, the way the server's ids are compared: absent gives "". */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string"
    ? value
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);
}

/** Booleans as the plaza's endpoints send them: numbers, texts such as "yes", or real booleans. */
export function parseLooseBool(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  const text = String(value).trim().toLowerCase();
  return text === "1" || text === "true" || text === "yes" || text === "y";
}
