/*
 * Checks the shown form of stored phones, including ones too short to have a tail after the mask.
 */
import { describe, expect, it } from "vitest";
import { maskPhone } from "./mask_phone";

describe("maskPhone", () => {
  it.each([
    ["13812345678", "+86-138****5678"],
    ["852-61234567", "+852-61234567"],
    ["1381234", "+86-138****"],
    ["13812", "+86-138****"],
    ["", ""],
  ])("%s shows as %s", (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
