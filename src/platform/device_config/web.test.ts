/*
 * Checks where a browser page gets its device config: from a JSON script element in the document,
 * else from one fetch whose promise later calls share. The tests plant that element or stub the
 * global `fetch`, then read through a new `DeviceConfigWeb`, since each instance keeps its first
 * answer. The last group feeds `parseDeviceConfig` directly, to pin what it drops and what it
 * refuses.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceConfigWeb, parseDeviceConfig } from "./web";

// Both leftovers are global: an element still in the head would answer the next test before its
// stubbed `fetch` is asked.
afterEach(() => {
  vi.unstubAllGlobals();
  document.getElementById("rz-device-config")?.remove();
});

function servePage(text: string, type = "application/json") {
  const element = document.createElement("script");
  element.type = type;
  element.id = "rz-device-config";
  element.textContent = text;
  document.head.append(element);
}

/**
 * The unused parameters give the mock a typed call tuple, which lets a test read the requested
 * path from `mock.calls`.
 */
function stubFetch(answer: () => Promise<Response>) {
  const fetchMock = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => answer());
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

describe("DeviceConfigWeb", () => {
  it("fetches /device/config once and shares the answer", async () => {
    const fetchMock = stubFetch(async () =>
      Response.json({ channel: "zavuda", settings: { prodApiHost: "https://api.local" } }),
    );

    const web = new DeviceConfigWeb();
    // The second call starts before the first has settled, so it must find the stored promise;
    // caching only the finished answer would fetch twice.
    const [a, b] = await Promise.all([web.getConfig(), web.getConfig()]);

    expect(a).toEqual({ channel: "zavuda", settings: { prodApiHost: "https://api.local" } });
    expect(b).toBe(a);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]?.[0]).toBe("/device/config");
  });

  it("takes the config served with the page without asking the host", async () => {
    const fetchMock = stubFetch(async () => Response.json({ channel: "zelmor", settings: {} }));
    // The number under `n` is dropped, because only string settings survive parsing.
    servePage('{"channel":"zavuda","settings":{"testApiHost":"http://x.example","n":1}}');

    expect(await new DeviceConfigWeb().getConfig()).toEqual({
      channel: "zavuda",
      settings: { testApiHost: "http://x.example" },
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The first row fails in `JSON.parse`, the second parses but is refused as an array, and the
  // third is skipped for its type before any parsing.
  it.each([
    ["text that is not JSON", "{", "application/json"],
    ["JSON that is no object", "[1]", "application/json"],
    ["an element that is not JSON data", '{"channel":"vor"}', "text/plain"],
  ])("asks the host when the page holds %s", async (_case, text, type) => {
    const fetchMock = stubFetch(async () => Response.json({ channel: "zavuda", settings: {} }));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    servePage(text, type);

    expect(await new DeviceConfigWeb().getConfig()).toEqual({ channel: "zavuda", settings: {} });
    expect(fetchMock).toHaveBeenCalledOnce();
  });

  // The 404 is turned into an error by the `ok` check, while the HTML body has status 200 and
  // fails only in `response.json()`.
  it.each([
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an HTTP error", async () => new Response("nope", { status: 404 })],
    ["a body that is not JSON", async () => new Response("<html>")],
  ])("answers an empty config and warns on %s", async (_case, answer) => {
    stubFetch(answer);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});

    expect(await new DeviceConfigWeb().getConfig()).toEqual({ channel: undefined, settings: {} });
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("parseDeviceConfig", () => {
  // Wrong types inside an object are dropped one by one: of `a: 1, b: "2", c: null` only `b`
  // stays, and an array of settings becomes an empty record.
  it.each([
    [
      { channel: "vor", settings: { a: "1" } },
      { channel: "vor", settings: { a: "1" } },
    ],
    [
      { channel: "", settings: {} },
      { channel: undefined, settings: {} },
    ],
    [
      { channel: 7, settings: { a: 1, b: "2", c: null } },
      { channel: undefined, settings: { b: "2" } },
    ],
    [{}, { channel: undefined, settings: {} }],
    [
      { channel: "vor", settings: ["x"] },
      { channel: "vor", settings: {} },
    ],
  ])("reads %j as %j", (json, expected) => {
    expect(parseDeviceConfig(json)).toEqual(expected);
  });

  it.each([[null], [[]], ["text"]])("refuses %j", (json) => {
    expect(() => parseDeviceConfig(json)).toThrow(TypeError);
  });
});
