// @vitest-environment node
import { describe, expect, it } from "vitest";
import { asJsonInt, ExactJsonError, intEquals, parseExactJson, stringifyExactJson } from "./exact_json";

describe("parseExactJson", () => {
  it("keeps integers beyond the safe range exact and the rest as JSON.parse gives them", () => {
    const text =
      '{"id":9007199254740993,"small":42,"neg":-9223372036854775808,"f":3.5,"e":1e3,"s":"a\\"b\\u00e9"}';
    // Numbers are exact up to 2^53 - 1. The id and the negative value lie outside that range and
    // become bigints, while 42 stays a number.
    expect(parseExactJson(text)).toEqual({
      id: 9007199254740993n,
      small: 42,
      neg: -9223372036854775808n,
      f: 3.5,
      e: 1000,
      s: 'a"bé',
    });
  });

  it("reads nested lists, literals and whitespace like JSON.parse", () => {
    const text = ' [ {"a": [true, false, null, {}]}, [], "x" ] ';
    expect(parseExactJson(text)).toEqual(JSON.parse(text));
  });

  // Plain assignment to `__proto__` would replace the object's prototype instead of adding a
  // member.
  it("keeps a member named __proto__ as a member", () => {
    const value = parseExactJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, "__proto__")).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The later value wins even when its type differs: a number gives way to a bigint.
  it("keeps the last value of a repeated member, as JSON.parse does", () => {
    expect(parseExactJson('{"a":1,"a":18446744073709551617}')).toEqual({ a: 18446744073709551617n });
  });

  // Cut-off text, a missing colon, trailing commas, a leading zero and a second value all have to
  // end in the parser's own error class.
  it.each(["", "{", '{"a" 1}', "[1,]", "01", "tru", '"open', "1 2", '{"a":1,}'])("refuses %j", (text) => {
    expect(() => parseExactJson(text)).toThrow(ExactJsonError);
  });
});

describe("stringifyExactJson", () => {
  it("writes bigints as digits and round-trips", () => {
    const value = { id: 123456789012345678901234567890n, list: [1, "two", null], nested: { ok: true } };
    const text = stringifyExactJson(value);
    expect(text).toBe('{"id":123456789012345678901234567890,"list":[1,"two",null],"nested":{"ok":true}}');
    expect(parseExactJson(text)).toEqual(value);
  });

  it("leaves out undefined members as JSON.stringify does", () => {
    expect(stringifyExactJson({ a: undefined, b: 1 })).toBe('{"b":1}');
  });
});

describe("asJsonInt and intEquals", () => {
  // Fractions are cut towards zero, so -2.5 gives -2. A bigint within the safe range becomes a
  // number; a larger one stays a bigint.
  it.each([
    [3.0, 3],
    [3.9, 3],
    [-2.5, -2],
    [12n, 12],
    [9007199254740993n, 9007199254740993n],
  ])("reads %s as %s", (value, expected) => {
    expect(asJsonInt(value)).toBe(expected);
  });

  it.each(["3", null, undefined, Number.NaN, {}])("gives nothing for %j", (value) => {
    expect(asJsonInt(value)).toBeUndefined();
  });

  it("compares numbers and bigints by value", () => {
    expect(intEquals(5, 5n)).toBe(true);
    // Turning the bigint into a number first would round it to 9007199254740992 and make the two
    // look equal.
    expect(intEquals(9007199254740993n, 9007199254740992)).toBe(false);
  });
});
