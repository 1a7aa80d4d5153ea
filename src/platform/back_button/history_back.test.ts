import { describe, expect, it, vi } from "vitest";
import { keepAppEntryOnTop, listenForHistoryBack } from "./history_back";

/** A window with a history that counts the entries pushed on it. */
function tab() {
  const target = new EventTarget() as EventTarget & { history: { pushState: ReturnType<typeof vi.fn> } };
  target.history = { pushState: vi.fn() };
  // Only the event is fired; no real history moves, so the push count is the sole trace of the
  // entries.
  const back = () => target.dispatchEvent(new Event("popstate"));
  return { target, back, pushed: () => target.history.pushState.mock.calls.length };
}

describe("the browser's Back as the back key", () => {
  it("puts the app's entry on top, takes each Back as one press and puts the entry back at once", () => {
    const { target, back, pushed } = tab();
    const presses = vi.fn(() => true);
    listenForHistoryBack(target as unknown as Window, presses);
    expect(pushed()).toBe(1);

    back();
    back();

    expect(presses).toHaveBeenCalledTimes(2);
    // One push on listening plus one for each of the two Backs.
    expect(pushed()).toBe(3);
  });

  it("puts the app's entry on top again after a frame's entry, and nothing once it stopped listening", () => {
    const { target, back, pushed } = tab();
    const presses = vi.fn(() => true);
    const stop = listenForHistoryBack(target as unknown as Window, presses);
    // This runs every guard in the module's shared set, including the first test's, which never
    // stopped; each tab counts only its own pushes.
    keepAppEntryOnTop();
    expect(pushed()).toBe(2);

    stop();
    keepAppEntryOnTop();
    back();
    expect(pushed()).toBe(2);
    expect(presses).not.toHaveBeenCalled();
  });
});
