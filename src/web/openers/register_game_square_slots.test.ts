/*
 * Checks that registering fills the session's collaborator slots, which are shared state and are
 * reset after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  resetSessionCollaboratorsForTest,
  sessionCollaborators,
} from "../../account/session/session_collaborators";
import { registerGameSquareSlots } from "./register_game_square_slots";

afterEach(() => resetSessionCollaboratorsForTest());

describe("registerGameSquareSlots", () => {
  it("fills the session's game-square slots; without a route nothing opens", () => {
    registerGameSquareSlots();
    const slots = sessionCollaborators();
    expect(slots.gameResourceFailed?.()).toBe(false);
    // Undefined is not a `RouteContext`, so the slot looks for the navigator's top route and,
    // finding none, does nothing.
    expect(() => slots.openGameForRoleSelection?.(undefined)).not.toThrow();
  });
});
