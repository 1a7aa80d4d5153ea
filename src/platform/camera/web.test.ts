import { afterEach, describe, expect, it, vi } from "vitest";

const camera = vi.hoisted(() => ({ chooseFromGallery: vi.fn(), takePhoto: vi.fn() }));

vi.mock("@capacitor/camera", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor/camera")>()),
  Camera: camera,
}));

import { CapacitorCameraDevice } from "./web";

afterEach(() => vi.clearAllMocks());

const result = (name: string, type = "photo") => ({
  type,
  webPath: `blob:${name}`,
  saved: false,
  metadata: { format: "png" },
});

describe("CapacitorCameraDevice", () => {
  it("asks the album for pictures only and keeps to the limit a browser's file input ignores", async () => {
    camera.chooseFromGallery.mockResolvedValue({ results: [result("a"), result("b"), result("c")] });
    const photos = await new CapacitorCameraDevice().chooseFromAlbum({ limit: 2 });
    expect(photos.map((p) => p.webPath)).toEqual(["blob:a", "blob:b"]);
    expect(photos[0]).toMatchObject({ format: "png", kind: "photo" });
    expect(camera.chooseFromGallery.mock.calls[0]?.[0]).toMatchObject({
      allowMultipleSelection: true,
      limit: 2,
    });
  });

  it.each([
    ["the album", (d: CapacitorCameraDevice) => d.chooseFromAlbum({ limit: 1 }), []],
    [
      "the camera",
      (d: CapacitorCameraDevice) => d.takePhoto({ quality: 50, rearCamera: true, includeMetadata: true }),
      undefined,
    ],
  ])("answers a cancel of %s with no picture", async (_case, pick, none) => {
    camera.chooseFromGallery.mockRejectedValue(new Error("User cancelled photos app"));
    camera.takePhoto.mockRejectedValue(new Error("User cancelled photos app"));
    expect(await pick(new CapacitorCameraDevice())).toEqual(none);
  });

  it("passes other camera failures on", async () => {
    camera.takePhoto.mockRejectedValue(new Error("NotReadableError"));
    await expect(
      new CapacitorCameraDevice().takePhoto({ quality: 50, rearCamera: true, includeMetadata: true }),
    ).rejects.toThrow("NotReadableError");
  });

  it("takes the photo with the rear camera through a file input in a browser", async () => {
    camera.takePhoto.mockResolvedValue(result("cam"));
    expect(
      await new CapacitorCameraDevice().takePhoto({ quality: 50, rearCamera: true, includeMetadata: true }),
    ).toMatchObject({ webPath: "blob:cam" });
    expect(camera.takePhoto.mock.calls[0]?.[0]).toMatchObject({
      quality: 50,
      cameraDirection: "REAR",
      includeMetadata: true,
      webUseInput: true,
    });
  });
});
