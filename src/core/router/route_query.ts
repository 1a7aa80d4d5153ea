/** Query parameters of a route name: each name with all its values, in order. */
export type RouteParams = ReadonlyMap<string, readonly string[]>;

export interface ParsedRouteName {
  readonly path: string;
  readonly params: RouteParams;
}

/** A route name whose query cannot be decoded (a stray "%", for one). */
export class RouteQueryError extends Error {
  override readonly name = "RouteQueryError";
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch (error) {
    throw new RouteQueryError(`cannot decode "${text}": ${String(error)}`);
  }
}

/**
 * Splits a route name into its path and decoded query. Every name and value is decoded exactly once
 * here; handlers take the values as they are.
 */
export function parseRouteName(name: string): ParsedRouteName {
  const mark = name.indexOf("?");
  const path = mark < 0 ? name : name.slice(0, mark);
  const params = new Map<string, string[]>();
  if (mark >= 0) {
    for (const pair of name.slice(mark + 1).split("&")) {
      if (pair === "") continue;
      const equals = pair.indexOf("=");
      const key = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
      const value = equals < 0 ? "" : decodeComponent(pair.slice(equals + 1));
      const values = params.get(key);
      if (values) values.push(value);
      else params.set(key, [value]);
    }
  }
  return { path, params };
}

/** The first value of `key`; undefined when the query does not have it. */
export function firstParam(params: RouteParams, key: string): string | undefined {
  return params.get(key)?.[0];
}
