/*
 * Drives the used-up dialog through the real dialog layer and stack, with fakes for the sound and
 * the back key. The layer is rendered before each test, and showing a dialog puts it on the shared
 * stack. The tests then look at the rendered texts, the stack's length and what the fakes
 * recorded.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeAudio, installFakeAudio } from "../../platform/audio/testing/fake_audio";
import {
  type FakeBackButton,
  installFakeBackButton,
} from "../../platform/back_button/testing/fake_back_button";
import { DialogLayer } from "../../ui_kit/dialogs/dialog_layer";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { DARK_MASK_COLOR } from "../../ui_kit/dialogs/show_app_dialog";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { GAME_TIME_UP_SOUND, showGameTimeUsedUpDialog } from "./game_time_up_dialog";

let backButton: FakeBackButton;
beforeEach(() => {
  backButton = installFakeBackButton();
});

let audio: FakeAudio;

beforeEach(() => {
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
  audio = installFakeAudio();
  render(<DialogLayer />);
});

afterEach(() => {
  // The stack is a module-level object that outlives a test, so a dialog left open would be
  // counted in the next one.
  act(() => dialogStack.resetForTest());
  ScreenScale.resetForTest();
});

/**
 * Reads the labels in document order, so the tests also fix the secondary button before the
 * primary one.
 */
const buttonLabels = () =>
  Array.from(screen.getByTestId("alert-dialog-buttons").querySelectorAll("button")).map((b) => b.textContent);

describe("showGameTimeUsedUpDialog", () => {
  it.each([
    [false, ["我知道了", "去试试"]],
    [true, ["返回首页", "去试试"]],
  ])("with backHome %s shows its texts and buttons %j, and plays its sound", async (backHome, labels) => {
    act(() => showGameTimeUsedUpDialog(() => {}, { backHome }));
    // An empty async act lets pending promises and the updates they cause settle before the texts
    // and the sound are checked.
    await act(async () => {});
    expect(screen.getByText("今日时间已经用完")).toBeTruthy();
    expect(
      screen.getByText("可以去单人自由探究模式试试看哦，有更多的实验药品和器材可以自由组合，并且不限时间哦~"),
    ).toBeTruthy();
    expect(buttonLabels()).toEqual(labels);
    expect(audio.sources).toContain(assetUrl(GAME_TIME_UP_SOUND));
    expect(audio.plays).toBe(1);
  });

  it("stays open on a tap on its dark mask and lets the back key through", () => {
    act(() => showGameTimeUsedUpDialog(() => {}));
    const mask = screen.getByTestId("dialog-mask");
    expect(mask.style.background).toBe(DARK_MASK_COLOR);
    act(() => fireEvent.click(mask));
    // false means that no handler took the key press, and the stack still holds the dialog
    // afterwards.
    expect(backButton.press()).toBe(false);
    expect(dialogStack.snapshot()).toHaveLength(1);
  });

  it.each([
    ["去试试", "try"],
    ["我知道了", "cancel"],
  ])("%s closes the dialog first, then runs its action", async (label, action) => {
    const seen: string[] = [];
    // The stack's length is taken when the action runs, not after the click, so "open: 0" proves
    // that the dialog had already gone.
    const onTry = () => seen.push(`try, open: ${dialogStack.snapshot().length}`);
    const onCancel = () => seen.push(`cancel, open: ${dialogStack.snapshot().length}`);
    act(() => showGameTimeUsedUpDialog(onTry, { onCancel }));
    // The action runs in a then after dismiss, so the click needs an async act to wait for it.
    await act(async () => fireEvent.click(screen.getByText(label)));
    expect(seen).toEqual([`${action}, open: 0`]);
  });
});
