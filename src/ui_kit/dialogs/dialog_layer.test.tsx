/*
 * Exercises the dialog stack through a mounted DialogLayer: mask taps, dismissal by tag, the back
 * key and the loading overlay. Dialogs are opened with showAppDialog or showLoading and read back
 * from the DOM, so a passing check covers both the stack's entries and what is drawn from them.
 * The stack is one module-level object shared by all the tests, which is why it is emptied after
 * each one. Calls that open or close a dialog run inside act, so the layer has redrawn before the
 * masks are read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackDispatcher } from "../../platform/back_button";
import {
  type FakeBackButton,
  installFakeBackButton,
} from "../../platform/back_button/testing/fake_back_button";
import { ScreenScale } from "../scaling/screen_scale";
import { closeThen } from "./dialog_actions";
import { DialogBackType as Back, type DialogBackType } from "./dialog_back_type";
import { DialogLayer } from "./dialog_layer";
import { type DialogHandle, dialogStack } from "./dialog_stack";
import { DARK_MASK_COLOR, DEFAULT_MASK_COLOR, dismissDialog, showAppDialog } from "./show_app_dialog";
import { LOADING_OVERLAY_TAG, showLoading } from "./show_loading";

let backButton: FakeBackButton;
beforeEach(() => {
  backButton = installFakeBackButton();
});

beforeEach(() => {
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
  render(<DialogLayer />);
});

// Emptying the stack notifies the mounted layer, hence the act. Dialogs left open here would still
// be in the shared stack when the next test renders.
afterEach(() => {
  act(() => dialogStack.resetForTest());
  ScreenScale.resetForTest();
});

/**
 * The closed flag is set in a then callback, so it turns true a little after the dialog goes;
 * await done, or an async act, before reading isClosed.
 */
function open(text: string, options: Parameters<typeof showAppDialog>[1] = {}) {
  let closed = false;
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = showAppDialog(() => <p>{text}</p>, options).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed, done };
}

/**
 * The query gives an empty array instead of throwing when no dialog is open. The masks come in
 * stack order, oldest first, so index 0 is the bottom dialog.
 */
const masks = () => screen.queryAllByTestId("dialog-mask");
const texts = () => masks().map((m) => m.textContent);

describe("mask", () => {
  it("closes the dialog on a tap on the mask by default, and showAppDialog completes then", async () => {
    const dialog = open("hello");
    expect(dialog.isClosed()).toBe(false);
    act(() => fireEvent.click(masks()[0]!));
    await dialog.done;
    expect(dialog.isClosed()).toBe(true);
    expect(masks()).toEqual([]);
  });

  it("stays open on a tap on the mask when clickMaskDismiss is false", () => {
    open("stay", { clickMaskDismiss: false });
    act(() => fireEvent.click(masks()[0]!));
    expect(texts()).toEqual(["stay"]);
  });

  it("stays open on a tap inside the dialog's view", () => {
    open("inside");
    // The click bubbles up to the mask's handler, but its target is the paragraph and not the
    // mask, so tapMask is not called.
    act(() => fireEvent.click(screen.getByText("inside")));
    expect(texts()).toEqual(["inside"]);
  });

  it.each([
    [false, DEFAULT_MASK_COLOR],
    [true, DARK_MASK_COLOR],
  ])("with darkMask %s uses %s", (darkMask, color) => {
    open("mask", { darkMask });
    expect(masks()[0]!.style.background).toBe(color);
  });
});

describe("tags", () => {
  it("dismisses the dialog with the tag, leaving the others", async () => {
    open("a", { tag: "first" });
    const b = open("b", { tag: "second" });
    open("c");
    await act(() => dismissDialog("second"));
    expect(b.isClosed()).toBe(true);
    expect(texts()).toEqual(["a", "c"]);
    // The untagged dialog gets no data-dialog-tag attribute, so its dataset entry reads undefined.
    expect(masks().map((m) => m.dataset.dialogTag)).toEqual(["first", undefined]);
  });

  it("dismisses the topmost dialog without a tag, and the newest of two with the same tag", async () => {
    open("a", { tag: "same" });
    open("b", { tag: "same" });
    open("c");
    // From a, b, c the call without a tag removes c; the call with "same" then searches from the
    // newest end and removes b, leaving a.
    await act(() => dismissDialog());
    expect(texts()).toEqual(["a", "b"]);
    await act(() => dismissDialog("same"));
    expect(texts()).toEqual(["a"]);
  });

  it("does nothing when no dialog, or none with the tag, is open", async () => {
    await act(() => dismissDialog());
    open("a", { tag: "x" });
    await act(() => dismissDialog("y"));
    expect(texts()).toEqual(["a"]);
  });

  it("closeThen runs its action only after the dialog is gone", async () => {
    open("a");
    const seen: string[][] = [];
    await act(() => closeThen(() => seen.push(texts() as string[])));
    // One inner array means the action ran once, and its being empty means no mask was left in the
    // page by then.
    expect(seen).toEqual([[]]);
  });
});

describe("back key", () => {
  it.each<[DialogBackType, boolean, boolean]>([
    // back type, dialog still open, the page beneath got the press
    [Back.normal, false, false],
    [Back.block, true, false],
    [Back.ignore, true, true],
  ])("with %s: dialog open afterwards %s, page beneath pressed %s", (backType, stillOpen, pagePressed) => {
    // The page's handler is pushed before the dialog opens, so it lies beneath and is called only
    // if the dialog's handler returns false.
    const page = vi.fn(() => true);
    BackDispatcher.push(page);
    open("dialog", { backType });
    act(() => {
      backButton.press();
    });
    expect(masks().length === 1).toBe(stillOpen);
    expect(page).toHaveBeenCalledTimes(pagePressed ? 1 : 0);
  });

  it("offers a press to the newest dialog first", () => {
    open("under", { backType: Back.normal });
    open("over", { backType: Back.normal });
    act(() => {
      backButton.press();
    });
    // The handler of "over" closes it and returns true, which ends the press there, so "under"
    // stays open.
    expect(texts()).toEqual(["under"]);
  });

  it("leaves the back line when the dialog closes another way", async () => {
    const page = vi.fn(() => true);
    BackDispatcher.push(page);
    open("blocking", { backType: Back.block });
    await act(() => dismissDialog());
    // Had the closed dialog's handler stayed in line, it would still swallow this press and the
    // page would not be called.
    backButton.press();
    expect(page).toHaveBeenCalledOnce();
  });
});

describe("showLoading", () => {
  it("shows an indicator that the mask does not close; its handle and the back key do", async () => {
    let loading: DialogHandle | undefined;
    act(() => {
      loading = showLoading();
    });
    expect(masks().map((m) => m.dataset.dialogTag)).toEqual([LOADING_OVERLAY_TAG]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => fireEvent.click(masks()[0]!));
    expect(masks()).toHaveLength(1);
    await act(() => loading!.dismiss());
    expect(masks()).toEqual([]);
    // A closed handle cannot be opened again, so the back key is tried on a second overlay with a
    // handle of its own.
    act(() => {
      loading = showLoading();
    });
    act(() => {
      backButton.press();
    });
    expect(loading?.isOpen).toBe(false);
  });
});
