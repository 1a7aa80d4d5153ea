// @vitest-environment node
import { describe, expect, it } from "vitest";
import { settings } from "../../common/settings.ts";
import { loopbackFetch, startTestBackend } from "../testing/test_backend.ts";
import { SPEECH_SAMPLE_TEXT } from "./voice_and_task_pages.ts";

const kit = startTestBackend();
const BOUNDARY = "rzBoundary7";

/**
 * Posts a recording of exactly `bytes` zero bytes as the multipart field `file`, which is the
 * field the handler looks for.
 */
async function upload(bytes: number): Promise<{ status: number; body: unknown }> {
  // U+0000 takes one byte in UTF-8, so the repeat count is also the size of the part. The line
  // breaks around it are not counted, because `multipartField` cuts them off.
  const body =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.pcm"\r\n` +
    `Content-Type: application/octet-stream\r\n\r\n${"\u0000".repeat(bytes)}\r\n--${BOUNDARY}--\r\n`;
  const host = new URL(settings().testApiHost).host;
  const response = await loopbackFetch(
    `http://${host.split(":")[0]}:${kit.backend.port}/ai-allin-one/llm/audio-to-text`,
    {
      method: "POST",
      headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
      body,
    },
  );
  return { status: response.status, body: await response.json() };
}

describe("the speech-to-text stand-in", () => {
  // 32000 is even and long enough, 5998 is even but below the 6000 minimum, and 6001 is long
  // enough but odd, so it cannot be 16-bit samples.
  it.each([
    { bytes: 32000, status: 200, body: { code: 200, data: SPEECH_SAMPLE_TEXT } },
    { bytes: 5998, status: 200, body: { code: 4001, message: "说话时间太短" } },
    { bytes: 6001, status: 400, body: { code: 400 } },
  ])("$bytes bytes answer $status", async ({ bytes, status, body }) => {
    const answer = await upload(bytes);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(body);
  });
});
