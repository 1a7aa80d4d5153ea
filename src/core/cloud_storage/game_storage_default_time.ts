import { debugPrint } from "../../../common/logging/logger";
import { unwrapQuotedJson } from "./json_text";

type JsonMap = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function idText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** A whole number of seconds; 0 when missing. Throws on any other kind, which marks the value unreadable. */
function seconds(map: JsonMap, key: string): number {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`${key} is not an integer`);
  return value;
}

/**
 * A game-time bonus from the game platform's storage: `duration` seconds of game time until
 * `end_time` (epoch seconds; 0 never ends). `readable` is false when the stored value could not
 * be decoded: such a record is no bonus at all, not a bonus of 0 that never ends.
 */
export class GameStorageDefaultTime {
  constructor(
    readonly value: string,
    readonly collection: string,
    readonly key: string,
    readonly user_id: string,
    readonly duration: number,
    readonly end_time: number,
    readonly readable: boolean = true,
  ) {}

  /** From one entry of the storage answer. */
  static fromStorageRecord(map: JsonMap): GameStorageDefaultTime {
    const raw = text(map.value);
    let duration = 0;
    let endTime = 0;
    let readable = raw !== "";
    if (raw !== "") {
      try {
        const inner = unwrapQuotedJson(raw);
        if (inner === "") throw new TypeError("the value is empty");
        const decoded: unknown = JSON.parse(inner);
        if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
          throw new TypeError("the value is not a JSON object");
        }
        duration = seconds(decoded as JsonMap, "duration");
        endTime = seconds(decoded as JsonMap, "end_time");
      } catch (error) {
        debugPrint(`解析 GameStorageDefaultTime.value 失败: ${String(error)}`);
        debugPrint(`原始值: ${raw}`);
        duration = 0;
        endTime = 0;
        readable = false;
      }
    }
    const userId = map.user_id ?? map.userId;
    return new GameStorageDefaultTime(
      raw,
      text(map.collection),
      text(map.key),
      idText(userId),
      duration,
      endTime,
      readable,
    );
  }

  /** A bonus with an end is over from its end second on. */
  get isExpired(): boolean {
    if (this.end_time === 0) return false;
    return Math.floor(Date.now() / 1000) >= this.end_time;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GameStorageDefaultTime &&
      other.value === this.value &&
      other.collection === this.collection &&
      other.key === this.key &&
      other.user_id === this.user_id &&
      other.duration === this.duration &&
      other.end_time === this.end_time &&
      other.readable === this.readable
    );
  }

  toJson(): JsonMap {
    return { value: this.value, collection: this.collection, key: this.key, user_id: this.user_id };
  }

  toString(): string {
    return (
      `GameStorageDefaultTime(duration: ${this.duration}, end_time: ${this.end_time}, ` +
      `isExpired: ${this.isExpired}, collection: ${this.collection}, key: ${this.key})`
    );
  }
}
