/*
 * Drives the toast and notice layers through their public functions and reads what they put in the
 * DOM. Time is faked, so a toast's life is checked to the millisecond by stepping the clock, with
 * `act` around changes that reach a rendered layer. The toast service and the notice overlay are
 * module-wide objects shared by the tests, which is why both are reset after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenScale } from "../scaling/screen_scale";
import { NoticeLayer } from "./notice_layer";
import { noticeOverlay, showSavedToast } from "./saved_notice";
import { ToastLayer } from "./toast_layer";
import {
  showCardToast,
  showShortToast,
  showToast,
  showTopToast,
  ToastGravity,
  toastService,
} from "./toast_service";

// The fake clock has to be in place before a layer renders, because the layers' timeouts must be
// created on it for `advanceTimersByTime` to reach them.
beforeEach(() => {
  vi.useFakeTimers();
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
});

afterEach(() => {
  toastService.reset();
  // Emptying the overlay calls its listeners, which can update a layer that is still mounted,
  // hence `act`.
  act(() => noticeOverlay.resetForTest());
  vi.useRealTimers();
  ScreenScale.resetForTest();
});

const toastTexts = () => screen.queryAllByTestId("toast").map((t) => t.textContent);
/**
 * The text sits in the toast's own box; the alignment is set on the full-screen wrapper one level
 * up.
 */
const placementOf = (text: string) => screen.getByText(text).parentElement?.style.alignItems;

describe("ToastLayer", () => {
  it("shows toasts asked for before it mounted", () => {
    showShortToast("早到的提示");
    render(<ToastLayer />);
    expect(toastTexts()).toEqual(["早到的提示"]);
  });

  it.each([
    ["showShortToast without gravity", () => showShortToast("t"), "flex-start", 2000],
    ["showShortToast at CENTER", () => showShortToast("t", { gravity: ToastGravity.CENTER }), "center", 2000],
    ["showTopToast", () => showTopToast("t"), "flex-start", 4000],
    ["showToast at BOTTOM", () => showToast("t", ToastGravity.BOTTOM, 1500), "flex-end", 1500],
  ])("places %s and removes it after its time", (_case, show, alignment, ms) => {
    render(<ToastLayer />);
    act(show);
    expect(placementOf("t")).toBe(alignment);
    // Stops 1 ms short of the limit, so that the next single step proves the exact duration.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(toastTexts()).toEqual(["t"]);
    act(() => vi.advanceTimersByTime(1));
    expect(toastTexts()).toEqual([]);
  });

  it("shows toasts at one place one after the other, and at different places together", () => {
    render(<ToastLayer />);
    act(() => {
      showShortToast("一");
      showShortToast("二");
      showShortToast("中", { gravity: ToastGravity.CENTER });
    });
    // "二" waits behind "一" in the TOP queue. The order here is that of the positions, TOP before
    // CENTER, not the order of the calls.
    expect(toastTexts()).toEqual(["一", "中"]);
    // "一" and "中" both end at 2000 ms. "二" gets its own 2000 ms only from this moment, so it is
    // still shown.
    act(() => vi.advanceTimersByTime(2000));
    expect(toastTexts()).toEqual(["二"]);
  });

  it("shows a card toast at the top for 5000 ms that takes the taps on it", () => {
    const pageTap = vi.fn();
    render(
      <div onClick={pageTap}>
        <ToastLayer />
      </div>,
    );
    act(() => showCardToast("卡片"));
    const card = screen.getByTestId("card-toast");
    fireEvent.click(card);
    expect(pageTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.queryByTestId("card-toast")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("card-toast")).toBeNull();
  });
});

describe("taking toasts down", () => {
  it("a dismissed toast goes before its time and the next at its place follows at once", () => {
    render(<ToastLayer />);
    let first: ReturnType<typeof showCardToast> | undefined;
    act(() => {
      first = showCardToast("卡片");
      showShortToast("下一条");
    });
    expect(screen.getByTestId("card-toast").textContent).toBe("卡片");
    act(() => first?.dismiss());
    expect(screen.queryByTestId("card-toast")).toBeNull();
    expect(toastTexts()).toEqual(["下一条"]);
    // The text toast's 2000 ms began when the card was dismissed, not when it was asked for.
    act(() => vi.advanceTimersByTime(2000));
    expect(toastTexts()).toEqual([]);
  });

  it("dismissAll takes down the shown toasts, the waiting ones and those asked for before the layer", () => {
    // With no layer attached the toast sits in the service's pending list, so this checks a
    // different path from the `dismissAll` below, which goes through the layer's reducer.
    showShortToast("早到的提示");
    toastService.dismissAll();
    render(<ToastLayer />);
    expect(toastTexts()).toEqual([]);
    act(() => {
      showShortToast("一");
      showShortToast("二");
      showShortToast("中", { gravity: ToastGravity.CENTER });
      toastService.dismissAll();
    });
    expect(toastTexts()).toEqual([]);
    act(() => vi.advanceTimersByTime(4000));
    expect(toastTexts()).toEqual([]);
  });
});

describe("showSavedToast", () => {
  it("lays two overlapping notices, each removed 3000 ms after its own start", () => {
    render(<NoticeLayer />);
    act(() => showSavedToast(1));
    act(() => vi.advanceTimersByTime(1000));
    act(() => showSavedToast(0.5));
    const notices = () => screen.queryAllByTestId("done-notice").map((n) => n.textContent);
    expect(notices()).toEqual(["已保存到相册", "已保存到相册"]);
    // The clock reaches 3000 ms: the first notice ends, while the second, begun at 1000 ms, lasts
    // until 4000 ms.
    act(() => vi.advanceTimersByTime(2000));
    expect(notices()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(notices()).toHaveLength(0);
  });

  it("leaves nothing behind when no layer is shown", () => {
    showSavedToast(1);
    // The removal timer belongs to the overlay, so it runs without a mounted layer, and no `act`
    // is needed.
    vi.advanceTimersByTime(3000);
    expect(noticeOverlay.snapshot()).toEqual([]);
  });
});
