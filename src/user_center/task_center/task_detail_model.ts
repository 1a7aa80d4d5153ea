/*
 * Turns an untyped JSON value into an immutable task record and back. Reading checks the map, then
 * the title, then the numbers, and stops with a TypeError at the first misfit, so no partly filled
 * record comes out. One list of numeric keys drives both the reading and the comparison.
 */
import { isJsonMap } from "../../web/bridge/page_message";

/**
 * The order matters: fromJson unpacks the mapped values by position, so swapping two keys here
 * would swap two fields without a type error.
 */
const NUMERIC_KEYS = ["no", "reward_no", "target_amount", "target_type", "task_type"] as const;
type NumericKey = (typeof NUMERIC_KEYS)[number];

/** The kinds of task tips; no operation reads them yet. */
export enum TaskTipType {
  none = "none",
  newTask = "newTask",
  finished = "finished",
}

export function taskTipTypeText(type: TaskTipType): string {
  return `TaskTipType.${type}`;
}

function truncated(json: Readonly<Record<string, unknown>>, key: NumericKey): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    // JSON.stringify gives undefined for a missing value, so String supplies "undefined" instead;
    // NaN is printed as null.
    throw new TypeError(`TaskDetailModel: ${key} is not a number: ${JSON.stringify(value) ?? String(value)}`);
  }
  return Math.trunc(value);
}

/** One task of the task centre as its page sends it. */
export class TaskDetailModel {
  constructor(
    readonly title: string,
    readonly no: number,
    readonly reward_no: number,
    readonly target_amount: number,
    readonly target_type: number,
    readonly task_type: number,
  ) {}

  /** Numbers are truncated to integers; a missing title or number throws. */
  static fromJson(json: unknown): TaskDetailModel {
    if (!isJsonMap(json)) throw new TypeError("TaskDetailModel: not a map");
    const title = json.title;
    if (typeof title !== "string") throw new TypeError("TaskDetailModel: title is not text");
    // map returns a plain number[], so the cast restores the length of five; it must stay in step
    // with NUMERIC_KEYS.
    const [no, reward, amount, type, taskType] = NUMERIC_KEYS.map((key) => truncated(json, key)) as [
      number,
      number,
      number,
      number,
      number,
    ];
    return new TaskDetailModel(title, no, reward, amount, type, taskType);
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      no: this.no,
      reward_no: this.reward_no,
      target_amount: this.target_amount,
      target_type: this.target_type,
      task_type: this.task_type,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TaskDetailModel &&
      other.title === this.title &&
      NUMERIC_KEYS.every((key) => other[key] === this[key])
    );
  }

  toString(): string {
    return (
      `TaskDetailModel(title: ${this.title}, no: ${this.no}, reward_no: ${this.reward_no}, ` +
      `target_amount: ${this.target_amount}, target_type: ${this.target_type}, task_type: ${this.task_type})`
    );
  }
}
