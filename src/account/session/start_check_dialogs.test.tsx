/*
 * Shows the three start-up dialogs in a mounted `DialogLayer` and checks how each one can be left.
 * State is read from the shared `dialogStack`, whose entries are counted to tell open from closed,
 * while mask taps and button presses go through the rendered page and the back key through a fake.
 * The stack outlives a single test, so it is emptied after each one. Every step that changes the
 * stack runs inside `act`, so the layer has rendered it before the next query.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import {
  type FakeBackButton,
  installFakeBackButton,
} from "../../platform/back_button/testing/fake_back_button";
import { DialogLayer } from "../../ui_kit/dialogs/dialog_layer";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { DARK_MASK_COLOR } from "../../ui_kit/dialogs/show_app_dialog";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { ShowLoginDialogEvent } from "./session_events";
import { showGuestReminder, showNetworkFailureDialog, showNewRoleDialog } from "./start_check_dialogs";

let backButton: FakeBackButton;
// Hooks run in the order written, so the fake back button is in place before the layer below is
// mounted.
beforeEach(() => {
  backButton = installFakeBackButton();
});

beforeEach(() => {
  // Design size and screen size are equal, which gives a scale of one to one.
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
  render(<DialogLayer />);
});
afterEach(() => {
  act(() => dialogStack.resetForTest());
  ScreenScale.resetForTest();
});

const open = () => dialogStack.snapshot().length;

describe("the start-up check's dialogs", () => {
  it.each([
    // dialog, closes on a mask tap, what the back key does (true: taken), a tag
    ["guest reminder", () => showGuestReminder("home"), true, true, false],
    ["new role", () => showNewRoleDialog(() => {}), false, true, true],
    ["network failure", () => showNetworkFailureDialog(), false, false, false],
  ] as const)("%s: the mask, the back key and the tag", (_name, show, maskCloses, backTaken, tagged) => {
    act(() => show());
    const [entry] = dialogStack.snapshot();
    // Only the new-role dialog passes a tag, a random one, so its presence is tested and not its
    // text.
    expect(entry?.tag !== undefined).toBe(tagged);
    act(() => fireEvent.click(screen.getByTestId("dialog-mask")));
    expect(open()).toBe(maskCloses ? 0 : 1);
    // The tap has just closed this dialog; it is shown again so that the back key has one to act
    // on.
    if (maskCloses) act(() => show());
    let taken: boolean | undefined;
    act(() => {
      taken = backButton.press();
    });
    // Taken for the reminder and for `block`; the network dialog uses `ignore`, which leaves the
    // key press untaken.
    expect(taken).toBe(backTaken);
  });

  it("the reminder's 绑定 closes it and opens the login page on the given context; 取消 only closes", async () => {
    const logins: ShowLoginDialogEvent[] = [];
    const subscription = AppEventBus.on(ShowLoginDialogEvent).subscribe((e) => logins.push(e));
    act(() => showGuestReminder("home"));
    expect(screen.getByTestId("dialog-mask").style.background).toBe(DARK_MASK_COLOR);
    // The awaited `act` also lets the promise of `dismiss` settle before the next dialog is shown.
    await act(async () => fireEvent.click(screen.getByText("取消")));
    act(() => showGuestReminder("home"));
    await act(async () => fireEvent.click(screen.getByText("绑定")));
    subscription.unsubscribe();
    expect(open()).toBe(0);
    // Exactly one event after two dialogs, which proves that 取消 fired none.
    expect(logins.map((e) => [e.context, e.force, e.onClose])).toEqual([["home", false, undefined]]);
  });

  it("the new-role button runs its action and closes the dialog, also when the action fails", () => {
    const action = vi.fn(() => {
      throw new Error("no game square");
    });
    act(() => showNewRoleDialog(action));
    const [entry] = dialogStack.snapshot();
    // Renders the entry by hand to reach `onConfirm` directly: an error thrown in a click handler
    // is reported by React and would not reach `toThrow`.
    const view = entry?.render(entry.handle) as ReactElement<{ onConfirm: () => void }>;
    expect(() => act(() => view.props.onConfirm())).toThrow("no game square");
    expect(action).toHaveBeenCalledOnce();
    // The dialog is gone although the action threw, thanks to the `finally` around it.
    expect(open()).toBe(0);
  });
});
