import { describe, expect, it, vi } from "vitest";
import { type PermissionNavigator, WebPermissions } from "./web";

function mediaError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

function stream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

describe("WebPermissions.check", () => {
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
  ])("reads the browser state %s as %s", async (state, expected) => {
    const nav: PermissionNavigator = { permissions: { query: async () => ({ state }) } };
    expect(await new WebPermissions(nav).check("microphone")).toBe(expected);
  });

  it("answers unavailable where the browser does not know the permission or has no API", async () => {
    const throwing: PermissionNavigator = {
      permissions: { query: () => Promise.reject(new TypeError("unknown name")) },
    };
    expect(await new WebPermissions(throwing).check("camera")).toBe("unavailable");
    expect(await new WebPermissions({}).check("camera")).toBe("unavailable");
    expect(await new WebPermissions(throwing).check("storage")).toBe("unavailable");
  });
});

describe("WebPermissions.request", () => {
  it("asks for the camera, releases the device and answers granted", async () => {
    const { stream: s, track } = stream();
    const getUserMedia = vi.fn(async () => s);
    const answer = await new WebPermissions({ mediaDevices: { getUserMedia } }).request(["camera"]);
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
    const answer = await new WebPermissions({ mediaDevices: { getUserMedia } }).request(["microphone"]);
    expect(answer).toEqual({ microphone: expected });
  });

  it("answers unavailable for permissions without a web form", async () => {
    expect(await new WebPermissions({}).request(["storage", "photos", "camera"])).toEqual({
      storage: "unavailable",
      photos: "unavailable",
      camera: "unavailable",
    });
  });
});
