/*
 * Checks one homework item from JSON and holds it as a typed, read-only record. Reading goes
 * through small helpers that sort members into required numbers, optional numbers, optional text
 * and values taken as they are; the first member that breaks its rule throws a TypeError naming
 * it. Inside the record an absent value is undefined, and on the way out it becomes null. The text
 * forms build on toJson, so they share its key order.
 */
import { asJsonInt, type JsonInt, parseExactJson, stringifyExactJson } from "../../core/http/exact_json";

type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Reads own keys only, so nothing inherited from the prototype can pass for a member. A missing
 * key gives undefined.
 */
function member(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function requiredInt(map: JsonMap, key: string): JsonInt {
  const value = asJsonInt(member(map, key));
  // Tests for undefined and not for a falsy value, because 0 is valid: an expired_at of 0 means no
  // deadline.
  if (value === undefined) throw new TypeError(`WorkItemModel.${key}: expected a number`);
  return value;
}

/**
 * Missing and null both give undefined, but a value that is present must be a number. A wrong type
 * is an error rather than being treated as absent.
 */
function optionalInt(map: JsonMap, key: string): JsonInt | undefined {
  const value = member(map, key);
  if (value === undefined || value === null) return undefined;
  const int = asJsonInt(value);
  if (int === undefined) throw new TypeError(`WorkItemModel.${key}: expected a number`);
  return int;
}

/**
 * The same rule as optionalInt, for text. An empty string counts as present and is kept.
 */
function optionalText(map: JsonMap, key: string): string | undefined {
  const value = member(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`WorkItemModel.${key}: expected text`);
  return value;
}

/**
 * For members whose type is not checked, such as title. Null becomes undefined, so the record has
 * a single form for absent.
 */
function anyValue(map: JsonMap, key: string): unknown {
  const value = member(map, key);
  return value === null ? undefined : value;
}

/**
 * Strings go in without quotes. Objects use the exact writer, since JSON.stringify throws on a
 * bigint inside them, and String prints a bare bigint as its plain digits.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "object") return stringifyExactJson(value);
  return String(value);
}

/**
 * One homework item as the task list gives it. Integer members may be longer than a double holds
 * (see exact_json); they are kept exact. No value equality: records are equal only when identical.
 */
export class WorkItemModel {
  /**
   * Many neighbouring parameters share the type JsonInt, so the compiler would not notice two
   * swapped arguments. Keep this order in step with the call in fromJson.
   */
  constructor(
    readonly id: JsonInt,
    readonly title: unknown,
    readonly class_id: JsonInt,
    readonly task_id: JsonInt,
    readonly started_at: JsonInt,
    /** Deadline in seconds since the epoch; 0 for none. */
    readonly expired_at: JsonInt,
    readonly created_at: JsonInt,
    readonly subject_id: JsonInt,
    readonly grade_phase_id: JsonInt,
    readonly map_id: JsonInt,
    readonly class_no: JsonInt,
    readonly class_name: unknown,
    readonly version: unknown,
    readonly post_num: JsonInt | undefined,
    readonly open_book: JsonInt | undefined,
    readonly task_post_id: JsonInt | undefined,
    readonly post_correct_rate: JsonInt | undefined,
    readonly class_teacher_userid: JsonInt | undefined,
    readonly class_teacher_username: string | undefined,
  ) {}

  /** Throws a TypeError when a required member is missing or a member has the wrong type. */
  static fromJson(json: unknown): WorkItemModel {
    // Null and arrays also have typeof "object", so each needs its own test.
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("WorkItemModel: not a JSON object");
    }
    const map = json as JsonMap;
    // Arguments are evaluated from top to bottom, so with several bad members the error names the
    // first one in this order. Keys that are not listed here are ignored.
    return new WorkItemModel(
      requiredInt(map, "id"),
      anyValue(map, "title"),
      requiredInt(map, "class_id"),
      requiredInt(map, "task_id"),
      requiredInt(map, "started_at"),
      requiredInt(map, "expired_at"),
      requiredInt(map, "created_at"),
      requiredInt(map, "subject_id"),
      requiredInt(map, "grade_phase_id"),
      requiredInt(map, "map_id"),
      requiredInt(map, "class_no"),
      anyValue(map, "class_name"),
      anyValue(map, "version"),
      optionalInt(map, "post_num"),
      optionalInt(map, "open_book"),
      optionalInt(map, "task_post_id"),
      optionalInt(map, "post_correct_rate"),
      optionalInt(map, "class_teacher_userid"),
      optionalText(map, "class_teacher_username"),
    );
  }

  /** From JSON text, keeping long integers exact. */
  static fromJsonText(text: string): WorkItemModel {
    return WorkItemModel.fromJson(parseExactJson(text));
  }

  /** The 19 members in their order; absent values as null, long integers as bigints. */
  toJson(): Record<string, unknown> {
    // The ?? operator replaces only undefined and null, so 0 and empty text survive. Required
    // numbers need no fallback because fromJson has already refused an item without them.
    return {
      id: this.id,
      title: this.title ?? null,
      class_id: this.class_id,
      task_id: this.task_id,
      started_at: this.started_at,
      expired_at: this.expired_at,
      created_at: this.created_at,
      subject_id: this.subject_id,
      grade_phase_id: this.grade_phase_id,
      map_id: this.map_id,
      class_no: this.class_no,
      class_name: this.class_name ?? null,
      version: this.version ?? null,
      post_num: this.post_num ?? null,
      open_book: this.open_book ?? null,
      task_post_id: this.task_post_id ?? null,
      post_correct_rate: this.post_correct_rate ?? null,
      class_teacher_userid: this.class_teacher_userid ?? null,
      class_teacher_username: this.class_teacher_username ?? null,
    };
  }

  /** The JSON text, with long integers written exactly (JSON.stringify cannot write bigints). */
  toJsonText(): string {
    return stringifyExactJson(this.toJson());
  }

  /**
   * Builds on toJson, so the fields come in the same order, as in "WorkItemModel(id: 3, title:
   * 浮力实验, ...)". It is meant for reading, not for parsing back.
   */
  toString(): string {
    const pairs = Object.entries(this.toJson()).map(([key, value]) => `${key}: ${textOf(value)}`);
    return `WorkItemModel(${pairs.join(", ")})`;
  }
}
