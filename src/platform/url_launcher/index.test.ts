/*
 * Follows an address from the scheme check to the launcher: isLaunchable judges the parsed scheme,
 * and launchExternalUrl turns both a refusal and a failed opening into false. The browser launcher
 * runs against a mocked window.open, and the last test injects a fake launcher that only collects
 * addresses.
 */
import { describe, expect, it, vi } from "vitest";
import { isLaunchable, launchExternalUrl } from "./index";
import { installFakeUrlLauncher } from "./testing/fake_url_launcher";

describe("isLaunchable", () => {
  // URL parsing lowercases the scheme, so HTTPS: matches the list's https: entry. Addresses
  // without a scheme, such as //riziz.example/page or the empty string, make the parser throw,
  // which counts as false.
  it.each([
    ["https://riziz.example/agreement.html", true],
    ["http://riziz.example", true],
    ["HTTPS://RIZIZ.EXAMPLE", true],
    ["mailto:help@riziz.example", true],
    ["tel:4000000000", true],
    ["market://details?id=com.riziz.student", true],
    ["weixin://dl/business", true],
    ["mqqapi://card/show_pslcard?uin=1", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;scheme=zxing;end", false],
    ["ftp://riziz.example", false],
    ["//riziz.example/page", false],
    ["/relative/page", false],
    ["", false],
    ["not a url", false],
  ])("%s -> %s", (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });
});

describe("launchExternalUrl", () => {
  it("opens an accepted URL in a new window and cuts it off from the app", async () => {
    // opener starts out set, so the null check below proves that the launcher cleared it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(opened);
    expect(await launchExternalUrl("https://riziz.example")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://riziz.example", "_blank");
    expect(opened.opener).toBeNull();
  });

  it("gives false when the browser blocked the window", async () => {
    // window.open signals a blocked window by returning null, not by throwing.
    vi.spyOn(window, "open").mockReturnValue(null);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await launchExternalUrl("https://riziz.example")).toBe(false);
  });

  it("refuses a scheme outside the list without opening anything", async () => {
    const open = vi.spyOn(window, "open");
    expect(await launchExternalUrl("javascript:alert(1)")).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it("gives false when the browser throws", async () => {
    vi.spyOn(window, "open").mockImplementation(() => {
      throw new Error("blocked");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // tel: is on the list, so the call gets past the scheme check and reaches the throwing
    // window.open.
    expect(await launchExternalUrl("tel:10086")).toBe(false);
  });

  it("hands only accepted launches to the launcher in use", async () => {
    const open = vi.spyOn(window, "open");
    const launcher = installFakeUrlLauncher();
    await launchExternalUrl("market://details?id=x");
    await launchExternalUrl("file:///x");
    // market: is listed and file: is not, so one address arrives; the untouched window.open shows
    // that the fake replaced the browser launcher.
    expect(launcher.opened).toEqual(["market://details?id=x"]);
    expect(open).not.toHaveBeenCalled();
  });
});
