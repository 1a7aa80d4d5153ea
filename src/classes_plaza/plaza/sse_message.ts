/*
 * Turns the parsed JSON of one event into a typed, read-only message, throwing a TypeError on a
 * wrong shape so that the caller can drop the event.
 */
import { isPlazaMap, optionalMap, optionalText, type PlazaMap } from "./plaza_json";

/** One notification of the plaza's event stream. */
export class SSEMessage {
  constructor(
    readonly type: string = "",
    readonly timestamp: number = 0,
    readonly data: PlazaMap = {},
    readonly msg: string | undefined = undefined,
  ) {}

  static fromJson(json: unknown): SSEMessage {
    if (!isPlazaMap(json)) throw new TypeError(`event is not an object: ${JSON.stringify(json)}`);
    const timestamp = json.timestamp;
    // A missing or null timestamp is allowed and becomes 0 below; "1" or 1.5 throws, and the event
    // yields no message.
    if (timestamp !== undefined && timestamp !== null && !Number.isInteger(timestamp)) {
      throw new TypeError(`timestamp is not an integer: ${JSON.stringify(timestamp)}`);
    }
    const data = optionalMap(json, "data") ?? {};
    return new SSEMessage(
      optionalText(json, "type") ?? "",
      (timestamp as number | null | undefined) ?? 0,
      data,
      optionalText(data, "msg"),
    );
  }

  toString(): string {
    return `SSEMessage(type: ${this.type}, data: ${JSON.stringify(this.data)})`;
  }
}
