// @vitest-environment node
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { startTestBackend } from "../testing/test_backend.ts";
import { rawRequest } from "../testing/test_http.ts";
import {
  MISSING_IMAGE_PATH,
  NOT_AN_IMAGE_PATH,
  OVERSIZED_IMAGE_BYTES,
  OVERSIZED_IMAGE_PATH,
  SAMPLE_IMAGE_PATH,
  SAMPLE_IMAGE_SIZE,
  samplePng,
} from "./sample_images.ts";

const kit = startTestBackend();

/** A GET on the cdn test host. */
const get = async (path: string) => {
  // The connection goes to the local port, and the Host header alone names the cdn. The body is
  // kept as bytes, since decoding it as text would damage the picture.
  const res = await rawRequest(kit.backend.port, { path, headers: { host: "cdn.rz-test.localhost" } });
  return { status: res.status, type: res.headers["content-type"] ?? "", body: res.bytes };
};

describe("sample images", () => {
  it("serves a real PNG of the announced size", async () => {
    const res = await get(SAMPLE_IMAGE_PATH);
    expect(res.status).toBe(200);
    expect(res.type).toBe("image/png");
    const png = res.body;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Width follows the 8-byte signature, the 4-byte chunk length and the 4-byte type, hence
    // offset 16; height comes four bytes later.
    expect(png.readUInt32BE(16)).toBe(SAMPLE_IMAGE_SIZE.width);
    expect(png.readUInt32BE(20)).toBe(SAMPLE_IMAGE_SIZE.height);
  });

  it("encodes one filter byte and three colour bytes per pixel", () => {
    const png = samplePng(4, 2);
    const idat = png.indexOf("IDAT");
    // A chunk's length stands just before its type name, and its data starts right after those
    // four letters.
    const length = png.readUInt32BE(idat - 4);
    // Two rows of 4 * 3 + 1 = 13 bytes make 26.
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + length)).length).toBe((4 * 3 + 1) * 2);
  });

  it.each([
    [NOT_AN_IMAGE_PATH, 200, "text/html; charset=utf-8"],
    [MISSING_IMAGE_PATH, 404, "application/json; charset=utf-8"],
  ])("answers %s with %i and %s", async (path, status, type) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.type).toBe(type);
  });

  it("serves an image above the app's download cap", async () => {
    const res = await get(OVERSIZED_IMAGE_PATH);
    expect(res.type).toBe("image/png");
    // 11,534,336 bytes, so the padding behind the small picture must arrive in full.
    expect(res.body.length).toBe(OVERSIZED_IMAGE_BYTES);
  });
});
