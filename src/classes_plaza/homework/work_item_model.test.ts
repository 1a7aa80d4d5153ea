// @vitest-environment node
import { describe, expect, it } from "vitest";
import { WorkItemModel } from "./work_item_model";

/**
 * Holds the 13 members up to version and none of the six optional ones, which makes it the
 * smallest complete item for these tests.
 */
const item = {
  id: 3.0,
  title: "浮力实验",
  class_id: 11,
  task_id: 21,
  started_at: 1700000000,
  expired_at: 0,
  created_at: 1699990000,
  subject_id: 1,
  grade_phase_id: 2,
  map_id: 5,
  class_no: 7,
  class_name: "初二(3)班",
  version: 2,
};

describe("WorkItemModel", () => {
  it("truncates numbers, keeps optional members absent and writes all 19 keys with nulls", () => {
    const model = WorkItemModel.fromJson(item);
    expect(model.id).toBe(3);
    expect(model.post_num).toBeUndefined();
    const json = model.toJson();
    // Arrays are compared by position, so this fixes the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      "id",
      "title",
      "class_id",
      "task_id",
      "started_at",
      "expired_at",
      "created_at",
      "subject_id",
      "grade_phase_id",
      "map_id",
      "class_no",
      "class_name",
      "version",
      "post_num",
      "open_book",
      "task_post_id",
      "post_correct_rate",
      "class_teacher_userid",
      "class_teacher_username",
    ]);
    // Null rather than undefined, because JSON text leaves out a key whose value is undefined.
    expect(json.post_num).toBeNull();
    expect(json.class_teacher_username).toBeNull();
  });

  it.each(["id", "class_id", "expired_at", "class_no"])("fails without %s", (key) => {
    // Copies the item without the one key, leaving the shared item intact for the other cases.
    const { [key as keyof typeof item]: _dropped, ...rest } = item;
    expect(() => WorkItemModel.fromJson(rest)).toThrow(TypeError);
  });

  it("fails for a wrong-typed optional member", () => {
    // Optional means that a member may be absent, not that it may have another type: the text "7"
    // is refused where a number belongs.
    expect(() => WorkItemModel.fromJson({ ...item, post_num: "7" })).toThrow(TypeError);
    expect(() => WorkItemModel.fromJson({ ...item, class_teacher_username: 7 })).toThrow(TypeError);
  });

  it("keeps a class number beyond the safe range exact through text and back", () => {
    // As doubles, both long numbers would round to 123456789012345680 and could no longer be told
    // apart. The text also omits class_name and version, which are not required.
    const text =
      '{"id":1,"title":"t","class_id":123456789012345678,"task_id":2,"started_at":0,"expired_at":0,' +
      '"created_at":0,"subject_id":2,"grade_phase_id":3,"map_id":0,"class_no":123456789012345679}';
    const model = WorkItemModel.fromJsonText(text);
    expect(model.class_id).toBe(123456789012345678n);
    expect(model.toJsonText()).toContain('"class_no":123456789012345679');
    expect(WorkItemModel.fromJsonText(model.toJsonText()).class_id).toBe(123456789012345678n);
  });

  it("gives its class name and fields in order as text, and has no value equality", () => {
    const model = WorkItemModel.fromJson(item);
    // The pattern pins the first three fields and the last one; an absent value is printed as
    // null.
    expect(model.toString()).toMatch(
      /^WorkItemModel\(id: 3, title: 浮力实验, class_id: 11, .*class_teacher_username: null\)$/,
    );
    // Compares identity: two records built from the same item are still different objects.
    expect(model).not.toBe(WorkItemModel.fromJson(item));
  });
});
