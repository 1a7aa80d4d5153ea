/*
 * Checks when `AppRoot` closes its sets of holders, with numbered objects in place of real ones,
 * so the order of closing reads as a list of numbers.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppHolders } from "./app_holders";
import { AppRoot } from "./app_root";

// Replaces the real module, so no holder is built and `closeAppHolders` only records its
// arguments.
vi.mock("./app_holders", () => ({ closeAppHolders: vi.fn(), createAppHolders: vi.fn() }));
const { closeAppHolders } = await import("./app_holders");

function rootWithCountedSets() {
  vi.mocked(closeAppHolders).mockClear();
  let made = 0;
  const root = new AppRoot(() => ({ made: made++ }) as unknown as AppHolders);
  const closed = () =>
    vi.mocked(closeAppHolders).mock.calls.map(([h]) => (h as unknown as { made: number }).made);
  return { root, closed };
}

describe("AppRoot", () => {
  it("closes a set replaced before its shell was shown at once, a shown one when its shell goes", () => {
    const { root, closed } = rootWithCountedSets();
    const first = root.current();
    root.shellShown(first);
    root.restart();
    root.restart();
    // Set 0 was shown and waits for its shell; set 1 was replaced unshown and closes at once; set
    // 2 is current.
    expect(closed()).toEqual([1]);
    root.shellGone(first);
    root.shellGone(first);
    expect(closed()).toEqual([1, 0]);
  });

  it("closes the current set once on dispose, and makes no other after it", () => {
    const { root, closed } = rootWithCountedSets();
    const current = root.current();
    root.shellShown(current);
    root.dispose();
    root.shellGone(current);
    root.restart();
    expect(closed()).toEqual([0]);
    // The restart after dispose left the generation untouched.
    expect(root.current()).toBe(current);
  });
});
