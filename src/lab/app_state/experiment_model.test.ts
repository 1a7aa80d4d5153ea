// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ExperimentModel } from "./experiment_model";

/**
 * Has every optional member filled and whole numbers throughout, so the JSON trip can be compared
 * for exact equality.
 */
const RECORD = {
  uuid: "exp-1",
  title: "酸碱中和",
  period: 2,
  thumb: "https://oss.example/t.png",
  subject_id: 2001,
  create_at: 1700000000,
  update_at: 1700000500,
  keyword: "中和",
  contents: { steps: [1, 2], ok: true },
  videos: ["v1"],
  url: "https://chem.example/#/exp-1",
};

describe("ExperimentModel", () => {
  it("survives a trip to JSON and back with the same fields", () => {
    const model = ExperimentModel.fromJson(RECORD);
    expect(model.toJson()).toEqual(RECORD);
    expect(ExperimentModel.fromJson(model.toJson()).equals(model)).toBe(true);
  });

  it("turns real numbers into integers", () => {
    const model = ExperimentModel.fromJson({
      ...RECORD,
      period: 3.0,
      subject_id: 1001.7,
      create_at: 5.5,
      update_at: 6.9,
    });
    // Fractions are cut off, not rounded: 1001.7 becomes 1001 and 6.9 becomes 6.
    expect([model.period, model.subject_id, model.create_at, model.update_at]).toEqual([3, 1001, 5, 6]);
  });

  // Covers required members that are absent, null or of another kind, and optional ones of a wrong
  // kind. Optional does not mean unchecked: a number as keyword fails too.
  it.each([
    ["uuid", undefined],
    ["title", undefined],
    ["thumb", undefined],
    ["uuid", 7],
    ["title", null],
    ["thumb", ["x"]],
    ["period", "2"],
    ["subject_id", undefined],
    ["videos", "v1"],
    ["keyword", 3],
  ])("cannot be made with %s as %j", (key, value) => {
    const map: Record<string, unknown> = { ...RECORD, [key]: value };
    // Undefined in a row stands for an absent key, so the key is removed and not left with an
    // undefined value.
    if (value === undefined) delete map[key];
    expect(() => ExperimentModel.fromJson(map)).toThrow(TypeError);
  });

  it("keeps the optional members absent and names every field in its text form", () => {
    // Destructuring takes the four optional members out and leaves the required ones.
    const { keyword: _k, contents: _c, videos: _v, url: _u, ...required } = RECORD;
    const model = ExperimentModel.fromJson(required);
    // Absent members are written as null, so the JSON form has the same keys for every record.
    expect(model.toJson()).toMatchObject({ keyword: null, contents: null, videos: null, url: null });
    expect(String(ExperimentModel.fromJson(RECORD))).toBe(
      "ExperimentModel(uuid: exp-1, title: 酸碱中和, period: 2, thumb: https://oss.example/t.png, subject_id: 2001, " +
        'create_at: 1700000000, update_at: 1700000500, keyword: 中和, contents: {"steps":[1,2],"ok":true}, ' +
        'videos: ["v1"], url: https://chem.example/#/exp-1)',
    );
    // The required members match; the missing optional ones alone make the two unequal.
    expect(model.equals(ExperimentModel.fromJson(RECORD))).toBe(false);
  });
});
