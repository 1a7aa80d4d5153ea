/*
 * Checks how web view settings become the iframe's attributes and its page's styles. Table rows
 * lay a few changes over one shared set of plain settings, so expected values also depend on those
 * defaults.
 */
import { describe, expect, it } from "vitest";
import { FRAME_SANDBOX, frameAttributesFor, pageStylesFor } from "./settings_mapping";
import { PLAIN_SETTINGS } from "./testing/plain_settings";

const base = PLAIN_SETTINGS;

describe("frameAttributesFor", () => {
  it("never lets a page navigate the app or open windows of its own", () => {
    // Unanchored, so longer tokens such as allow-popups-to-escape-sandbox fail too.
    expect(FRAME_SANDBOX).not.toMatch(/allow-top-navigation|allow-popups/);
    expect(frameAttributesFor(base).sandbox).toBe(FRAME_SANDBOX);
  });

  // The allow string is compared whole, so order counts: autoplay comes first unless a user
  // gesture is required.
  it.each([
    [{}, "autoplay; fullscreen; clipboard-write", "#ffffff"],
    [{ mediaPlaybackRequiresUserGesture: true }, "fullscreen; clipboard-write", "#ffffff"],
    [{ transparentBackground: true }, "autoplay; fullscreen; clipboard-write", "transparent"],
  ])("%o -> allow %s, background %s", (change, allow, background) => {
    const attributes = frameAttributesFor({ ...base, ...change });
    expect(attributes.allow).toBe(allow);
    expect(attributes.background).toBe(background);
  });
});

describe("pageStylesFor", () => {
  // In the second row the vertical bar alone turns hideScrollbars false, because hiding needs both
  // bars off.
  it.each([
    [{}, { overscroll: "none", hideScrollbars: true, noContextMenu: true, noLinkContextMenu: true }],
    [
      {
        overScrollMode: "ifContentScrolls" as const,
        disableContextMenu: false,
        disableLongPressContextMenuOnLinks: false,
        verticalScrollBarEnabled: true,
      },
      { overscroll: "auto", hideScrollbars: false, noContextMenu: false, noLinkContextMenu: false },
    ],
  ])("%o", (change, styles) => {
    expect(pageStylesFor({ ...base, ...change })).toEqual(styles);
  });
});
