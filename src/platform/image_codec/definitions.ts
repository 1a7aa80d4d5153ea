/** A part of a picture, in its own pixels. */
export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface EncodeOptions {
  /** Size of the output in pixels. */
  width: number;
  height: number;
  type: "jpeg" | "png";
  /** JPEG quality, 1 to 100; PNG ignores it. */
  quality: number;
  /** The part drawn into the output; the whole picture when absent. */
  source?: SourceRect;
  /** Keeps only the circle inside the output (transparent corners; PNG only). */
  circle?: boolean;
}

/**
 * Decodes and encodes pictures. Encoding draws the decoded pixels anew, so what the file carried
 * besides them (EXIF, location) is gone.
 */
export interface ImageCodec {
  /** The picture's size in pixels; rejects when it is not a picture. */
  size(picture: Blob): Promise<{ width: number; height: number }>;
  encode(picture: Blob, options: EncodeOptions): Promise<Blob>;
}
