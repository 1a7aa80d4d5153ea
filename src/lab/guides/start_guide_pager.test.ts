// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AUTO_ADVANCE_MS, StartGuidePager } from "./start_guide_pager";

let pages: number[];
let pager: StartGuidePager;

// Fake timers have to be in place before startAutoAdvance calls setInterval, or the interval would
// run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  pages = [];
  pager = new StartGuidePager((page) => pages.push(page));
  pager.startAutoAdvance();
});

afterEach(() => {
  pager.dispose();
  vi.useRealTimers();
});

describe("StartGuidePager", () => {
  it("moves on every 7 s, stops on the fourth picture and shows the button only there", () => {
    const seen: boolean[] = [pager.showButton];
    // Five waits for three moves: the fourth tick finds the last page and clears the interval, so
    // the fifth has nothing to fire.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(AUTO_ADVANCE_MS);
      seen.push(pager.showButton);
    }
    expect(pages).toEqual([1, 2, 3]);
    expect(seen).toEqual([false, false, false, true, true, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The threshold itself does not count: 60 - 100 = -40 stays, 59 - 100 = -41 moves. In the long
  // drag the step from 500 to 400 already turns the page and clears the start, so the later
  // positions are ignored.
  it.each([
    ["40 px left moves nothing", [100, 60], 0],
    ["41 px left moves one page", [100, 59], 1],
    ["a long drag left moves exactly one page", [500, 400, 300, 100, 0], 1],
    ["a drag right on the first page stays", [0, 300], 0],
  ])("%s", (_name, xs, page) => {
    pager.dragStart(xs[0] ?? 0);
    for (const x of xs.slice(1)) pager.dragUpdate(x);
    pager.dragEnd();
    expect(pager.page).toBe(page);
  });

  it("a swipe restarts the 7 s wait", () => {
    // The swipe comes at 6000 ms; had the old interval survived, it would tick 1000 ms later,
    // inside the 6999 ms checked next.
    vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1000);
    pager.dragStart(200);
    pager.dragUpdate(100);
    expect(pager.page).toBe(1);
    vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1);
    expect(pager.page).toBe(1);
    vi.advanceTimersByTime(1);
    expect(pager.page).toBe(2);
  });

  it("swiping back from the last picture hides the button again", () => {
    vi.advanceTimersByTime(3 * AUTO_ADVANCE_MS);
    expect(pager.showButton).toBe(true);
    pager.dragStart(0);
    pager.dragUpdate(100);
    expect(pager.page).toBe(2);
    expect(pager.showButton).toBe(false);
  });

  it("a drag update without a drag start moves nothing", () => {
    pager.dragUpdate(500);
    expect(pages).toEqual([]);
  });

  it("stops its timer when disposed", () => {
    // The afterEach hook disposes the pager again, which does no harm because the timer is already
    // cleared.
    pager.dispose();
    vi.advanceTimersByTime(3 * AUTO_ADVANCE_MS);
    expect(pages).toEqual([]);
  });
});
