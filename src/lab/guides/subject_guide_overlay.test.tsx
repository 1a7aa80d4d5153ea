/*
 * Exercises the target finder alone and then the overlay that uses it. The finder cases drive fake
 * timers to check the retry times and the coordinates relative to an origin. The overlay cases
 * render it over a switch element with a stubbed position, then check what a tap stores, emits and
 * navigates to, and when the text appears. ScreenScale and AppGlobals hold state shared between
 * tests, so hooks set them up and reset them around the cases.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobals } from "../../core/router/app_globals";
import type { AppRouter } from "../../core/router/path_router";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { SubjectGuideBloc, SubjectGuideValueEvent } from "../app_state/subject_guide_bloc";
import { GuideTargetFinder } from "./guide_target_finder";
import { BUBBLE_FADE_MS, SUBJECT_GUIDE_TEXT, SubjectGuideOverlay } from "./subject_guide_overlay";

beforeEach(() => ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 }));
afterEach(() => {
  ScreenScale.resetForTest();
  vi.useRealTimers();
});

describe("GuideTargetFinder", () => {
  it("retries after 200, 400, 600, 800 and 1000 ms and then gives up", () => {
    vi.useFakeTimers();
    // The ref stays null, so every lookup fails and leads to the next retry.
    const key = createRef<HTMLElement>();
    const finder = new GuideTargetFinder(vi.fn(), () => true);
    // The finder calls find through the instance, so the spy counts the first lookup and the
    // retries alike.
    const find = vi.spyOn(finder, "find");
    finder.start(key);
    const times: number[] = [];
    for (let t = 1; t <= 3200; t++) {
      vi.advanceTimersByTime(1);
      // The extra 1 discounts the immediate lookup made by start; a time is recorded only in the
      // millisecond in which a retry adds a call.
      if (find.mock.calls.length > times.length + 1) times.push(t);
    }
    // These are running totals of the waits: 200, then 200 + 400 = 600, then 600 + 600 = 1200, and
    // so on up to 3000.
    expect(times).toEqual([200, 600, 1200, 2000, 3000]);
    expect(finder.tries).toBe(5);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("finds a shown view at once, relative to the origin, with no retry timer", () => {
    vi.useFakeTimers();
    const element = document.createElement("div");
    document.body.append(element);
    // The finder takes an empty list of client rects for a hidden view and retries, so one entry
    // is enough to make this element count as shown.
    vi.spyOn(element, "getClientRects").mockReturnValue([{}] as unknown as DOMRectList);
    vi.spyOn(element, "getBoundingClientRect").mockReturnValue(new DOMRect(110, 40, 90, 30));
    const found = vi.fn();
    const finder = new GuideTargetFinder(
      found,
      () => true,
      () => ({ left: 10, top: 20 }),
    );
    finder.start({ current: element });
    // The origin is subtracted from the position only: 110 - 10 = 100 and 40 - 20 = 20, while
    // width and height pass through.
    expect(found).toHaveBeenCalledWith({ left: 100, top: 20, width: 90, height: 30 });
    expect(vi.getTimerCount()).toBe(0);
    element.remove();
  });
});

/**
 * Both geometry methods are stubbed before rendering, so the finder succeeds in its first lookup
 * and the header and bubble are there when this returns.
 */
function showOverlay(bloc: SubjectGuideBloc) {
  const element = document.createElement("div");
  document.body.append(element);
  vi.spyOn(element, "getClientRects").mockReturnValue([{}] as unknown as DOMRectList);
  vi.spyOn(element, "getBoundingClientRect").mockReturnValue(new DOMRect(100, 20, 90, 30));
  render(
    <SubjectGuideOverlay
      subjectSwitch={{ current: element }}
      guideBloc={bloc}
      header={(onTap) => (
        <button type="button" data-testid="lifted" onClick={onTap}>
          初中
        </button>
      )}
    />,
  );
}

describe("SubjectGuideOverlay", () => {
  let navigateTo: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    navigateTo = vi.fn(() => Promise.resolve(undefined));
    AppGlobals.setRouter({ navigateTo } as unknown as AppRouter);
  });
  afterEach(() => {
    AppGlobals.resetForTest();
  });

  // The last column lists the expected navigations: none for the dim layer, one for the header.
  // The header is a sibling of the dim layer, so its click does not bubble into that handler.
  it.each([
    ["the dim layer", "subject-guide-dim", []],
    ["the lifted header", "lifted", [["/subjectSelect", { transition: "none" }]]],
  ])("a tap on %s ends the guide for good", async (_name, target, pushes) => {
    const backend = installFakePreferences();
    const bloc = new SubjectGuideBloc();
    bloc.add(new SubjectGuideValueEvent("1"));
    showOverlay(bloc);
    fireEvent.click(screen.getByTestId(target));
    // The state is polled until the value arrives, and the stored value is read only after that.
    await vi.waitFor(() => expect(bloc.state).toBe("2"));
    expect(backend.values.get("subjectGuide")).toBe("2");
    expect(navigateTo.mock.calls).toEqual(pushes);
    bloc.close();
  });

  it("shows the bubble's text only after the fade", () => {
    // Must come before rendering, because the overlay starts its text timer as soon as the target
    // is found.
    vi.useFakeTimers();
    installFakePreferences();
    const bloc = new SubjectGuideBloc();
    showOverlay(bloc);
    expect(screen.getByTestId("subject-guide-bubble")).toBeTruthy();
    // At 499 ms the bubble is present without text; one more millisecond completes the 500. The
    // act wrapper flushes the state updates that the timers cause.
    act(() => vi.advanceTimersByTime(BUBBLE_FADE_MS - 1));
    expect(screen.queryByText(SUBJECT_GUIDE_TEXT)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText(SUBJECT_GUIDE_TEXT)).toBeTruthy();
    bloc.close();
  });
});
