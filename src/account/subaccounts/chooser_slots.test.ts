/*
 * Pins down which cards the chooser offers for zero to three profiles. Every slot is flattened to
 * a short string, so a single array comparison checks kind, index and order together.
 */
import { describe, expect, it } from "vitest";
import { SubAccountModel } from "../session/sub_account_model";
import { chooserSlots } from "./chooser_slots";

const profile = (id: number) => new SubAccountModel(id, `p${id}`, `rz${id}`, undefined, 0, id === 1, false);

describe("chooserSlots", () => {
  it.each([
    { count: 0, expected: ["add"] },
    { count: 1, expected: ["profile:0", "add"] },
    { count: 2, expected: ["profile:0", "profile:1"] },
    { count: 3, expected: ["profile:0", "profile:1"] },
  ])("$count profiles show $expected", ({ count, expected }) => {
    // Ids start at 1 while slot indexes start at 0: count 3 builds ids 1 to 3, and the third gets
    // no slot.
    const slots = chooserSlots(Array.from({ length: count }, (_, i) => profile(i + 1)));
    expect(slots.map((slot) => (slot.kind === "add" ? "add" : `profile:${slot.index}`))).toEqual(expected);
  });
});
