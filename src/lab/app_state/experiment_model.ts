/*
 * Checks a decoded JSON record member by member and turns it into an immutable value. Small
 * readers each enforce one kind and throw a TypeError naming the member, so a model is built
 * completely or not at all. The way back to JSON is also the basis for comparison and for the text
 * form, so a new member has to be added there to count in either.
 */
import { valueEquals } from "../../core/bloc/value_equals";

type JsonMap = Record<string, unknown>;

/**
 * Reads own keys only, so a value inherited from a prototype counts as absent.
 */
function member(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * An empty string is accepted; null and absent are not.
 */
function requiredText(map: JsonMap, key: string): string {
  const value = member(map, key);
  if (typeof value !== "string") throw new TypeError(`ExperimentModel.${key}: expected a string`);
  return value;
}

/** Any JSON number, truncated to an integer. */
function requiredInt(map: JsonMap, key: string): number {
  const value = member(map, key);
  // JSON.parse turns an oversized number such as 1e999 into Infinity, which is refused here.
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`ExperimentModel.${key}: expected a number`);
  }
  // Cuts towards zero: 1001.7 gives 1001 and -1.5 gives -1.
  return Math.trunc(value);
}

/**
 * Absent and null both become undefined; any other kind than text still throws.
 */
function optionalText(map: JsonMap, key: string): string | undefined {
  const value = member(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`ExperimentModel.${key}: expected a string`);
  return value;
}

/**
 * Checks just that it is a list. The elements are not looked at, and the same array is returned,
 * not a copy.
 */
function optionalList(map: JsonMap, key: string): unknown[] | undefined {
  const value = member(map, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`ExperimentModel.${key}: expected a list`);
  return value;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  // Objects and lists go through JSON, as String would give "[object Object]" for a map.
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** One experiment a student saved in a subject web app. Immutable, compared by value. */
export class ExperimentModel {
  constructor(
    readonly uuid: string,
    readonly title: string,
    /** Grade stage: 2 junior, 3 senior. */
    readonly period: number,
    readonly thumb: string,
    /** Subject number followed by "001": 1001 physics, 2001 chemistry. */
    readonly subject_id: number,
    readonly create_at: number,
    readonly update_at: number,
    readonly keyword?: string,
    /** Kept as received. */
    readonly contents?: unknown,
    readonly videos?: unknown[],
    readonly url?: string,
  ) {}

  /** Throws a TypeError naming the member when a required one is missing or of another kind. */
  static fromJson(json: unknown): ExperimentModel {
    // A list also has typeof "object", so it needs its own test.
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("ExperimentModel: expected a JSON object");
    }
    const map = json as JsonMap;
    const contents = member(map, "contents");
    // Arguments are positional and must follow the constructor's order; several neighbours share a
    // type, so a swap would compile. They are evaluated in this order, so the first bad member is
    // the one reported.
    return new ExperimentModel(
      requiredText(map, "uuid"),
      requiredText(map, "title"),
      requiredInt(map, "period"),
      requiredText(map, "thumb"),
      requiredInt(map, "subject_id"),
      requiredInt(map, "create_at"),
      requiredInt(map, "update_at"),
      optionalText(map, "keyword"),
      contents === null ? undefined : contents,
      optionalList(map, "videos"),
      optionalText(map, "url"),
    );
  }

  /** The record's keys in their order; absent optional members as null. */
  toJson(): JsonMap {
    // Contents and videos are handed out as the same objects the model holds, so changing them in
    // the result changes the model.
    return {
      uuid: this.uuid,
      title: this.title,
      period: this.period,
      thumb: this.thumb,
      subject_id: this.subject_id,
      create_at: this.create_at,
      update_at: this.update_at,
      keyword: this.keyword ?? null,
      contents: this.contents ?? null,
      videos: this.videos ?? null,
      url: this.url ?? null,
    };
  }

  equals(other: unknown): boolean {
    // Compares the JSON forms, where an absent optional member and a null one are the same.
    return other instanceof ExperimentModel && valueEquals(this.toJson(), other.toJson());
  }

  toString(): string {
    const fields = Object.entries(this.toJson()).map(([key, value]) => `${key}: ${textOf(value)}`);
    return `ExperimentModel(${fields.join(", ")})`;
  }
}
