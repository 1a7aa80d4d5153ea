import { Facility } from "../facility";
import type { EncodeOptions, ImageCodec } from "./definitions";
import { CanvasImageCodec } from "./web";

export type { EncodeOptions, ImageCodec, SourceRect } from "./definitions";

export const imageCodecFacility = new Facility<ImageCodec>(() => new CanvasImageCodec());

/** The picture's size in pixels; rejects when it does not decode. */
export function pictureSize(picture: Blob): Promise<{ width: number; height: number }> {
  return imageCodecFacility.current.size(picture);
}

/** Draws the picture (or a part) anew at the given size and encodes it. */
export function encodePicture(picture: Blob, options: EncodeOptions): Promise<Blob> {
  return imageCodecFacility.current.encode(picture, options);
}
