// @vitest-environment node
import { request } from "node:http";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { startTestBackend } from "../testing/test_backend.ts";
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

/** A GET on the cdn test host, with the body as bytes. */
function get(path: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: kit.backend.port,
        path,
        headers: { host: "cdn.rz-test.localhost" },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers["content-type"] ?? "",
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("sample images", () => {
  it("serves a real PNG of the announced size", async () => {
    const res = await get(SAMPLE_IMAGE_PATH);
    expect(res.status).toBe(200);
    expect(res.type).toBe("image/png");
    const png = res.body;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.readUInt32BE(16)).toBe(SAMPLE_IMAGE_SIZE.width);
    expect(png.readUInt32BE(20)).toBe(SAMPLE_IMAGE_SIZE.height);
  });

  it("encodes one filter byte and three colour bytes per pixel", () => {
    const png = samplePng(4, 2);
    const idat = png.indexOf("IDAT");
    const length = png.readUInt32BE(idat - 4);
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
    expect(res.body.length).toBe(OVERSIZED_IMAGE_BYTES);
  });
});
