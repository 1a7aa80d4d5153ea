/*
 * Drives the busy dialog with show and hide events and checks its count, the dialogs on the stack
 * and each event's completer. The busy dialog and the stack are shared by all tests here, so both
 * are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import {
  type FakeBackButton,
  installFakeBackButton,
} from "../../platform/back_button/testing/fake_back_button";
import {
  BUSY_DIALOG_TAG,
  busyDialog,
  busyWaitingDialog,
  listenForLoadingEvents,
} from "./busy_waiting_dialog";
import { dialogStack } from "./dialog_stack";
import { LoadingEvent } from "./loading_event";
import { dismissDialog } from "./show_app_dialog";

let backButton: FakeBackButton;
beforeEach(() => {
  backButton = installFakeBackButton();
});

afterEach(() => {
  busyDialog.resetForTest();
  dialogStack.resetForTest();
});

const busyDialogs = () => dialogStack.snapshot().filter((d) => d.tag === BUSY_DIALOG_TAG);
/**
 * Waits for a timer, which lets queued promise callbacks, and those they queue in turn, run first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("busyWaitingDialog", () => {
  // In "show, show, hide" the count goes 1, 2, 1: the hide completes at once, while both shows
  // wait for the dialog to close. In "hide, show" the count stops at 0 instead of going to -1, so
  // the show still opens the dialog.
  it.each<[string, boolean[], number, boolean[]]>([
    // sequence of show flags, the busy count after it (the dialog is open while above 0), completed completers
    ["show", [true], 1, [false]],
    ["show, hide", [true, false], 0, [true, true]],
    ["show, show, hide", [true, true, false], 1, [false, false, true]],
    ["hide, show", [false, true], 1, [true, false]],
    ["show, hide, hide", [true, false, false], 0, [true, true, true]],
    ["show, show, hide, hide", [true, true, false, false], 0, [true, true, true, true]],
    ["hide, hide, show, hide", [false, false, true, false], 0, [true, true, true, true]],
  ])("%s", async (_case, sequence, count, completed) => {
    const events = sequence.map((show) => new LoadingEvent(show));
    // Not awaited, because a show settles only when its dialog closes, and a sequence ending with
    // a count above 0 would hang.
    for (const event of events) void busyWaitingDialog(event);
    await flush();
    expect(busyDialog.busyCount).toBe(count);
    expect(busyDialogs()).toHaveLength(count > 0 ? 1 : 0);
    expect(events.map((e) => e.completer.isCompleted)).toEqual(completed);
  });

  it("opens one dialog over a half-transparent mask that neither the mask nor the back key closes", () => {
    void busyWaitingDialog(new LoadingEvent(true));
    const [dialog] = busyDialogs();
    expect(dialog?.options).toMatchObject({ maskColor: "rgba(0, 0, 0, 0.5)", clickMaskDismiss: false });
    dialogStack.tapMask(dialog!.id);
    expect(backButton.press()).toBe(false);
    expect(busyDialogs()).toHaveLength(1);
  });

  it("ends every raise when something else closes the dialog by its tag; a later lower does nothing", async () => {
    const raises = [new LoadingEvent(true), new LoadingEvent(true)];
    for (const e of raises) void busyWaitingDialog(e);
    // This goes past the count, which stands at 2; the dialog's closing has to set it to 0 and
    // complete both raises.
    await dismissDialog(BUSY_DIALOG_TAG);
    await flush();
    expect(raises.map((e) => e.completer.isCompleted)).toEqual([true, true]);
    const lower = new LoadingEvent(false);
    await busyWaitingDialog(lower);
    expect(lower.completer.isCompleted).toBe(true);
    expect(busyDialog.busyCount).toBe(0);
    // A new show must open a fresh dialog and not reuse the handle of the closed one.
    void busyWaitingDialog(new LoadingEvent(true));
    expect(busyDialogs()).toHaveLength(1);
  });

  it("follows LoadingEvents fired on the event bus while subscribed", async () => {
    const subscription = listenForLoadingEvents();
    AppEventBus.fire(new LoadingEvent(true));
    await flush();
    expect(busyDialogs()).toHaveLength(1);
    AppEventBus.fire(new LoadingEvent(false));
    await flush();
    expect(busyDialogs()).toHaveLength(0);
    subscription.unsubscribe();
    // Spying starts after both handled events, so a single call would mean the cancelled
    // subscription still delivers.
    const handle = vi.spyOn(busyDialog, "handle");
    AppEventBus.fire(new LoadingEvent(true));
    await flush();
    expect(handle).not.toHaveBeenCalled();
  });
});
