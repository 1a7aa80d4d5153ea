// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decodeJsonOrNull, unwrapQuotedJson } from "./json_text";

const OBJECT = '{"duration":600,"end_time":0}';

describe("unwrapQuotedJson", () => {
  it.each([
    ["", ""],
    ["x", "x"],
    [`  ${OBJECT}  `, OBJECT],
    [JSON.stringify(OBJECT), OBJECT],
    [JSON.stringify(JSON.stringify(OBJECT)), OBJECT],
    [`'${OBJECT}'`, OBJECT],
    ['""', ""],
    ['"a\\qb"', "a\\qb"],
  ])("%j gives %j", (text, expected) => {
    // In the last row \q is no JSON escape, so decoding throws and only the outer quotes are
    // dropped, leaving the backslash. The row with two bare quotes has nothing inside and skips
    // decoding altogether.
    expect(unwrapQuotedJson(text)).toBe(expected);
  });
});

describe("decodeJsonOrNull", () => {
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["[oops", undefined],
    ['[{"id":1}]', [{ id: 1 }]],
  ])("%j gives %j", (text, expected) => {
    expect(decodeJsonOrNull(text)).toEqual(expected);
  });
});
