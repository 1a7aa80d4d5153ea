// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LineConfig } from "./line_config";
import { LineManager } from "./line_manager";
import type { LineProbeResult } from "./line_probe_result";
import { type FakeAnswer, stubLineFetch } from "./testing/fake_line_fetch";

/**
 * The "/ping" in a URL matters to probeUrl, which then insists on the body "pong". probeLine
 * ignores the URL and picks its body check by service.
 */
const P = "https://api.example/ping";
const T = "https://api-tx.example/ping";
const R = "https://api-rh.example/ping";
const V = "https://res.example/login/rz_version.json";

const pong = (ms: number): FakeAnswer => ({ ms, body: "pong" });
const refused = (ms = 5): FakeAnswer => ({ ms, refuse: true });

let manager: LineManager;
let hooks: string[];

/**
 * All hooks write to one list, so a test can check the order between different hooks as well as
 * their arguments.
 */
function configure(overrides: Partial<LineConfig> = {}): LineConfig {
  const config: LineConfig = {
    linesEnabled: true,
    pingUrls: [P, T, R],
    appV3VersionUrls: [],
    bioSciVersionUrls: [],
    loginVersionUrls: [],
    onDomainsChosen: (base) => hooks.push(`domains ${base}`),
    onAppV3Chosen: (base) => hooks.push(`appV3 ${base}`),
    onBioSciChosen: (base) => hooks.push(`bioSci ${base}`),
    onLoginChosen: (base) => hooks.push(`login ${base}`),
    onLinesDone: () => hooks.push("done"),
    onProbeResult: (url, ms) => hooks.push(`result ${url} ${ms}`),
    ...overrides,
  };
  manager.configure(config);
  return config;
}

