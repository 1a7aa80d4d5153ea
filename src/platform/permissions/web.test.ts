/*
 * Checks the browser permission plugin against small hand-built navigator objects passed to its
 * constructor, so no real device or browser prompt is involved. The check cases feed in
 * Permissions API states or a failing query, and the request cases feed in outcomes of
 * `getUserMedia`. Each compares the status that comes out.
 */
import { describe, expect, it, vi } from "vitest";
import { type PermissionNavigator, PermissionsWeb } from "./web";

/**
 * The plugin sorts refusals by the error's `name`, which a plain Error leaves as "Error", so it is
 * overwritten here.
 */
function mediaError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

/**
 * Hands out the track beside the stream that contains it, so a test can see whether the plugin
 * stopped it.
 */
function stream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

describe("PermissionsWeb.check", () => {
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
  ])("reads the browser state %s as %s", async (state, expected) => {
    const nav: PermissionNavigator = { permissions: { query: async () => ({ state }) } };
    expect(await new PermissionsWeb(nav).check("microphone")).toBe(expected);
  });

  it("answers unavailable where the browser does not know the permission or has no API", async () => {
    const throwing: PermissionNavigator = {
      permissions: { query: () => Promise.reject(new TypeError("unknown name")) },
    };
    expect(await new PermissionsWeb(throwing).check("camera")).toBe("unavailable");
    expect(await new PermissionsWeb({}).check("camera")).toBe("unavailable");
    // Storage is turned away before any query is made, so the rejecting stub plays no part in this
    // answer.
    expect(await new PermissionsWeb(throwing).check("storage")).toBe("unavailable");
  });
});

describe("PermissionsWeb.request", () => {
  it("asks for the camera, releases the device and answers granted", async () => {
    const { stream: s, track } = stream();
    const getUserMedia = vi.fn(async () => s);
    const answer = await new PermissionsWeb({ mediaDevices: { getUserMedia } }).request(["camera"]);
    expect(answer).toEqual({ camera: "granted" });
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(track.stop).toHaveBeenCalled();
  });

  it.each([
    ["NotAllowedError", "denied"],
    ["SecurityError", "denied"],
    ["NotFoundError", "unavailable"],
    ["TypeError", "unavailable"],
  ])("turns a refusal with %s into %s", async (name, expected) => {
    const getUserMedia = () => Promise.reject(mediaError(name));
    const answer = await new PermissionsWeb({ mediaDevices: { getUserMedia } }).request(["microphone"]);
    expect(answer).toEqual({ microphone: expected });
  });

  it("answers unavailable for permissions without a web form", async () => {
    // Camera does have a web form; it is unavailable here because the empty navigator has no
    // `mediaDevices`.
    expect(await new PermissionsWeb({}).request(["storage", "photos", "camera"])).toEqual({
      storage: "unavailable",
      photos: "unavailable",
      camera: "unavailable",
    });
  });
});
