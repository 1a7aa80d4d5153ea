/*
 * Pins down how loosely typed server payloads become booleans, relations and rooms, using tables
 * of input and expected result.
 */
import { describe, expect, it } from "vitest";
import { parseLooseBool } from "./plaza_json";
import { RelationStatusModel } from "./relation_status_model";
import { TeamRoomModel } from "./team_room_model";

describe("team records", () => {
  it.each<[unknown, boolean]>([
    [1, true],
    [2.5, true],
    [true, true],
    [" YeS ", true],
    ["Y", true],
    ["1", true],
    ["TRUE", true],
    [undefined, false],
    [0, false],
    [false, false],
    ["", false],
    ["no", false],
  ])("parseLooseBool(%j) is %s", (value, expected) => {
    expect(parseLooseBool(value)).toBe(expected);
  });

  // A non-empty relation name outranks the flags: "fans" stays fan-only despite is_following. An
  // empty name falls back on them, and a mutual follow is not fan-only. A payload without relation
  // data gives no record, hence undefined.
  it.each<[Record<string, unknown>, boolean | undefined]>([
    [{ relation: "fans", is_following: 1 }, true],
    [{ relation: "friends", is_fan: 1 }, false],
    [{ relation: "", is_fan: 1, is_following: 0 }, true],
    [{ relation_status: { is_fan: "1", is_mutual_following: true } }, false],
    [{ name: "A" }, undefined],
  ])("relation of %j: fan only %s", (payload, expected) => {
    expect(RelationStatusModel.fromPayload(payload)?.isFanOnly).toBe(expected);
  });

  // In the second row the empty nested id sends the lookup to the payload's own fields, where the
  // number 5 becomes "5" and the absent ticket "".
  it.each<[Record<string, unknown>, Record<string, unknown> | undefined]>([
    [{ target_room: { room_id: "a", ticket: "t" } }, { room_id: "a", ticket: "t", node: "" }],
    [
      { target_room: { room_id: "" }, room_id: 5, node: "n" },
      { room_id: "5", ticket: "", node: "n" },
    ],
    [{ target_room: { room_id: "" } }, undefined],
  ])("agree room of %j", (payload, expected) => {
    expect(TeamRoomModel.toMap(TeamRoomModel.fromAgreeMessage(payload))).toEqual(expected);
  });

  // The mask is a fixed "***", so it does not reveal the ticket's length either.
  it("a room's text form does not show its ticket", () => {
    expect(String(new TeamRoomModel("r", "secret-ticket", "n"))).toBe(
      "TeamRoomModel(room_id: r, ticket: ***, node: n)",
    );
  });
});
