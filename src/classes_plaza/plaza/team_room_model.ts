import { asText, isPlazaMap, optionalText, type PlazaMap } from "./plaza_json";

/** The room a team plays in. */
export class TeamRoomModel {
  constructor(
    readonly room_id: string = "",
    readonly ticket: string = "",
    readonly node: string = "",
  ) {}

  static fromJson(json: PlazaMap): TeamRoomModel {
    return new TeamRoomModel(
      optionalText(json, "room_id") ?? "",
      optionalText(json, "ticket") ?? "",
      optionalText(json, "node") ?? "",
    );
  }

  /** The room of a "TEAM_AGREE_SUCCESS" payload: its `target_room`, else its own room fields. */
  static fromAgreeMessage(payload: PlazaMap): TeamRoomModel | undefined {
    const target = payload.target_room;
    if (isPlazaMap(target) && asText(target.room_id) !== "") return TeamRoomModel.fromJson(target);
    const roomId = asText(payload.room_id);
    if (roomId === "") return undefined;
    return new TeamRoomModel(roomId, asText(payload.ticket), asText(payload.node));
  }

  /** The page's form of a room; a room without id is no room. */
  static toMap(room: TeamRoomModel | undefined): PlazaMap | undefined {
    if (!room || room.room_id === "") return undefined;
    return { room_id: room.room_id, ticket: room.ticket, node: room.node };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TeamRoomModel &&
      other.room_id === this.room_id &&
      other.ticket === this.ticket &&
      other.node === this.node
    );
  }

  /** Tickets admit to a room: the text form masks them. */
  toString(): string {
    return `TeamRoomModel(room_id: ${this.room_id}, ticket: ${this.ticket === "" ? "" : "***"}, node: ${this.node})`;
  }
}
