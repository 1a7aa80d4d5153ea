/*
 * Pins down which origins are given the bridge, and which addresses a web view may follow itself
 * or must hand to the system. The production flag and the settings overrides are state shared by
 * the whole module graph, so both are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { applySettingsOverrides, resetSettings } from "../../../common/settings";
import { setProductionEnv } from "../../core/environment/process_values";
import { installFakeUrlLauncher } from "../../platform/url_launcher/testing/fake_url_launcher";
import type { WebViewNavigation } from "../../platform/web_view";
import { isBridgeOrigin, isOwnDomainHost } from "./bridge_origins";
import { ownDomainNavigationPolicy } from "./own_domain_policy";

afterEach(() => {
  resetSettings();
  setProductionEnv(false);
});

describe("isBridgeOrigin", () => {
  // Own domains need https but may carry a subdomain or a port. The game server is compared as one
  // whole string, so another port or the name localhost fails, while test hosts match by suffix on
  // whatever port. An origin with a path differs from its parsed form and is refused.
  it.each([
    ["https://phy.riziz.example", true],
    ["https://app-v3-tx.riziz.example", true],
    ["https://riziz.example", true],
    ["https://www.rizizlab.example:8443", true],
    ["http://phy.riziz.example", false],
    ["https://riziz.example.evil.example", false],
    ["https://evilriziz.example", false],
    ["http://127.0.0.1:59393", true],
    ["http://127.0.0.1:59394", false],
    ["http://localhost:59393", false],
    ["http://phy-app.rz-test.localhost:8200", true],
    ["http://phy-app.rz-test.localhost:41234", true],
    ["http://stranger.rz-elsewhere.localhost:8200", false],
    ["http://rz-test.localhost.evil.example", false],
    ["null", false],
    ["https://phy.riziz.example/path", false],
  ])("%s -> %s", (origin, allowed) => {
    expect(isBridgeOrigin(origin)).toBe(allowed);
  });

  // Production closes only the test-host branch; the game server is matched before the flag is
  // looked at.
  it.each([
    ["http://phy-app.rz-test.localhost:8200", false],
    ["https://phy.riziz.example", true],
    ["http://127.0.0.1:59393", true],
  ])("in production admits %s: %s", (origin, allowed) => {
    setProductionEnv(true);
    expect(isBridgeOrigin(origin)).toBe(allowed);
  });

  it("follows the domains of the settings", () => {
    applySettingsOverrides({ makerWebDomain: "example.org", makerSecondWebDomain: "" });
    expect(isOwnDomainHost("lab.example.org")).toBe(true);
    expect(isOwnDomainHost("phy.riziz.example")).toBe(false);
    expect(isOwnDomainHost("")).toBe(false);
  });
});

describe("ownDomainNavigationPolicy", () => {
  const go = (url: string): WebViewNavigation => ({
    url,
    via: "link",
    newWindow: false,
    isForMainFrame: true,
  });

  // The last column lists what is opened outside the app: foreign http and https addresses are
  // cancelled and launched, other schemes are cancelled with no launch.
  it.each([
    ["https://www.riziz.example/help", "allow", []],
    ["https://sub.lab.rizizlab.example/", "allow", []],
    ["https://elsewhere.example/a", "cancel", ["https://elsewhere.example/a"]],
    ["http://elsewhere.example/", "cancel", ["http://elsewhere.example/"]],
    ["javascript:alert(1)", "cancel", []],
    ["data:text/html,<b>x</b>", "cancel", []],
    ["tel:10086", "cancel", []],
    ["", "cancel", []],
  ])("%s -> %s", async (url, decision, launched) => {
    const seen = installFakeUrlLauncher().opened;
    expect(ownDomainNavigationPolicy(undefined, go(url))).toBe(decision);
    // The decision comes back synchronously, but the launch may be recorded later, so the list is
    // polled.
    await vi.waitFor(() => expect(seen).toEqual(launched));
  });
});
