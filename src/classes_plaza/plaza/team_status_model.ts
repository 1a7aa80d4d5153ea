/*
 * Turns the decoded team JSON into read-only value objects: TeamStatusModel.fromJson builds one
 * TeamMemberModel per member entry and hands the nested room map to TeamRoomModel. Both classes
 * compare by content through equals, so statuses parsed at different times can be compared field
 * by field instead of by identity.
 */
import { isPlazaMap, optionalList, optionalMap, optionalText, type PlazaMap } from "./plaza_json";
import { TeamRoomModel } from "./team_room_model";

/** One member of the student's team. */
export class TeamMemberModel {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly avatar_url: string | undefined,
    readonly is_leader: boolean,
  ) {}

  /**
   * The leader flag needs a literal true: 1, "true" or a missing field all give false.
   */
  static fromJson(json: PlazaMap): TeamMemberModel {
    return new TeamMemberModel(
      optionalText(json, "id"),
      optionalText(json, "name"),
      optionalText(json, "avatar_url"),
      json.is_leader === true,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TeamMemberModel &&
      other.id === this.id &&
      other.name === this.name &&
      other.avatar_url === this.avatar_url &&
      other.is_leader === this.is_leader
    );
  }

  toString(): string {
    return `TeamMemberModel(id: ${this.id}, name: ${this.name}, avatar_url: ${this.avatar_url}, is_leader: ${this.is_leader})`;
  }
}

/** The status of the student's team; only `target_room` is acted on. */
export class TeamStatusModel {
  constructor(
    readonly team_id: string | undefined,
    readonly members: readonly TeamMemberModel[],
    readonly target_room: TeamRoomModel | undefined,
  ) {}

  static fromJson(json: PlazaMap): TeamStatusModel {
    // A missing list becomes an empty team, but a single entry that is not an object throws and no
    // status is built at all.
    const members = (optionalList(json, "members") ?? []).map((member) => {
      if (!isPlazaMap(member)) throw new TypeError(`member is not an object: ${JSON.stringify(member)}`);
      return TeamMemberModel.fromJson(member);
    });
    const room = optionalMap(json, "target_room");
    return new TeamStatusModel(
      optionalText(json, "team_id"),
      members,
      room ? TeamRoomModel.fromJson(room) : undefined,
    );
  }

  equals(other: unknown): boolean {
    // Members are compared by position, so the same people in another order are unequal. The
    // length check must come first, because every() alone would accept a shorter list. When other
    // has no room, the ?? branch requires that this one has none either.
    return (
      other instanceof TeamStatusModel &&
      other.team_id === this.team_id &&
      other.members.length === this.members.length &&
      other.members.every((m, i) => m.equals(this.members[i])) &&
      (other.target_room?.equals(this.target_room) ?? this.target_room === undefined)
    );
  }

  toString(): string {
    return `TeamStatusModel(team_id: ${this.team_id}, members: [${this.members.join(", ")}], target_room: ${this.target_room})`;
  }
}
