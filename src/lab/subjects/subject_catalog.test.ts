// @vitest-environment node
import { describe, expect, it } from "vitest";
import { normalLayoutRows, SubjectCatalog, type SubjectSlot, streamerLayoutColumns } from "./subject_catalog";

/**
 * Writes a place as a short code: "_" for a blank, otherwise grade then subject, with "*" in front
 * of the feature card. Primary science, grade 1 and subject 4, is "14" or "*14".
 */
const show = (slot: SubjectSlot) =>
  slot.kind === "blank"
    ? "_"
    : `${slot.kind === "feature" ? "*" : ""}${slot.subject.gradeId}${slot.subject.subjectId}`;

describe("the subject selection's layouts", () => {
  it.each([
    [
      "normal",
      normalLayoutRows,
      [
        ["14", "_", "_"],
        ["21", "22", "23"],
        ["31", "32", "33"],
      ],
    ],
    ["streamer", streamerLayoutColumns, [["*14"], ["21", "22", "23"], ["31", "32", "33"]]],
  ])("the %s layout places the catalog as stated", (_name, layout, expected) => {
    expect(layout(SubjectCatalog()).map((places) => places.map(show))).toEqual(expected);
  });

  // The flattened list still holds the empty slots, which share the name 科学. They have no tag or
  // features, so the single name expected can only come from the real card.
  it("gives only primary science a tag and feature lines, and every image under the page's folder", () => {
    const entries = SubjectCatalog().flatMap((stage) => stage.subjects);
    expect(
      entries.filter((entry) => entry.tag !== "" || entry.features.length > 0).map((e) => e.name),
    ).toEqual(["科学"]);
    expect(entries.every((e) => e.image.startsWith("assets/images/subjectPage/"))).toBe(true);
  });
});
