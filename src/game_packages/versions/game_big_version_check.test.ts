/*
 * Runs the check with an injected config reader, channel and dialog, so neither the network nor
 * the UI is involved. The rows show that only a minimum above 4.0.0 blocks the game, while missing
 * data and failed reads let it open.
 */
import { describe, expect, it, vi } from "vitest";
import { gameBigVersionCheck } from "./game_big_version_check";

const config = (minVersion: unknown) => ({ channels: { zelmor: { min_version: minVersion }, other: {} } });

describe("gameBigVersionCheck", () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ["4.0.1 needs the update", async () => config("4.0.1"), false],
    ["4.0.0 opens", async () => config("4.0.0"), true],
    ["3.9 opens", async () => config("3.9"), true],
    ["a number 4.1 counts as newer", async () => config(4.1), false],
    ["no entry for the channel opens", async () => ({ channels: { other: { min_version: "9" } } }), true],
    ["no value opens", async () => undefined, true],
    ["a failed read opens", async () => Promise.reject(new Error("offline")), true],
  ])("%s", async (_name, readConfig, opens) => {
    const showDialog = vi.fn();
    expect(await gameBigVersionCheck({ readConfig, channel: () => "zelmor", showDialog })).toBe(opens);
    // Ties the dialog to the result: blocked means shown once, opened means not shown.
    expect(showDialog).toHaveBeenCalledTimes(opens ? 0 : 1);
  });
});
