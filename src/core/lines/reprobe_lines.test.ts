// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { LineManager } from "./line_manager";
import { reprobeLinesAndReload } from "./reprobe_lines";
import { stubLineFetch } from "./testing/fake_line_fetch";

const url = (name: string) => `https://${name}.example/v`;

beforeEach(() => {
  // The performance clock is faked together with the timers, so time read from it advances in step
  // with the delays of the stubbed answers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  LineManager.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  LineManager.resetForTest();
});

it("probes the four services one after the other, then clears the failed page", async () => {
  // The hooks and the view write into one shared list, which is what lets the test compare their
  // order with each other.
  const order: string[] = [];
  LineManager.instance.configure({
    linesEnabled: true,
    pingUrls: [url("api")],
    appV3VersionUrls: [url("v3")],
    bioSciVersionUrls: [url("bio")],
    loginVersionUrls: [url("login")],
    onDomainsChosen: (base) => order.push(`chosen ${base}`),
    onAppV3Chosen: (base) => order.push(`chosen ${base}`),
    onBioSciChosen: (base) => order.push(`chosen ${base}`),
    onLoginChosen: (base) => order.push(`chosen ${base}`),
    onLinesDone: () => {},
    onProbeResult: () => {},
  });
  const calls = stubLineFetch({
    [url("api")]: { ms: 10, body: "pong" },
    [url("v3")]: { ms: 10, body: "tag: 1" },
    [url("bio")]: { ms: 10, body: "tag: 1" },
    [url("login")]: { ms: 10, body: "tag: 1" },
  });
  // Loading the blank page fails on purpose: the re-probe has to catch this and still lower the
  // busy flag, or the error view would stay busy.
  const view = {
    loadUrl: vi.fn(async (u: string) => {
      order.push(`load ${u}`);
      throw new Error("web view gone");
    }),
    setOptimising: vi.fn((v: boolean) => order.push(`optimising ${v}`)),
  };

  // The promise is awaited only after the timers have run; awaiting it here would hang, since the
  // answers wait on the fake clock.
  const done = reprobeLinesAndReload(view);
  await vi.runAllTimersAsync();
  await done;

  // Three attempts per service, in unbroken groups. Services probed side by side would mix their
  // URLs.
  expect(calls).toEqual([
    ...Array(3).fill(url("api")),
    ...Array(3).fill(url("v3")),
    ...Array(3).fill(url("bio")),
    ...Array(3).fill(url("login")),
  ]);
  expect(order.slice(-2)).toEqual(["load about:blank", "optimising false"]);
  // Each hook is expected twice with the same base even with a single line, so a hook has to
  // tolerate repeated calls.
  expect(order.filter((o) => o.startsWith("chosen"))).toEqual([
    "chosen https://api.example",
    "chosen https://api.example",
    "chosen https://v3.example",
    "chosen https://v3.example",
    "chosen https://bio.example",
    "chosen https://bio.example",
    "chosen https://login.example",
    "chosen https://login.example",
  ]);
});
