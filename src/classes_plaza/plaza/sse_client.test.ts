/*
 * Checks how the stream client turns bytes into messages, when it reconnects and what an account
 * switch leaves behind. The line tests feed onChunk() directly without a connection; the others
 * pass a mock fetch that answers with failures or with hand-fed streams from openStream(). Those
 * streams are not tied to the abort signal, so they can still deliver after the client has
 * cancelled them. Log entries are collected in logs, where tests look for parse errors, the final
 * give-up and an unmasked token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogEntry, setLogSink } from "../../../common/logging/logger";
import { applyTestEndpoints } from "../../core/environment/endpoint_setters";
import { reconnectDelayMs, SSEClient, type StreamFetch } from "./sse_client";
import type { SSEMessage } from "./sse_message";

const TOKEN = "token-0123456789abcdef";
const encode = (text: string) => new TextEncoder().encode(text);

/** A stream the test feeds and ends by hand. */
function openStream() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return {
    response: { status: 200, body } as unknown as Response,
    push: (text: string) => controller.enqueue(encode(text)),
    end: () => controller.close(),
  };
}

let logs: LogEntry[] = [];
let restoreLogs: () => void = () => {};
beforeEach(() => {
  // open() builds its URL from Endpoints.consoleBase, so the endpoints have to be set before a
  // client connects.
  applyTestEndpoints();
  logs = [];
  restoreLogs = setLogSink((entry) => logs.push(entry));
});
afterEach(() => {
  restoreLogs();
  vi.useRealTimers();
});

/**
 * Collects into one array in arrival order. It has to subscribe before the input is fed, because
 * the client's Subject replays nothing.
 */
const messagesOf = (client: SSEClient, types: string[]) => {
  const got: SSEMessage[] = [];
  for (const type of types) client.on(type).subscribe((m) => got.push(m));
  return got;
};

describe("stream lines", () => {
  // A row holds the name, the chunks, the types expected in order and the number of parse errors.
  // A skipped line such as "data:" without the blank is no error; only a "data: " line that cannot
  // become a message is, hence 3 for the broken JSON, the array and the text timestamp.
  it.each<[string, string[], string[], number]>([
    ["one line split over chunks", ['data: {"type":"A",', '"data":{}}\n'], ["A"], 0],
    ["several lines in one chunk, in order", ['data: {"type":"A"}\ndata: {"type":"B"}\n'], ["A", "B"], 0],
    ["CRLF endings", ['data: {"type":"A"}\r\n', 'data: {"type":"B"}\r\n'], ["A", "B"], 0],
    [
      "comments, event names and data without the blank",
      [': keep-alive\nevent: x\ndata:{"type":"A"}\nretry: 5\n'],
      [],
      0,
    ],
    [
      "multi-line data: each line is its own event",
      ['data: {"type":"A"}\ndata: {"type":"B"}\n\n'],
      ["A", "B"],
      0,
    ],
    [
      "bad JSON, an array and a text timestamp are dropped",
      ['data: {oops\ndata: [1]\ndata: {"type":"A","timestamp":"1"}\ndata: {"type":"B"}\n'],
      ["B"],
      3,
    ],
    ["a partial line waits for its end", ['data: {"type":"A"}'], [], 0],
  ])("%s", (_name, chunks, types, parseErrors) => {
    const client = new SSEClient();
    const got = messagesOf(client, ["A", "B"]);
    for (const chunk of chunks) client.onChunk(encode(chunk));
    expect(got.map((m) => m.type)).toEqual(types);
    expect(logs.filter((l) => l.message.startsWith("[SSE] 消息解析失败: "))).toHaveLength(parseErrors);
  });

  it("decodes a character whose bytes arrive in two chunks, and reads the message fields", () => {
    const client = new SSEClient();
    const got = messagesOf(client, ["TEAM_INVITE"]);
    const bytes = encode('data: {"type":"TEAM_INVITE","data":{"invitation_id":"邀1"}}\n');
    // 邀 is the three bytes e9 82 80 in UTF-8, so the cut after e9 leaves two bytes for the second
    // chunk. Decoding each chunk alone would give replacement characters.
    const cut = bytes.indexOf(0xe9) + 1;
    client.onChunk(bytes.slice(0, cut));
    client.onChunk(bytes.slice(cut));
    expect(got).toHaveLength(1);
    expect(got[0]?.data).toEqual({ invitation_id: "邀1" });
    expect(got[0]?.timestamp).toBe(0);
    expect(got[0]?.msg).toBeUndefined();
    expect(String(got[0])).toBe('SSEMessage(type: TEAM_INVITE, data: {"invitation_id":"邀1"})');
  });
});

