/*
 * Builds PNG pictures in memory and serves them next to awkward answers: a web page under a .png
 * name, a 404 and an oversized file. `samplePng` lays out the raw pixel rows, compresses them and
 * has `chunk` frame each part. The two pictures are made on their first request and kept in module
 * variables for later ones.
 */
import { crc32, deflateSync } from "node:zlib";
import { ANY_HOST, type RouteResult, type Router } from "../router.ts";

/** Pictures for the app's download and save paths, on every content host. */
export const SAMPLE_IMAGE_PATH = "/rz_test/images/sample.png";
export const SAMPLE_IMAGE_SIZE = { width: 600, height: 400 } as const;
export const NOT_AN_IMAGE_PATH = "/rz_test/images/not_an_image.png";
export const OVERSIZED_IMAGE_PATH = "/rz_test/images/oversized.png";
export const MISSING_IMAGE_PATH = "/rz_test/images/missing.png";
/** Above the app's download cap of 10 MiB. */
export const OVERSIZED_IMAGE_BYTES = 11 * 1024 * 1024;

/**
 * The length counts the data only, while the checksum covers type and data. An empty IEND chunk
 * therefore still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An RGB PNG whose colour runs from orange (left) to blue (right), with a white square in the middle. */
export function samplePng(width: number, height: number): Buffer {
  // Each row is one filter byte plus three bytes per pixel, so 600 by 400 needs 1801 * 400 =
  // 720,400 bytes. `alloc` fills with zeros, which leaves every row's filter at "none".
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the left edge to 1 at the right; the `Math.max` avoids dividing by zero for
      // a width of 1.
      const t = x / Math.max(1, width - 1);
      // At 600 by 400 this covers x from 241 to 359 and y from 161 to 239.
      const middle = Math.abs(x - width / 2) < width / 10 && Math.abs(y - height / 2) < height / 10;
      const at = row + 1 + x * 3;
      rows[at] = middle ? 255 : Math.round(255 * (1 - t));
      rows[at + 1] = middle ? 255 : 140;
      rows[at + 2] = middle ? 255 : Math.round(255 * t);
    }
  }
  // The last three bytes stay zero: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

let sample: Buffer | undefined;
let oversized: Buffer | undefined;

const png = (body: Buffer): RouteResult => ({
  headers: { "Content-Type": "image/png", "Cache-Control": "no-store" },
  body,
});

export function register(r: Router): void {
  r.get(ANY_HOST, SAMPLE_IMAGE_PATH, () => {
    sample ??= samplePng(SAMPLE_IMAGE_SIZE.width, SAMPLE_IMAGE_SIZE.height);
    return png(sample);
  });
  r.get(ANY_HOST, NOT_AN_IMAGE_PATH, () => ({
    headers: { "Content-Type": "text/html; charset=utf-8" },
    text: "<!doctype html><title>not found</title><p>This is a page, not a picture.</p>\n",
  }));
  r.get(ANY_HOST, OVERSIZED_IMAGE_PATH, () => {
    if (!oversized) {
      const start = samplePng(8, 8);
      // The zeros come after the IEND chunk, so the 8 by 8 picture stays intact while the file
      // reaches the exact size.
      oversized = Buffer.concat([start, Buffer.alloc(OVERSIZED_IMAGE_BYTES - start.length)]);
    }
    return png(oversized);
  });
  r.get(ANY_HOST, MISSING_IMAGE_PATH, () => ({ status: 404, json: { code: 404, msg: "not found" } }));
}
