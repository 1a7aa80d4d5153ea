/*
 * Tests the order in which back presses reach handlers, using Escape key events on the window and
 * direct calls to `simulateBack`. Both end in the same module-level stack, so it is emptied after
 * each test; otherwise handlers of one test would take presses in the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BackDispatcher, resetBackDispatcherForTest, simulateBack } from "./back_dispatcher";

afterEach(() => resetBackDispatcherForTest());

function pressEscape(init: KeyboardEventInit = {}): KeyboardEvent {
  // `defaultPrevented` can become true only on a cancelable event. `init` is spread last so that a
  // case can override the key.
  const event = new KeyboardEvent("keydown", { key: "Escape", cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
}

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
      // Returns undefined, which counts as not handled, just like false.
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
    expect(simulateBack()).toBe(true);
    expect(older).not.toHaveBeenCalled();
  });

  it("leaves an unhandled Escape to the page", () => {
    BackDispatcher.push(() => false);
    expect(pressEscape().defaultPrevented).toBe(false);
    expect(simulateBack()).toBe(false);
  });

  it("takes a removed handler out of line, wherever it sits", () => {
    const calls: string[] = [];
    BackDispatcher.push(() => void calls.push("a"));
    const removeB = BackDispatcher.push(() => void calls.push("b"));
    BackDispatcher.push(() => void calls.push("c"));

    removeB();
    // The second call finds its entry already gone and leaves "a" and "c" in place.
    removeB();
    simulateBack();

    expect(calls).toEqual(["c", "a"]);
  });

  it("lets the same handler be pushed twice and removed one at a time", () => {
    const handler = vi.fn(() => false);
    // Each push wraps the handler in an entry of its own, so `first` removes one entry and the
    // other still gets the press.
    const first = BackDispatcher.push(handler);
    BackDispatcher.push(handler);
    first();
    simulateBack();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("gives a press only to the handlers present when it arrived", () => {
    const late = vi.fn(() => true);
    const remove = BackDispatcher.push(() => {
      // Changes the stack in the middle of a press. The dispatch runs over a copy, so `late`
      // misses this press and takes the next one.
      remove();
      BackDispatcher.push(late);
      return false;
    });
    expect(simulateBack()).toBe(false);
    expect(late).not.toHaveBeenCalled();
    expect(simulateBack()).toBe(true);
  });

  it.each([
    ["another key", { key: "Backspace" }],
    ["a held-down repeat", { repeat: true }],
    ["Escape that ends text composition", { isComposing: true }],
  ])("ignores %s", (_case, init) => {
    // Would handle any press that reached it, so no calls means the key event was never passed on
    // as a back press.
    const handler = vi.fn(() => true);
    BackDispatcher.push(handler);
    pressEscape(init);
    expect(handler).not.toHaveBeenCalled();
  });
});
