import { type PickedPhoto, readPickedPhoto } from "../../platform/camera";
import { encodePicture, pictureSize } from "../../platform/image_codec";

/** One picked album entry, read on demand. */
export interface MediaAsset {
  readonly kind: "photo" | "video";
  readonly name: string;
  /** Pixel width and height. */
  size(): Promise<{ width: number; height: number }>;
  /** The picture at its own size. */
  fullBytes(): Promise<Uint8Array>;
  /** The picture scaled to `width` × `height`, as JPEG at `quality`. */
  thumbnail(width: number, height: number, quality: number): Promise<Uint8Array>;
}

const FULL_SIZE_JPEG_QUALITY = 95;

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * A picture the camera facility handed out. Its bytes are always drawn anew, so what the file
 * carried besides the pixels (EXIF, location) stays behind: pages and uploads get pixels only.
 */
export function assetOfPhoto(photo: PickedPhoto, name = "photo"): MediaAsset {
  let blob: Promise<Blob> | undefined;
  const read = () => {
    blob ??= readPickedPhoto(photo);
    return blob;
  };
  return {
    kind: photo.kind,
    name: photo.name ?? name,
    size: async () => pictureSize(await read()),
    fullBytes: async () => {
      const picture = await read();
      const { width, height } = await pictureSize(picture);
      const type = photo.format === "png" ? "png" : "jpeg";
      return bytesOf(await encodePicture(picture, { width, height, type, quality: FULL_SIZE_JPEG_QUALITY }));
    },
    thumbnail: async (width, height, quality) =>
      bytesOf(await encodePicture(await read(), { width, height, type: "jpeg", quality })),
  };
}
