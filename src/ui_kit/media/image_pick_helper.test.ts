/*
 * Checks which size, format and quality `ImagePickHelper.toBytes` gives for album photos, using a
 * fake camera and a fake codec. The fake pictures carry their dimensions and metadata, so a test
 * can read the result back and see how it was encoded.
 */
import { describe, expect, it } from "vitest";
import { installFakeCamera } from "../../platform/camera/testing/fake_camera";
import {
  fakePicture,
  installFakeImageCodec,
  readFakePicture,
} from "../../platform/image_codec/testing/fake_image_codec";
import { ImagePickHelper } from "./image_pick_helper";
import { assetOfPhoto } from "./media_asset";

/**
 * Puts one photo in the fake album under a path made from its size, with EXIF data planted so that
 * a test can prove it is gone afterwards.
 */
function photoAsset(width: number, height: number, format = "jpeg") {
  const photo = { webPath: `blob:${width}x${height}`, format, kind: "photo" as const };
  installFakeCamera({ album: [{ photo, blob: fakePicture(width, height, { exif: "GPS 31.2,121.5" }) }] });
  return assetOfPhoto(photo);
}

describe("ImagePickHelper.toBytes", () => {
  // The limit is exclusive: 4000 stays whole, while 4201 halves to 2100.5 and is floored to 2100.
  it.each([
    [
      "a 4200 × 3000 photo at half size",
      4200,
      3000,
      { width: 2100, height: 1500, type: "jpeg", quality: 95 },
    ],
    [
      "a 3000 × 4201 photo, halves rounded down",
      3000,
      4201,
      { width: 1500, height: 2100, type: "jpeg", quality: 95 },
    ],
    [
      "a 4000 × 4000 photo at full size",
      4000,
      4000,
      { width: 4000, height: 4000, type: "jpeg", quality: 95 },
    ],
    ["a small photo at full size", 640, 480, { width: 640, height: 480, type: "jpeg", quality: 95 }],
  ])("reads %s", async (_case, width, height, expected) => {
    const codec = installFakeImageCodec();
    const bytes = await ImagePickHelper.toBytes(photoAsset(width, height));
    const read = await readFakePicture(bytes!);
    expect(read).toMatchObject(expected);
    // Drawn anew: nothing of the file but its pixels reaches the bytes.
    expect(read).not.toHaveProperty("exif");
    // One encode per read, so a picture is not compressed twice on its way out.
    expect(codec.encodes).toHaveLength(1);
  });

  it("keeps a PNG lossless at full size", async () => {
    installFakeImageCodec();
    const bytes = await ImagePickHelper.toBytes(photoAsset(300, 200, "png"));
    expect(await readFakePicture(bytes!)).toMatchObject({ width: 300, height: 200, type: "png" });
  });

  it("fails for a file that is no picture", async () => {
    installFakeImageCodec();
    // The format claims JPEG but the content is HTML, so the failure must come from reading the
    // file.
    const photo = { webPath: "blob:junk", format: "jpeg", kind: "photo" as const };
    installFakeCamera({ album: [{ photo, blob: new Blob(["<html>"]) }] });
    await expect(ImagePickHelper.toBytes(assetOfPhoto(photo))).rejects.toThrow("not a picture");
  });
});
