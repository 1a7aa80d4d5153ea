// @vitest-environment node
import { describe, expect, it } from "vitest";
import { experimentIdOf, readLearningOverview } from "./read_learning_overview";

describe("readLearningOverview", () => {
  it("reads a full reply", () => {
    const reply = readLearningOverview({
      my_experiment_count: 4,
      learning_progress: { percentage: 35 },
      star_info: { completed_stars: 7, total_stars: 10 },
      last_learning_position: {
        chapter_path: "c1",
        knowledge_path: "k1",
        experiment_id: 12,
        title: "第一章",
        subtitle: "浮力",
        next_title: "压强",
      },
    });
    // The titles, the star total of 10 and the percentage of 35 would each be enough alone to make
    // hasData true.
    expect(reply).toEqual({
      hasData: true,
      myExperimentCount: 4,
      percentage: 35,
      completedStars: 7,
      totalStars: 10,
      chapterPath: "c1",
      knowledgePath: "k1",
      experimentId: 12,
      title: "第一章",
      subtitle: "浮力",
      nextTitle: "压强",
    });
  });

  // Data counts as present with a title, subtitle or next title that is not empty, a star total
  // other than 0, or a percentage other than 0. A chapter path alone is therefore not enough, and
  // neither are 3 stars earned of a total of 0.
  it.each([
    ["only a percentage", { learning_progress: { percentage: 35 } }, true],
    ["a position without titles", { last_learning_position: { chapter_path: "c", title: "" } }, false],
    [
      "empty titles, no stars and no progress",
      {
        last_learning_position: { chapter_path: "c" },
        star_info: { total_stars: 0 },
        learning_progress: { percentage: 0 },
      },
      false,
    ],
    ["stars earned of none", { star_info: { completed_stars: 3, total_stars: 0 } }, false],
    ["a total of stars", { star_info: { total_stars: 9 } }, true],
    ["a next title alone", { last_learning_position: { next_title: "下一课" } }, true],
    ["nothing", {}, false],
  ])("with %s has data: %s", (_case, data, hasData) => {
    const reply = readLearningOverview(data);
    expect(reply.hasData).toBe(hasData);
  });

  it("leaves texts empty and counts 0 when their sections are missing", () => {
    // A missing section is no error: its texts read as "" and its counts as 0.
    expect(readLearningOverview({ learning_progress: { percentage: 35 } })).toMatchObject({
      title: "",
      subtitle: "",
      nextTitle: "",
      chapterPath: "",
      experimentId: 0,
      myExperimentCount: 0,
      completedStars: 0,
    });
  });

  // Counts are not converted, so "4" fails although it looks like a number, and 3.5 is not
  // rounded. An array is an object to typeof, yet it is refused as a section.
  it.each([
    { my_experiment_count: "4" },
    { learning_progress: { percentage: 3.5 } },
    { star_info: { total_stars: "x" } },
    { star_info: [] },
  ])("fails for wrong-typed counts or sections: %j", (data) => {
    expect(() => readLearningOverview(data)).toThrow(TypeError);
  });

  // The data itself must be a map; unlike a missing section, a null here throws.
  it.each([null, "text", []])("fails for data %j", (data) => {
    expect(() => readLearningOverview(data)).toThrow(TypeError);
  });
});

describe("experimentIdOf", () => {
  // An experiment id does not throw as the counts do: what cannot be read becomes 0, which
  // continueLearningQuery leaves out. "1234" is read as a number, while "12.5" fails the
  // digits-only pattern and true is neither a number nor a string.
  it.each([
    ["1234", 1234],
    ["abc", 0],
    [56, 56],
    [undefined, 0],
    ["12.5", 0],
    [true, 0],
  ])("reads %j as %s", (value, expected) => {
    expect(experimentIdOf(value)).toBe(expected);
  });
});
