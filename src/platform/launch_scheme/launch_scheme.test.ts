/*
 * Tests the launch_scheme module, whose initial scheme and later launches are set through test
 * hooks, together with the URL parser and browser plugin behind it. The hooks act on the module
 * itself rather than on an injected device, so what one test sets has to be undone before the
 * next.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  emitLaunchSchemeForTest,
  getInitScheme,
  launchSchemes$,
  setInitSchemeForTest,
} from "./launch_scheme";
import { LaunchSchemeWeb, launchSchemeOfUrl } from "./web";

// Undoes the initial scheme after each test, even a failed one.
afterEach(() => setInitSchemeForTest(undefined));

describe("launchSchemeOfUrl", () => {
  // The first URL names no port and gives -1, the second gives 8443 as a number; `dataString` must
  // repeat the input exactly.
  it.each([
    [
      "riziz://open/lab?grade=2&from=poster",
      { scheme: "riziz", host: "open", port: -1, path: "/lab", source: "web" },
    ],
    [
      "https://www.riziz.example:8443/app?x=1",
      { scheme: "https", host: "www.riziz.example", port: 8443, path: "/app" },
    ],
  ])("reads %s", (url, expected) => {
    expect(launchSchemeOfUrl(url, "web")).toMatchObject({ ...expected, dataString: url });
  });

  it("gives nothing for text that is no URL", () => {
    expect(launchSchemeOfUrl("not a url", "web")).toBeNull();
  });
});

describe("LaunchSchemeWeb", () => {
  it("takes the launch URL from the page parameter `scheme`", async () => {
    const url = "riziz://open?a=1&b=%E4%B8%AD";
    // Encoding keeps the URL's own `&b=` inside the `scheme` parameter; unencoded, the query would
    // split there.
    const web = new LaunchSchemeWeb(() => `?gallery=0&scheme=${encodeURIComponent(url)}`);
    expect((await web.getInitScheme()).scheme).toMatchObject({ dataString: url, host: "open" });
    expect((await new LaunchSchemeWeb(() => "").getInitScheme()).scheme).toBeNull();
  });

  it("delivers later launches to its listeners", async () => {
    const web = new LaunchSchemeWeb(() => "");
    const seen: unknown[] = [];
    // Awaited so that the listener is in place before deliver() runs.
    await web.addListener("schemeData", (scheme) => seen.push(scheme));
    web.deliver({ dataString: "riziz://x" });
    expect(seen).toEqual([{ dataString: "riziz://x" }]);
  });
});

describe("test hooks", () => {
  it("answer the initial scheme and emit later ones", async () => {
    setInitSchemeForTest({ dataString: "riziz://a" });
    expect(await getInitScheme()).toEqual({ dataString: "riziz://a" });
    // null stands for a start without a scheme, which getInitScheme turns into undefined.
    setInitSchemeForTest(null);
    expect(await getInitScheme()).toBeUndefined();

    const seen: unknown[] = [];
    const subscription = launchSchemes$.subscribe((scheme) => seen.push(scheme));
    // Emitted while subscribed and checked without waiting, so delivery has to be synchronous.
    emitLaunchSchemeForTest({ dataString: "riziz://b" });
    subscription.unsubscribe();
    expect(seen).toEqual([{ dataString: "riziz://b" }]);
  });
});
