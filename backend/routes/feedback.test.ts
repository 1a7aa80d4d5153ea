// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { startTestBackend } from "../testing/test_backend.ts";
import { rawRequest } from "../testing/test_http.ts";
import { FEEDBACK_PATH, GROUP_QR_IMAGE_PATH, GROUP_QR_IMAGE_SIZE, GROUP_QR_PATH } from "./feedback.ts";

const kit = startTestBackend();
const CONSOLE = "console.rz-test.localhost";

/**
 * The Host header carries the port because the group-QR route copies that header into the address
 * it names. A call without a body leaves the field out altogether.
 */
const send = (method: string, path: string, body?: unknown) =>
  rawRequest(kit.backend.port, {
    method,
    path,
    headers: { host: `${CONSOLE}:${kit.backend.port}`, "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

/**
 * A body the route accepts as long as `issue` is a non-empty text; the cases below vary the issue
 * or the source.
 */
const feedback = (issue: unknown) => ({
  user_id: 10001,
  source: "student_app",
  version: "3.1.0",
  notify_channel: "student_app",
  issue,
});

describe("feedback and the group QR", () => {
  beforeEach(() => kit.control.reset());

  it.each([
    ["a text", feedback("实验打不开"), 200],
    ["an empty text", feedback(""), 400],
    ["no text", { source: "student_app", notify_channel: "student_app" }, 400],
    ["another source", { ...feedback("hi"), source: "web" }, 400],
  ])("answers %s with code %i, and logs the body", async (_name, body, code) => {
    const res = await send("POST", FEEDBACK_PATH, body);
    // Refusals also travel over HTTP 200, so only the code in the body tells them apart.
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text).code).toBe(code);
    // The newest logged request on this path is the one just sent, and refused bodies must be in
    // the log as well.
    const logged = await kit.control.requests({ path: FEEDBACK_PATH });
    expect(JSON.parse(logged.at(-1)!.body)).toEqual(body);
  });

  it("names the QR picture on the asking host, which serves a PNG", async () => {
    const answer = JSON.parse((await send("GET", GROUP_QR_PATH)).text);
    expect(answer.data.qr_url).toBe(`http://${CONSOLE}:${kit.backend.port}${GROUP_QR_IMAGE_PATH}`);
    const image = await send("GET", GROUP_QR_IMAGE_PATH);
    expect(image.headers["content-type"]).toBe("image/png");
    // A PNG's width is a big-endian 32-bit number at byte 16: 8 signature bytes, then 4 for the
    // chunk length and 4 for the chunk type.
    expect(image.bytes.readUInt32BE(16)).toBe(GROUP_QR_IMAGE_SIZE);
  });

  it.each([
    ["html", 200, "<!doctype html>"],
    ["missing", 404, "{"],
  ])("answers the picture in mode %s with %i and no PNG", async (mode, status, start) => {
    await kit.control.seed("groupQr", { image: mode });
    const image = await send("GET", GROUP_QR_IMAGE_PATH);
    // The HTML mode keeps status 200 and an image content type, so the start of the text is what
    // shows that no picture came.
    expect(image.status).toBe(status);
    expect(image.text.startsWith(start)).toBe(true);
  });

  it("names a seeded address, the empty one included", async () => {
    // The route tests for a string and not for a truthy value, so an empty address replaces the
    // default one.
    await kit.control.seed("groupQr", { qr_url: "" });
    expect(JSON.parse((await send("GET", GROUP_QR_PATH)).text).data).toEqual({ qr_url: "" });
  });
});
