// Class and homework numbers can be longer than a double holds exactly (the server sends them as bare
// numbers). These readers keep every integer exact: safe ones as numbers, longer ones as bigints.

/** An integer read from JSON: a number when it is safe, else a bigint. */
export type JsonInt = number | bigint;

/**
 * Extends SyntaxError, so a caller that already catches the error type of JSON.parse catches this
 * one too. Parser.fail throws it for malformed or too deeply nested text; the writing side throws
 * TypeError instead.
 */
export class ExactJsonError extends SyntaxError {
  override readonly name = "ExactJsonError";
}

/** An integer in its one form: safe values as numbers, others as bigints. */
export function normalizeInt(value: JsonInt): JsonInt {
  if (typeof value === "bigint") {
    // A bigint inside the safe range goes back to a number, so equal integers share one form and
    // === works on normalized values: 5n becomes 5, while 9007199254740992n stays a bigint.
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : value;
  }
  // The value must be finite, because BigInt throws a RangeError for NaN and the infinities;
  // asJsonInt tests for that first. Fractions are cut toward zero, so 2.7 gives 2 and -2.7 gives
  // -2.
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
  // 5 and 5n are different under ===, so a mixed pair is compared as bigints. In such a pair the
  // number must be whole, since BigInt(1.5) throws.
  return typeof a === typeof b ? a === b : BigInt(a) === BigInt(b);
}

const WHITESPACE = new Set([" ", "\t", "\n", "\r"]);
/**
 * The sticky flag makes a match start exactly at lastIndex instead of searching ahead. A leading
 * zero ends the integer part: "012" matches only "0", and the "12" left over is then refused by
 * whoever asked for the value.
 */
const NUMBER_PATTERN = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/**
 * Shared by Parser and write, with the outermost value at depth 0, so depth 512 is still accepted.
 * It bounds the recursion, and in write it also ends a cyclic object with a TypeError.
 */
const MAX_DEPTH = 512;

class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  parse(): unknown {
    const value = this.value(0);
    this.skipSpace();
    if (this.at !== this.text.length) this.fail("unexpected text after the value");
    return value;
  }

  private fail(what: string): never {
    throw new ExactJsonError(`${what} at position ${this.at}`);
  }

  private skipSpace(): void {
    while (this.at < this.text.length && WHITESPACE.has(this.text.charAt(this.at))) this.at++;
  }

  private value(depth: number): unknown {
    if (depth > MAX_DEPTH) this.fail("nesting too deep");
    this.skipSpace();
    // At the end of the text charAt gives an empty string, which passes none of the tests below
    // and ends in "unexpected character".
    const c = this.text.charAt(this.at);
    if (c === "{") return this.object(depth);
    if (c === "[") return this.array(depth);
    if (c === '"') return this.string();
    if (c === "-" || (c >= "0" && c <= "9")) return this.number();
    for (const [word, value] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.fail("unexpected character");
  }

  private object(depth: number): Record<string, unknown> {
    this.at++;
    const result: Record<string, unknown> = {};
    this.skipSpace();
    // The empty object is recognised only here, before the loop. After a comma a member name is
    // required, so a trailing comma as in {"a":1,} fails. A repeated name replaces the earlier
    // value.
    if (this.text.charAt(this.at) === "}") {
      this.at++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charAt(this.at) !== '"') this.fail("expected a member name");
      const key = this.string();
      this.skipSpace();
      if (this.text.charAt(this.at) !== ":") this.fail("expected ':'");
      this.at++;
      // defineProperty: a member named "__proto__" stays a member and never becomes the prototype.
      Object.defineProperty(result, key, {
        value: this.value(depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipSpace();
      // Steps past the separator before testing it, so the position in the error is one beyond the
      // wrong character.
      const next = this.text.charAt(this.at++);
      if (next === "}") return result;
      if (next !== ",") this.fail("expected ',' or '}'");
    }
  }

  private array(depth: number): unknown[] {
    this.at++;
    const result: unknown[] = [];
    this.skipSpace();
    if (this.text.charAt(this.at) === "]") {
      this.at++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth + 1));
      this.skipSpace();
      const next = this.text.charAt(this.at++);
      if (next === "]") return result;
      if (next !== ",") this.fail("expected ',' or ']'");
    }
  }

  private string(): string {
    const start = this.at;
    this.at++;
    for (;;) {
      if (this.at >= this.text.length) this.fail("unterminated string");
      const c = this.text.charAt(this.at);
      if (c === '"') break;
      // A backslash takes the next character with it, so an escaped quote does not end the string.
      // If the backslash is the last character, the position passes the end and the length check
      // above reports it.
      this.at += c === "\\" ? 2 : 1;
    }
    this.at++;
    try {
      // The loop only finds the closing quote; JSON.parse decodes the escapes and refuses bad
      // ones, as well as raw control characters.
      return JSON.parse(this.text.slice(start, this.at)) as string;
    } catch {
      return this.fail("bad string");
    }
  }

  private number(): JsonInt {
    NUMBER_PATTERN.lastIndex = this.at;
    const match = NUMBER_PATTERN.exec(this.text);
    if (!match) return this.fail("bad number");
    const literal = match[0];
    this.at += literal.length;
    // Only plain digits can become a bigint. A literal with a fraction or exponent stays a double,
    // even when it is whole, such as 1e20.
    if (/^-?\d+$/.test(literal)) {
      const value = Number(literal);
      return Number.isSafeInteger(value) ? value : normalizeInt(BigInt(literal));
    }
    return Number(literal);
  }
}

/** Like JSON.parse, but integers beyond the safe range come back as exact bigints. */
export function parseExactJson(text: string): unknown {
  return new Parser(text).parse();
}

/** Like JSON.stringify (without spacing), writing bigints as their digits. */
export function stringifyExactJson(value: unknown): string {
  const text = write(value, 0);
  // JSON.stringify would return undefined here, for example for a function; throwing keeps the
  // return type a plain string.
  if (text === undefined) throw new TypeError("the value has no JSON form");
  return text;
}

function write(value: unknown, depth: number): string | undefined {
  if (depth > MAX_DEPTH) throw new TypeError("nesting too deep");
  if (value === null) return "null";
  switch (typeof value) {
    case "bigint":
      return value.toString();
    case "number":
      return Number.isFinite(value) ? String(value) : "null";
    case "string":
    case "boolean":
      return JSON.stringify(value);
    case "object":
      break;
    default:
      return undefined;
  }
  // An item without a JSON form becomes null so that later items keep their index; an object
  // member without one is left out below.
  if (Array.isArray(value)) return `[${value.map((item) => write(item, depth + 1) ?? "null").join(",")}]`;
  const members: string[] = [];
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const text = write(item, depth + 1);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(",")}}`;
}
