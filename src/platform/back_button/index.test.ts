/*
 * Tests the dispatcher that works through a replaceable back button. Most tests use a new browser
 * button and press Escape on the window, reading from `defaultPrevented` whether a handler took
 * the press. The last one swaps in a fake button half-way and checks which handlers each button's
 * presses reach.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BackDispatcher, backButtonFacility } from "./index";
import { installFakeBackButton } from "./testing/fake_back_button";
import { BackButtonWeb } from "./web";

// A back button of its own per test: no handler of an earlier test is in line.
beforeEach(() => {
  // Has to come before a test pushes anything, because handlers belong to the button in use when
  // they are pushed.
  backButtonFacility.inject(new BackButtonWeb());
});

function pressEscape(init: KeyboardEventInit = {}): KeyboardEvent {
  // Must be cancelable, or `pressBack` would report false even for a handled press.
  const event = new KeyboardEvent("keydown", { key: "Escape", cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
}

/** An Escape press; true when a handler took it. */
const pressBack = () => pressEscape().defaultPrevented;

describe("BackDispatcher", () => {
  it("offers Escape to the newest handler first and falls through until one handles it", () => {
    const calls: string[] = [];
    BackDispatcher.push(() => {
      calls.push("oldest");
      return true;
    });
    BackDispatcher.push(() => {
      calls.push("middle");
      return false;
    });
    BackDispatcher.push(() => {
      // No return value, so the press falls through to "middle", whose false passes it on to
      // "oldest".
      calls.push("newest");
    });

    const event = pressEscape();

    expect(calls).toEqual(["newest", "middle", "oldest"]);
    expect(event.defaultPrevented).toBe(true);
  });

  it("stops at the first handler that handles the press", () => {
    const older = vi.fn(() => true);
    BackDispatcher.push(older);
    BackDispatcher.push(() => true);
    // The newest handler returns true, so the press ends there and `older` is not asked.
    expect(pressBack()).toBe(true);
    expect(older).not.toHaveBeenCalled();
  });

  it("leaves an unhandled Escape to the page", () => {
    BackDispatcher.push(() => false);
    expect(pressEscape().defaultPrevented).toBe(false);
    // Declining does not take a handler out of line; the second press is offered to it again and
    // is still left to the page.
    expect(pressBack()).toBe(false);
  });

  it("takes a removed handler out of line, wherever it sits", () => {
    const calls: string[] = [];
    BackDispatcher.push(() => void calls.push("a"));
    const removeB = BackDispatcher.push(() => void calls.push("b"));
    BackDispatcher.push(() => void calls.push("c"));

    removeB();
    // Removing twice is harmless: the handlers around it keep their places and their order.
    removeB();
    pressBack();

    expect(calls).toEqual(["c", "a"]);
  });

  it("lets the same handler be pushed twice and removed one at a time", () => {
    const handler = vi.fn(() => false);
    const first = BackDispatcher.push(handler);
    BackDispatcher.push(handler);
    // Takes out only the first registration, so the press calls the shared handler once rather
    // than twice or not at all.
    first();
    pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("gives a press only to the handlers present when it arrived", () => {
    const late = vi.fn(() => true);
    const remove = BackDispatcher.push(() => {
      // By the second press this handler is gone and `late` is the only one in line, which is why
      // the result turns from false to true.
      remove();
      BackDispatcher.push(late);
      return false;
    });
    expect(pressBack()).toBe(false);
    expect(late).not.toHaveBeenCalled();
    expect(pressBack()).toBe(true);
  });

  it.each([
    ["another key", { key: "Backspace" }],
    ["a held-down repeat", { repeat: true }],
    ["Escape that ends text composition", { isComposing: true }],
  ])("ignores %s", (_case, init) => {
    // Returns true so that a wrongly accepted key would be sure to show up as a call.
    const handler = vi.fn(() => true);
    BackDispatcher.push(handler);
    pressEscape(init);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe("BackDispatcher on another back button", () => {
  it("gives its presses to the handlers pushed while it is in use, and Escape to none", async () => {
    const older = vi.fn(() => true);
    // Pushed while the browser's button is in use, so it stays behind when the fake one takes
    // over.
    BackDispatcher.push(older);
    const button = installFakeBackButton();
    const handler = vi.fn(() => true);
    BackDispatcher.push(handler);
    // The browser's listener goes once its registration has answered.
    await Promise.resolve();

    expect(button.press()).toBe(true);
    // `older` would take this Escape if the browser's button were still listening, so an
    // unprevented event shows that its listener is gone.
    expect(pressEscape().defaultPrevented).toBe(false);
    expect(handler).toHaveBeenCalledOnce();
    expect(older).not.toHaveBeenCalled();
  });
});
