/*
 * Turns loosely typed relation data from the server into an immutable value that can be compared.
 * A notification is first searched for a nested relation object, then for relation keys of its
 * own, and both ways end in the same parsing. The result answers whether the other person is only
 * a fan, where a relation text outranks the separate flags.
 */
import { isPlazaMap, type PlazaMap, parseLooseBool } from "./plaza_json";

/**
 * The keys `fromJson` reads. One added there belongs here too, or a payload carrying only that key
 * would yield no model.
 */
const RELATION_KEYS = [
  "is_mutual",
  "is_mutual_following",
  "is_following",
  "is_fan",
  "is_blocked",
  "relation",
];

/** How the current student stands to another. */
export class RelationStatusModel {
  constructor(
    readonly mutual: boolean,
    readonly following: boolean,
    readonly fan: boolean,
    readonly blocked: boolean,
    readonly relation: string | undefined,
  ) {}

  static fromJson(json: PlazaMap): RelationStatusModel {
    // Other types become text, so 2 gives "2"; null gives undefined, while "" stays "".
    const relation = json.relation;
    return new RelationStatusModel(
      parseLooseBool(json.is_mutual) || parseLooseBool(json.is_mutual_following),
      parseLooseBool(json.is_following),
      parseLooseBool(json.is_fan),
      parseLooseBool(json.is_blocked),
      relation === undefined || relation === null ? undefined : String(relation),
    );
  }

  /** The relation inside a notification: its `relation_status` object, or the payload's own keys. */
  static fromPayload(payload: PlazaMap): RelationStatusModel | undefined {
    const nested = payload.relation_status;
    // A nested object wins even when empty, which gives a model with every flag false.
    if (isPlazaMap(nested)) return RelationStatusModel.fromJson(nested);
    // Presence counts, not the value: `{ is_fan: false }` gives a model, not undefined.
    if (RELATION_KEYS.some((key) => Object.hasOwn(payload, key)))
      return RelationStatusModel.fromJson(payload);
    return undefined;
  }

  /** Only a follower of the student: the one case where the mute checkbox is offered. */
  get isFanOnly(): boolean {
    // "fans" gives true even with `blocked` set, and any other non-empty text gives false even
    // with `fan` set.
    if (this.relation !== undefined && this.relation !== "") return this.relation === "fans";
    return this.fan && !this.following && !this.mutual && !this.blocked;
  }

  /**
   * An undefined relation and "" are unequal here, although `isFanOnly` treats them alike.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RelationStatusModel &&
      other.mutual === this.mutual &&
      other.following === this.following &&
      other.fan === this.fan &&
      other.blocked === this.blocked &&
      other.relation === this.relation
    );
  }

  toString(): string {
    return `RelationStatusModel(mutual: ${this.mutual}, following: ${this.following}, fan: ${this.fan}, blocked: ${this.blocked}, relation: ${this.relation})`;
  }
}
