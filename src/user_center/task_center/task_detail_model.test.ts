/*
 * Checks the task record against one complete JSON map. The cases spread that map and change at
 * most one or two fields, so a failure points at the field involved. The table of bad inputs
 * expects a TypeError from both the map check and the field checks.
 */
import { describe, expect, it } from "vitest";
import { TaskDetailModel, TaskTipType, taskTipTypeText } from "./task_detail_model";

const json = { title: "做实验", no: 3, reward_no: 10, target_amount: 1, target_type: 31, task_type: 2 };

describe("TaskDetailModel", () => {
  it("reads, writes back and prints the six fields", () => {
    const task = TaskDetailModel.fromJson(json);
    expect(task.toJson()).toEqual(json);
    expect(String(task)).toBe(
      "TaskDetailModel(title: 做实验, no: 3, reward_no: 10, target_amount: 1, target_type: 31, task_type: 2)",
    );
  });

  it("truncates numbers to integers", () => {
    // -31.5 has to give -31: that tells truncation toward zero apart from Math.floor, which would
    // give -32.
    const task = TaskDetailModel.fromJson({ ...json, no: 12.9, target_type: -31.5 });
    expect([task.no, task.target_type]).toEqual([12, -31]);
  });

  it.each([
    ["no map", null],
    ["a title that is not text", { ...json, title: 5 }],
    ["a missing number", { ...json, reward_no: undefined }],
    ["a number sent as text", { ...json, target_type: "31" }],
    ["a number that is not finite", { ...json, no: Number.NaN }],
  ])("throws on %s", (_, value) => {
    expect(() => TaskDetailModel.fromJson(value)).toThrow(TypeError);
  });

  it("equals a record of the same six fields only", () => {
    const task = TaskDetailModel.fromJson(json);
    expect(task.equals(TaskDetailModel.fromJson({ ...json }))).toBe(true);
    expect(task.equals(TaskDetailModel.fromJson({ ...json, task_type: 3 }))).toBe(false);
    // The spread copy has the same six values but is a plain object, so the instanceof test turns
    // it down before a field is compared.
    expect(task.equals({ ...json })).toBe(false);
  });

  it("prints a tip type with its enumeration's name", () => {
    expect(taskTipTypeText(TaskTipType.finished)).toBe("TaskTipType.finished");
  });
});