describe("reconnecting", () => {
  it("tries again after 2, 4, 8, 16, 32 and 60 s and gives up after ten failed retries", async () => {
    vi.useFakeTimers();
    const fetchFn = vi.fn<StreamFetch>(async () => {
      throw new TypeError("Failed to fetch");
    });
    const client = new SSEClient(fetchFn);
    await client.connect(TOKEN, "10001");
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const delays = [2, 4, 8, 16, 32, 60, 60, 60, 60, 60];
    for (const [i, seconds] of delays.entries()) {
      // One millisecond before the delay ends no new call may have come: in the first round there
      // is still 1 call at 1999 ms, and the second comes at 2000 ms.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(fetchFn).toHaveBeenCalledTimes(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fetchFn).toHaveBeenCalledTimes(i + 2);
    }
    expect(logs.some((l) => l.message === "[SSE] 达到最大重连次数，停止重连")).toBe(true);
    await vi.advanceTimersByTimeAsync(600_000);
    // The first try and ten retries make 11 calls, and ten more minutes add none.
    expect(fetchFn).toHaveBeenCalledTimes(11);
    expect(delays.map((_, n) => reconnectDelayMs(n) / 1000)).toEqual(delays);
  });

  it("a 200 answer resets the count, and an ended stream reconnects after 2 s", async () => {
    vi.useFakeTimers();
    const streams: ReturnType<typeof openStream>[] = [];
    let fail = 2;
    const fetchFn = vi.fn<StreamFetch>(async () => {
      // The value is read before it is lowered, so calls one and two get 503 and later calls get
      // an open stream.
      if (fail-- > 0) return { status: 503, body: null } as unknown as Response;
      const stream = openStream();
      streams.push(stream);
      return stream.response;
    });
    const client = new SSEClient(fetchFn);
    await client.connect(TOKEN, "10001");
    // The retry after 2 s fails too; the one 4 s later succeeds and sets attempts back to 0, which
    // is why the wait after the ended stream is 2 s again and not 8 s.
    await vi.advanceTimersByTimeAsync(2000 + 4000);
    expect(fetchFn).toHaveBeenCalledTimes(3);
    expect(client.connected).toBe(true);
    expect(client.attempts).toBe(0);
    streams[0]?.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetchFn).toHaveBeenCalledTimes(4);
  });

  it("a disconnect during a pending retry cancels it", async () => {
    vi.useFakeTimers();
    const fetchFn = vi.fn<StreamFetch>(async () => ({ status: 500, body: null }) as unknown as Response);
    const client = new SSEClient(fetchFn);
    await client.connect(TOKEN, "10001");
    client.disconnect();
    // Longer than the longest delay of 60 s, so a surviving retry would have shown itself.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it("sends the Bearer header only and builds the uid into the query", async () => {
    const fetchFn = vi.fn<StreamFetch>(async () => openStream().response);
    const client = new SSEClient(fetchFn);
    // The "&" and "=" would split the query if the uid were pasted in unescaped. The second call
    // finds the same account connected and fetches nothing.
    await client.connect(TOKEN, "10001&x=1");
    await client.connect(TOKEN, "10001&x=1");
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const [url, init] = fetchFn.mock.calls[0] ?? [];
    expect(new URL(String(url)).searchParams.get("kvq_uid")).toBe("10001&x=1");
    expect(new URL(String(url)).searchParams.get("channel")).toBe("student_app");
    expect(init?.headers).toEqual({
      Authorization: `Bearer ${TOKEN}`,
      Accept: "text/event-stream",
      "Cache-Control": "no-cache",
    });
    expect(logs.some((l) => l.message.includes(TOKEN))).toBe(false);
    client.disconnect();
  });
});

describe("account switch", () => {
  it("the old stream ending after a switch does nothing to the new connection", async () => {
    vi.useFakeTimers();
    const streams: ReturnType<typeof openStream>[] = [];
    const fetchFn = vi.fn<StreamFetch>(async () => {
      const stream = openStream();
      streams.push(stream);
      return stream.response;
    });
    const client = new SSEClient(fetchFn);
    const got = messagesOf(client, ["A"]);
    await client.connect(TOKEN, "10001");
    await client.connect("other-token-0123456789", "10002");
    expect(fetchFn).toHaveBeenCalledTimes(2);
    // The first stream still delivers although its connection was given up, so it is the
    // generation check that keeps this message and the end from touching the new connection.
    streams[0]?.push('data: {"type":"A"}\n');
    streams[0]?.end();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(client.connected).toBe(true);
    expect(client.uid).toBe("10002");
    expect(fetchFn).toHaveBeenCalledTimes(2);
    expect(got).toHaveLength(0);
    // The subscription was made before the switch and still receives from the new stream.
    streams[1]?.push('data: {"type":"A"}\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toHaveLength(1);
    client.disconnect();
  });
});