beforeEach(() => {
  // The performance clock has to be faked along with the timers, since probeLine takes its elapsed
  // time from performance.now(); otherwise the averages would not match the scripted delays.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "Date"] });
  // A new manager rather than the shared instance, because a Completer that has completed would
  // carry over into the next test.
  manager = new LineManager();
  hooks = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The clock has to move before the work is awaited: with fake timers nothing else advances it, and
 * the await would never end. Timers that later attempts add are run as well.
 */
async function settle<T>(work: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return work;
}

describe("probeLine", () => {
  // A list with a single answer serves all three attempts. A failed attempt counts a flat 10000 ms
  // in place of its own time, and the average is rounded down: 120 + 120 + 10000 = 10240 gives
  // 3413, and 50 + 10000 + 51 = 10101 gives 3367.
  it.each<[string, "domains" | "login", FakeAnswer[], number]>([
    ["pong in 80 ms three times", "domains", [pong(80)], 80],
    ["a ping body other than pong", "domains", [{ ms: 80, body: "ok" }], 10_000],
    ["a ping body with tag:", "domains", [{ ms: 80, body: "v tag: 3" }], 80],
    ["pong from a version file", "login", [pong(80)], 10_000],
    ["a version file with a JSON tag", "login", [{ ms: 90, body: '{"tag":"1.0.2"}' }], 90],
    ["status 500 with pong", "domains", [{ ms: 80, status: 500, body: "pong" }], 10_000],
    ["a body that is not UTF-8", "domains", [{ ms: 80, body: new Uint8Array([0x70, 0xff]) }], 10_000],
    ["two successes of 120 ms and a time-out", "domains", [pong(120), pong(120), { hang: true }], 3413],
    ["one refused attempt among 50 ms ones", "domains", [pong(50), refused(), pong(51)], 3367],
  ])("averages %s", async (_case, service, answers, averageMs) => {
    stubLineFetch({ [P]: answers });
    const result = await settle(manager.probeLine(P, service, () => {}));
    expect(result.averageMs).toBe(averageMs);
    expect(result.service).toBe(service);
  });

  // A refused attempt neither reaches the callback nor ends the probe, so the URL is still
  // requested three times.
  it("reports each successful attempt with its time, one after the other", async () => {
    const calls = stubLineFetch({ [P]: [pong(30), refused(), pong(70)] });
    const seen: [number, string][] = [];
    await settle(manager.probeLine(P, "domains", (ms, url) => seen.push([ms, url])));
    expect(seen).toEqual([
      [30, P],
      [70, P],
    ]);
    expect(calls).toEqual([P, P, P]);
  });

  // The elapsed time is added before the callback runs, and the catch block then adds the penalty:
  // each attempt costs 80 + 10000, so the line ranks even behind one that never answers.
  it("counts an attempt whose callback throws as failed on top of its time", async () => {
    stubLineFetch({ [P]: [pong(80)] });
    const result = await settle(
      manager.probeLine(P, "domains", () => {
        throw new Error("hook broke");
      }),
    );
    expect(result.averageMs).toBe(10_080);
  });
});

describe("selectDomains", () => {
  it("applies the first success at once, every faster attempt again, and the best average last", async () => {
    configure();
    stubLineFetch({
      // average 3266, no single attempt below 400 ms
      [P]: [pong(9000), pong(400), pong(400)],
      // average 6733, but the fastest single attempt
      [T]: [refused(9100), pong(200), refused()],
      [R]: [{ hang: true }],
    });
    const done = manager.selectDomains();

    // At 9000 ms only the first attempt on P has succeeded, as the refusal on T comes at 9100.
    // Readiness therefore comes with the first usable line, long before any average is known.
    await vi.advanceTimersByTimeAsync(9000);
    expect(hooks).toEqual(["domains https://api.example"]);
    expect(manager.domainsReady.isCompleted).toBe(true);

    await settle(done);
    // T answers in 200 ms at 9300 and replaces P, whose 400 ms at 9400 is then no improvement. The
    // last domains entry is the final choice by average, 3266 against 6733, which goes back to P.
    expect(hooks.filter((h) => !h.startsWith("result"))).toEqual([
      "domains https://api.example",
      "domains https://api-tx.example",
      "domains https://api.example",
      "done",
    ]);
    // In finishing order.
    expect(hooks.filter((h) => h.startsWith("result"))).toEqual([
      `result ${T} 6733`,
      `result ${P} 3266`,
      `result ${R} 10000`,
    ]);
  });

  // The averages tie only because they are rounded down: 302 / 3 becomes 100. Candidates are
  // collected in finishing order and the sort is stable, so T, done at 300 ms, stays ahead of P.
  it("breaks a tie of averages by finishing order", async () => {
    configure({ pingUrls: [P, T] });
    // Totals 302 and 300 ms both average 100 ms; the tx line finishes first.
    stubLineFetch({ [P]: [pong(100), pong(100), pong(102)], [T]: [pong(100)] });
    const results: LineProbeResult[] = [];
    manager.probeResults.subscribe((r) => results.push(r));
    await settle(manager.selectDomains());
    expect(results.map((r) => [r.url, r.averageMs])).toEqual([
      [T, 100],
      [P, 100],
    ]);
    // The last entry is "done", so the final choice is the one before it.
    expect(hooks.at(-2)).toBe("domains https://api-tx.example");
  });

  // Both lines average 10000, and T is through its three refusals after 30 ms while P has to wait
  // out its header time-outs. No attempt succeeds, so the one hook call is the final choice.
  it("chooses the line that finished first when every line fails", async () => {
    configure({ pingUrls: [P, T] });
    stubLineFetch({ [P]: [{ hang: true }], [T]: [refused(10)] });
    await settle(manager.selectDomains());
    expect(hooks.filter((h) => !h.startsWith("result"))).toEqual(["domains https://api-tx.example", "done"]);
    expect(manager.domainsReady.isCompleted).toBe(true);
  });

  // With no URL there is no choice to apply, and "done" is skipped too, yet readiness still
  // completes so that waiters are not left hanging.
  it("completes without a hook for an empty list", async () => {
    configure({ pingUrls: [] });
    const calls = stubLineFetch({});
    await settle(manager.selectDomains());
    expect(hooks).toEqual([]);
    expect(calls).toEqual([]);
    expect(manager.domainsReady.isCompleted).toBe(true);
  });

  it("keeps the final choice of the other services away from onLinesDone", async () => {
    configure({ pingUrls: [], loginVersionUrls: [V] });
    stubLineFetch({ [V]: [{ ms: 40, body: "tag: 1" }] });
    await settle(manager.selectLogin());
    // The base appears twice: once for the first successful attempt and once as the final choice.
    // The second and third attempts also take 40 ms and add nothing, since only a strictly faster
    // one is applied.
    expect(hooks).toEqual(["login https://res.example", `result ${V} 40`, "login https://res.example"]);
    expect(manager.loginReady.isCompleted).toBe(true);
    expect(manager.domainsReady.isCompleted).toBe(false);
  });
});

describe("selectAll", () => {
  // The second call completes the same Completers again, which must be harmless. pendingFirstRun
  // stays true because no probing has started.
  it("with lines disabled reports every service ready at once, each time, without a request", async () => {
    configure({ linesEnabled: false });
    const calls = stubLineFetch({});
    await manager.selectAll();
    await manager.selectAll();
    expect(hooks).toEqual(["done", "done"]);
    expect(calls).toEqual([]);
    for (const ready of [manager.domainsReady, manager.appV3Ready, manager.bioSciReady, manager.loginReady]) {
      expect(ready.isCompleted).toBe(true);
    }
    expect(manager.pendingFirstRun).toBe(true);
  });

  it("without a configuration does nothing", async () => {
    const calls = stubLineFetch({});
    await manager.selectAll();
    expect(calls).toEqual([]);
    expect(manager.domainsReady.isCompleted).toBe(false);
  });

  it("starts the four services at once and returns before any probe ends", async () => {
    const urls = (name: string) => [`https://${name}.example/v`, `https://${name}-tx.example/v`];
    configure({
      pingUrls: urls("api"),
      appV3VersionUrls: urls("v3"),
      bioSciVersionUrls: urls("bio"),
      loginVersionUrls: urls("login"),
    });
    const calls = stubLineFetch({});
    await manager.selectAll();
    expect(manager.pendingFirstRun).toBe(false);
    // Each selection runs synchronously up to its first fetch, so the requests appear in the order
    // in which selectAll starts the services.
    expect(calls).toEqual([...urls("api"), ...urls("v3"), ...urls("bio"), ...urls("login")]);
    expect(hooks).toEqual([]);
    // selectAll leaves the probes running; this lets them finish while the clock is still faked.
    await vi.runAllTimersAsync();
  });
});

describe("fastestHost and probeUrl", () => {
  // "game_version.json" in the URL makes probeUrl look for a "url" member in the body. The port on
  // G2 shows that the result keeps it.
  const G1 = "https://cdn.example/game/tag/game_version.json";
  const G2 = "https://cdn-m1.example:8443/game/tag/game_version.json";

  // The empty list needs its own exit, as a race over no promises never settles.
  it("asks nobody for an empty list", async () => {
    const calls = stubLineFetch({});
    expect(await manager.fastestHost([])).toBeUndefined();
    expect(calls).toEqual([]);
  });

  // A failed probe becomes undefined and can win the race: with G2 answering 503 at 10 ms the
  // result is undefined, although G1 would succeed at 20 ms.
  it.each<[string, FakeAnswer, FakeAnswer, string | undefined]>([
    [
      "the first finisher succeeds",
      { ms: 10, body: '{"url":"x"}' },
      { ms: 20, status: 503 },
      "https://cdn.example",
    ],
    [
      "the first finisher keeps its port",
      { ms: 20, status: 503 },
      { ms: 10, body: '{"url":"x"}' },
      "https://cdn-m1.example:8443",
    ],
    [
      "the first finisher has a bad status",
      { ms: 20, body: '{"url":"x"}' },
      { ms: 10, status: 503 },
      undefined,
    ],
    ["the first finisher is refused", { ms: 30, body: '{"url":"x"}' }, refused(10), undefined],
    ["the first finisher lacks a url", { ms: 30, body: '{"url":"x"}' }, { ms: 10, body: "{}" }, undefined],
  ])("decides by the first finisher: %s", async (_case, first, second, host) => {
    stubLineFetch({ [G1]: first, [G2]: second });
    expect(await settle(manager.fastestHost([G1, G2]))).toBe(host);
  });

  it.each<[string, string, FakeAnswer, string | undefined]>([
    ["a ping answering pong", P, pong(5), "https://api.example"],
    ["a ping answering something else", P, { ms: 5, body: "ok" }, undefined],
    [
      "any other URL with any body",
      "https://a.example:444/x.txt?q=1",
      { ms: 5, body: "" },
      "https://a.example:444",
    ],
    ["any other URL with status 404", "https://a.example/x.txt", { ms: 5, status: 404 }, undefined],
  ])("probeUrl of %s", async (_case, url, answer, host) => {
    stubLineFetch({ [url]: answer });
    // The catch is attached before the timers run, so a rejection during that run is already
    // handled and arrives as a plain value.
    const outcome = settle(manager.probeUrl(url).catch((e: Error) => e));
    const value = await outcome;
    if (host === undefined) expect((value as Error).message).toBe("Request failed");
    else expect(value).toBe(host);
  });

  // The TypeError comes from fetch itself; "Request failed" is kept for answers that arrived but
  // did not pass.
  it("passes a transport failure on unchanged", async () => {
    stubLineFetch({ [P]: refused() });
    const outcome = settle(manager.probeUrl(P).catch((e: Error) => e));
    expect(await outcome).toBeInstanceOf(TypeError);
  });
});
