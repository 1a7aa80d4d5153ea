// Class and homework numbers can be longer than a double holds exactly (the server sends them as bare
// numbers). These readers keep every integer exact: safe ones as numbers, longer ones as bigints.
import { isInteger, parse, stringify } from "lossless-json";
import type { HttpResponse } from "./http_response";

/** An integer read from JSON: a number when it is safe, else a bigint. */
export type JsonInt = number | bigint;

export class ExactJsonError extends SyntaxError {
  override readonly name = "ExactJsonError";
}

/** An integer in its one form: safe values as numbers, others as bigints. */
export function normalizeInt(value: JsonInt): JsonInt {
  if (typeof value === "bigint") {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : value;
  }
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole : BigInt(whole);
}

/** Any JSON number (or bigint) truncated to an integer; undefined for every other value. */
export function asJsonInt(value: unknown): JsonInt | undefined {
  if (typeof value === "bigint") return normalizeInt(value);
  if (typeof value === "number" && Number.isFinite(value)) return normalizeInt(value);
  return undefined;
}

export function intEquals(a: JsonInt, b: JsonInt): boolean {
  return typeof a === typeof b ? a === b : BigInt(a) === BigInt(b);
}

function parseNumber(literal: string): unknown {
  if (!isInteger(literal)) return Number(literal);
  const value = Number(literal);
  return Number.isSafeInteger(value) ? value : normalizeInt(BigInt(literal));
}

/**
 * Like JSON.parse, but integers beyond the safe range come back as exact bigints. As with JSON.parse,
 * a repeated member keeps its last value and a member named "__proto__" stays a plain member.
 */
export function parseExactJson(text: string): unknown {
  try {
    return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
  } catch (error) {
    throw new ExactJsonError(error instanceof Error ? error.message : String(error));
  }
}

/** Like JSON.stringify (without spacing), writing bigints as their digits. */
export function stringifyExactJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError("the value has no JSON form");
  return text;
}

/** The answer body with its long integers exact; the decoded body when the text does not parse. */
export function exactBody(response: HttpResponse): unknown {
  if (response.bodyText === undefined) return response.body;
  try {
    return parseExactJson(response.bodyText);
  } catch {
    return response.body;
  }
}
