/*
 * Exercises the browser SDK against a scripted collector, with a fixed clock and id source so that
 * records can be compared exactly. The cases follow a record from `track` or `profileSet` through
 * the queue to a post: dropped before `start`, merged and stamped after it, put back when a post
 * fails, and sent by an explicit flush, a timer or a full queue. Sends started by the SDK itself
 * are not awaited by `track`, so those cases use `vi.waitFor` or fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AnalyticsStartOptions, CollectorRecord } from "./definitions";
import { BULK_SIZE, FLUSH_INTERVAL_MS, MAX_QUEUED, RETRY_INTERVAL_MS, SensorsAnalyticsWeb } from "./web";

const SERVER = "http://sa.rz-test.localhost:8200/sa?project=zelmor_dev";

function options(overrides: Partial<AnalyticsStartOptions> = {}): AnalyticsStartOptions {
  return {
    serverUrl: SERVER,
    autoTrack: { appStart: false, appEnd: false, appViewScreen: false, appClick: false },
    android: { maxCacheSize: "33554432", enableOldWebViewBridge: true, flushInSubProcess: true },
    ios: { maxCacheSize: 10000 },
    globalProperties: { pid_name: "RIziz", version: "1.0.0" },
    ...overrides,
  };
}

/** A collector that answers `statuses` in turn (200 after them) and keeps what it took. */
function collector(...statuses: (number | "down")[]) {
  const posts: { url: string; records: CollectorRecord[]; keepalive: boolean | undefined }[] = [];
  const fetchFn = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // Each request uses up one status, so `collector(503, "down")` fails twice and accepts from
    // the third request on.
    const status = statuses.shift() ?? 200;
    if (status === "down") throw new TypeError("fetch failed");
    // Only accepted posts are kept. Refused ones still count in `fetchFn`, which is why the tests
    // check calls and events separately.
    if (status === 200) {
      posts.push({ url: String(url), records: JSON.parse(String(init?.body)), keepalive: init?.keepalive });
    }
    return new Response(null, { status });
  });
  return { posts, fetchFn, events: () => posts.flatMap((p) => p.records.map((r) => r.event ?? r.type)) };
}

function sdkWith(fetchFn: typeof fetch, doc?: Document) {
  // The `document` key is passed even when undefined, because the constructor falls back to the
  // global document when the key is absent.
  return new SensorsAnalyticsWeb({
    fetch: fetchFn,
    anonymousId: async () => "device-1",
    now: () => 1000,
    ...(doc ? { document: doc } : { document: undefined }),
  });
}

afterEach(() => vi.useRealTimers());

describe("SensorsAnalyticsWeb before start", () => {
  it("keeps and sends nothing, and only what comes after the start leaves", async () => {
    const c = collector();
    const sdk = sdkWith(c.fetchFn);
    await sdk.track({ event: "StuBefore", properties: {} });
    await sdk.profileSet({ properties: { userid: 1 } });
    await sdk.login({ loginId: "1" });
    await sdk.flush();
    expect(c.fetchFn).not.toHaveBeenCalled();
    // The id source is read inside `start`, so "device-1" is not known yet.
    expect(await sdk.getAnonymousId()).toEqual({ anonymousId: "" });

    await sdk.start(options());
    await sdk.track({ event: "StuAfter", properties: {} });
    await sdk.flush();
    // The earlier track and profileSet were dropped rather than queued. The earlier login was
    // ignored too, so the record below still carries the device id.
    expect(c.events()).toEqual(["StuAfter"]);
    expect(c.posts[0]?.records[0]?.distinct_id).toBe("device-1");
  });

  // "sa.example/sa" has no scheme and fails to parse, while the ftp and javascript addresses parse
  // but have a protocol other than http or https.
  it.each(["", "sa.example/sa", "ftp://sa.example/sa", "javascript:alert(1)"])(
    "refuses the collector address %j",
    async (serverUrl) => {
      const sdk = sdkWith(collector().fetchFn);
      await expect(sdk.start(options({ serverUrl }))).rejects.toMatchObject({ code: "INVALID" });
      // A refused start stores no options, so this event is dropped and the flush returns without
      // a request.
      await sdk.track({ event: "StuX", properties: {} });
      await sdk.flush();
    },
  );
});

