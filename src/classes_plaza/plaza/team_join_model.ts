/*
 * Reads the room data out of the join answer, with "" for absent texts, and can compare and print
 * it.
 */
import { isPlazaMap, optionalText, type PlazaMap } from "./plaza_json";
import { TeamRoomModel } from "./team_room_model";

/** What accepting an invitation gave: the room to enter. */
export class TeamJoinModel {
  constructor(
    readonly room_id: string = "",
    readonly ticket: string = "",
    readonly entry_point: string = "",
    readonly target_room: TeamRoomModel | undefined = undefined,
  ) {}

  static fromJson(json: PlazaMap): TeamJoinModel {
    // A target_room that is not a map is treated like a missing one and does not throw.
    const room = json.target_room;
    return new TeamJoinModel(
      optionalText(json, "room_id") ?? "",
      optionalText(json, "ticket") ?? "",
      optionalText(json, "entry_point") ?? "",
      isPlazaMap(room) ? TeamRoomModel.fromJson(room) : undefined,
    );
  }

  equals(other: unknown): boolean {
    // Without a room in other, the optional call gives undefined, and ?? then asks whether this
    // side has none either.
    return (
      other instanceof TeamJoinModel &&
      other.room_id === this.room_id &&
      other.ticket === this.ticket &&
      other.entry_point === this.entry_point &&
      (other.target_room?.equals(this.target_room) ?? this.target_room === undefined)
    );
  }

  toString(): string {
    // A ticket that is set prints as ***, so this text does not reveal it.
    return `TeamJoinModel(room_id: ${this.room_id}, ticket: ${this.ticket === "" ? "" : "***"}, entry_point: ${this.entry_point}, target_room: ${this.target_room})`;
  }
}
