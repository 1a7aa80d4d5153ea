/*
 * Measures and re-encodes pictures with the browser's own decoder. Both methods decode the blob to
 * a bitmap and close it in a finally block, so its pixels are released even when a later step
 * throws; a blob that does not decode rejects before that.
 */
import type { EncodeOptions, ImageCodec } from "./definitions";

/** Pictures through the browser's decoder and a canvas. */
export class CanvasImageCodec implements ImageCodec {
  async size(picture: Blob): Promise<{ width: number; height: number }> {
    const bitmap = await createImageBitmap(picture);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }

  async encode(picture: Blob, options: EncodeOptions): Promise<Blob> {
    const bitmap = await createImageBitmap(picture);
    try {
      const canvas = document.createElement("canvas");
      canvas.width = options.width;
      canvas.height = options.height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d canvas");
      if (options.type === "jpeg") {
        // JPEG has no transparency: transparent parts would come out black.
        context.fillStyle = "#ffffff";
        context.fillRect(0, 0, options.width, options.height);
      }
      if (options.circle) {
        context.beginPath();
        context.ellipse(
          options.width / 2,
          options.height / 2,
          options.width / 2,
          options.height / 2,
          0,
          0,
          2 * Math.PI,
        );
        // The clip must be set before drawImage, as it only limits later drawing. A 200 by 100
        // output gives radii 100 and 50, so the shape is a circle only when the output is square.
        context.clip();
      }
      context.imageSmoothingQuality = "high";
      const source = options.source ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
      // The source part is stretched to fill the output; the caller has to match the proportions.
      context.drawImage(
        bitmap,
        source.x,
        source.y,
        source.width,
        source.height,
        0,
        0,
        options.width,
        options.height,
      );
      const type = options.type === "jpeg" ? "image/jpeg" : "image/png";
      // toBlob reports failure by passing null. Quality is clamped and scaled to the canvas range:
      // 85 becomes 0.85, 0 becomes 0.01 and 150 becomes 1.
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be encoded"))),
          type,
          Math.min(Math.max(options.quality, 1), 100) / 100,
        ),
      );
    } finally {
      bitmap.close();
    }
  }
}