describe("SensorsAnalyticsWeb after start", () => {
  it("posts queued records as one JSON array with merged properties and ids", async () => {
    const c = collector();
    const sdk = sdkWith(c.fetchFn);
    await sdk.start(options());
    // Later sources win in the merge: `version` is "1.0.0" globally, "2.0.0" once registered here,
    // and "event" in the track below, which brings its own.
    await sdk.registerSuperProperties({ properties: { version: "2.0.0", screen_physicalsize: 9.43 } });
    await sdk.track({ event: "StuA", properties: { version: "event", flag: false } });
    // The login id is captured when a record is queued. StuA, queued before this line, keeps
    // "device-1" as its distinct_id although it is posted afterwards; the profile record gets
    // "1024".
    await sdk.login({ loginId: "1024" });
    await sdk.profileSet({ properties: { registertime: new Date(0) } });
    await sdk.flush();

    expect(c.posts).toHaveLength(1);
    expect(c.posts[0]?.url).toBe(SERVER);
    expect(c.posts[0]?.records).toEqual([
      {
        type: "track",
        event: "StuA",
        time: 1000,
        distinct_id: "device-1",
        anonymous_id: "device-1",
        properties: { pid_name: "RIziz", version: "event", screen_physicalsize: 9.43, flag: false },
      },
      {
        type: "profile_set",
        time: 1000,
        distinct_id: "1024",
        anonymous_id: "device-1",
        login_id: "1024",
        properties: {
          pid_name: "RIziz",
          version: "2.0.0",
          screen_physicalsize: 9.43,
          registertime: "1970-01-01T00:00:00.000Z",
        },
      },
    ]);
  });

  it("keeps a batch the collector did not take and sends it again, in order, at the next flush", async () => {
    // The 503 puts StuA back at the front of the queue. The second flush takes StuA and StuB
    // together and fails on "down", and the third delivers both in one post.
    const c = collector(503, "down");
    const sdk = sdkWith(c.fetchFn);
    await sdk.start(options());
    await sdk.track({ event: "StuA", properties: {} });
    await sdk.flush();
    await sdk.track({ event: "StuB", properties: {} });
    await sdk.flush();
    expect(c.events()).toEqual([]);
    await sdk.flush();
    expect(c.events()).toEqual(["StuA", "StuB"]);
    // Nothing is left to send twice.
    await sdk.flush();
    // The fourth flush found an empty queue and made no request, so the count stays at three.
    expect(c.fetchFn).toHaveBeenCalledTimes(3);
  });

  it("sends at the flush time, and waits longer after a failure", async () => {
    vi.useFakeTimers();
    const c = collector("down");
    const sdk = sdkWith(c.fetchFn);
    await sdk.start(options());
    await sdk.track({ event: "StuA", properties: {} });
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS);
    expect(c.fetchFn).toHaveBeenCalledTimes(1);
    // The failed post has already armed the retry timer, and `schedule` keeps a pending timer, so
    // this event does not bring the next attempt forward to one second.
    await sdk.track({ event: "StuB", properties: {} });
    // One millisecond short of the retry time nothing may be sent; the step after it reaches the
    // limit and sends both events.
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS - 1);
    expect(c.fetchFn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.events()).toEqual(["StuA", "StuB"]);
  });

  it("sends a full queue without waiting for the flush time", async () => {
    const c = collector();
    const sdk = sdkWith(c.fetchFn);
    await sdk.start(options());
    // The first 19 events only arm the timer; the twentieth reaches BULK_SIZE and starts the send.
    for (let i = 0; i < BULK_SIZE; i++) await sdk.track({ event: `StuE${i}`, properties: {} });
    await vi.waitFor(() => expect(c.events()).toHaveLength(BULK_SIZE));
  });

  it("does not retry a down collector at every full queue, and keeps only the newest records", async () => {
    const c = collector("down");
    const sdk = sdkWith(c.fetchFn);
    await sdk.start(options());
    // With 1000 + 20 events, the 20 oldest must go, so what remains runs from StuE20 to StuE1019.
    const total = MAX_QUEUED + BULK_SIZE;
    for (let i = 0; i < total; i++) await sdk.track({ event: `StuE${i}`, properties: {} });
    // The send begun at the twentieth event fails and sets the back-off, so the later events only
    // queue up although the queue stays above BULK_SIZE.
    await vi.waitFor(() => expect(c.fetchFn).toHaveBeenCalledTimes(1));

    // An explicit flush ignores the back-off. It drains the 1000 records in batches of 50, so the
    // events are gathered across 20 posts.
    await sdk.flush();
    const sent = c.events();
    expect(sent).toHaveLength(MAX_QUEUED);
    expect(sent[0]).toBe(`StuE${BULK_SIZE}`);
    expect(sent.at(-1)).toBe(`StuE${total - 1}`);
  });

  it("is started once: a second start changes neither collector nor properties", async () => {
    const c = collector();
    const sdk = sdkWith(c.fetchFn);
    await sdk.start(options());
    // Returns at once because options are already stored, so this address and these properties are
    // never read.
    await sdk.start(options({ serverUrl: "https://other.example/sa", globalProperties: { pid_name: "X" } }));
    await sdk.track({ event: "StuA", properties: {} });
    await sdk.flush();
    expect(c.posts[0]?.url).toBe(SERVER);
    expect(c.posts[0]?.records[0]?.properties.pid_name).toBe("RIziz");
  });

  it("tracks the app's start and, when the page is hidden, its end, sent with keepalive", async () => {
    const c = collector();
    const sdk = sdkWith(c.fetchFn, document);
    await sdk.start(
      options({ autoTrack: { appStart: true, appEnd: true, appViewScreen: false, appClick: false } }),
    );
    // The handler reads `visibilityState` when the event arrives, so the value is mocked before
    // each dispatch.
    const hidden = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.waitFor(() => expect(c.events()).toEqual(["$AppStart", "$AppEnd"]));
    expect(c.posts[0]?.keepalive).toBe(true);
    hidden.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    // Becoming visible queues $AppStart but sends nothing at once, so the flush saves waiting for
    // the timer.
    await sdk.flush();
    expect(c.events()).toEqual(["$AppStart", "$AppEnd", "$AppStart"]);
  });

  it("takes a fresh anonymous id when the device has none to give", async () => {
    const sdk = new SensorsAnalyticsWeb({
      fetch: collector().fetchFn,
      anonymousId: async () => {
        throw new Error("no id");
      },
      document: undefined,
    });
    await sdk.start(options());
    // The failed read is caught inside `start`, which falls back to a random UUID: 32 hex digits
    // and 4 hyphens make 36 characters.
    expect((await sdk.getAnonymousId()).anonymousId).toMatch(/^[0-9a-f-]{36}$/);
  });
});
