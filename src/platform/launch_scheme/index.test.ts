/*
 * Tests launch schemes from URL parsing up to the module's public functions. The parser and the
 * browser plugin are used directly, with the page's query string passed in as a function; the last
 * group injects a fake device and checks what getInitScheme and launchSchemes$ make of its
 * reports.
 */
import { describe, expect, it } from "vitest";
import { getInitScheme, launchSchemes$ } from "./index";
import { installFakeLaunchScheme } from "./testing/fake_launch_scheme";
import { LaunchSchemeWeb, launchSchemeOfUrl } from "./web";

describe("launchSchemeOfUrl", () => {
  // A URL that names no port gives -1. toMatchObject checks only the listed fields, so the second
  // row can leave out `source`.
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
    // The URL has its own `&` and percent escapes; encoded as a parameter, it must come back
    // unchanged and not be split at `b`.
    const url = "riziz://open?a=1&b=%E4%B8%AD";
    const web = new LaunchSchemeWeb(() => `?gallery=0&scheme=${encodeURIComponent(url)}`);
    expect((await web.getInitScheme()).scheme).toMatchObject({ dataString: url, host: "open" });
    expect((await new LaunchSchemeWeb(() => "").getInitScheme()).scheme).toBeNull();
  });
});

describe("the device's launch schemes", () => {
  it("give the initial scheme, or nothing without one", async () => {
    installFakeLaunchScheme({ dataString: "riziz://a" });
    expect(await getInitScheme()).toEqual({ dataString: "riziz://a" });
    installFakeLaunchScheme(null);
    expect(await getInitScheme()).toBeUndefined();
  });

  it("publish later launches, and drop reports that are no record", () => {
    const device = installFakeLaunchScheme();
    const seen: unknown[] = [];
    const subscription = launchSchemes$.subscribe((scheme) => seen.push(scheme));
    device.launch({ dataString: "riziz://b" });
    // An array is also of type "object", so only the explicit array check keeps it out.
    device.launch(["riziz://c"] as unknown as Record<string, unknown>);
    subscription.unsubscribe();
    device.launch({ dataString: "riziz://d" });
    expect(seen).toEqual([{ dataString: "riziz://b" }]);
  });
});
