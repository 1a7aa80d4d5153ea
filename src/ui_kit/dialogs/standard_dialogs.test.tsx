/*
 * Renders ConfirmDialog and AlertDialogView on their own, with no dialog layer, and checks which
 * buttons they show, in what order and how these are spread. The alert's sound runs against a fake
 * audio platform that counts sources, plays and releases, so the player's whole life can be
 * followed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { installFakeAudio } from "../../platform/audio/testing/fake_audio";
import { ScreenScale } from "../scaling/screen_scale";
import { AlertDialogView, type AlertDialogViewProps } from "./alert_dialog_view";
import { ConfirmDialog } from "./confirm_dialog";

// No ScreenScaleRoot surrounds the views here, so the scale is configured by hand before they
// render and cleared afterwards.
beforeEach(() => ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 }));
afterEach(() => ScreenScale.resetForTest());

/**
 * Gives the button labels in document order, so one comparison checks the order, the wording and
 * that no further button is present.
 */
const buttons = (testId: string) =>
  Array.from(screen.getByTestId(testId).querySelectorAll("button")).map((b) => b.textContent);

describe("ConfirmDialog", () => {
  it("puts cancel left and confirm right; each runs only its own action", () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(
      <ConfirmDialog
        title="退出登录"
        message="确定要退出吗？"
        confirmText="确定"
        cancelText="取消"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    expect(buttons("confirm-dialog-buttons")).toEqual(["取消", "确定"]);
    expect(screen.getByTestId("confirm-dialog-buttons").style.justifyContent).toBe("space-between");
    fireEvent.click(screen.getByText("确定"));
    // The two call counts are compared as a pair: a click on confirm must give 1 and 0, which also
    // catches a click that runs both actions.
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);
  });

  it("shows one centred orange confirm button with singleButton", () => {
    render(
      <ConfirmDialog
        title="提示"
        message="m"
        confirmText="知道了"
        cancelText="取消"
        onConfirm={() => {}}
        onCancel={() => {}}
        singleButton
      />,
    );
    // A cancel text and handler are still passed in, so this shows that `singleButton` alone
    // removes the cancel button.
    expect(buttons("confirm-dialog-buttons")).toEqual(["知道了"]);
    expect(screen.getByTestId("confirm-dialog-buttons").style.justifyContent).toBe("center");
    expect(screen.getByText("知道了").style.background).toBe("#ff8a1f");
  });
});

/**
 * Complete props with both buttons shown. The overrides are spread last, so a test names only what
 * it changes.
 */
function alertProps(overrides: Partial<AlertDialogViewProps> = {}): AlertDialogViewProps {
  return {
    onSecondary: () => {},
    onPrimary: () => {},
    title: "今日游戏时间已用完",
    content: "明天再来",
    secondaryText: "取消",
    primaryText: "确定",
    showSecondary: true,
    showPrimary: true,
    audioAsset: "",
    ...overrides,
  };
}

describe("AlertDialogView", () => {
  // Each row holds the two show flags, the labels expected from them and the spread: two buttons
  // are pushed apart, a lone one is centred whichever it is.
  it.each([
    [true, true, ["取消", "确定"], "space-between"],
    [false, true, ["确定"], "center"],
    [true, false, ["取消"], "center"],
  ])("with secondary %s and primary %s shows %j, %s", (showSecondary, showPrimary, labels, justify) => {
    render(<AlertDialogView {...alertProps({ showSecondary, showPrimary })} />);
    expect(buttons("alert-dialog-buttons")).toEqual(labels);
    expect(screen.getByTestId("alert-dialog-buttons").style.justifyContent).toBe(justify);
  });

  it("creates no player without a sound", () => {
    const audio = installFakeAudio();
    render(<AlertDialogView {...alertProps({ secondaryText: "", showSecondary: false })} />);
    expect(audio.players).toEqual([]);
  });

  it("plays its sound once after opening and releases the player when it goes away", async () => {
    const audio = installFakeAudio();
    const view = render(<AlertDialogView {...alertProps({ audioAsset: "assets/audio/game_no_time.mp3" })} />);
    // Lets effects and already settled promises run, so the play has been asked for by the time
    // the counts are read.
    await act(async () => {});
    expect(audio.sources).toHaveLength(1);
    expect(audio.plays).toBe(1);
    view.unmount();
    // Read straight after unmounting with no wait, so the release has to happen during the unmount
    // itself.
    expect(audio.releases).toBe(1);
  });

  it("only logs a refused play", async () => {
    const lines: string[] = [];
    const restore = setLogSink((entry) => lines.push(entry.message));
    // Set before rendering, because the view asks for its sound on its own after opening.
    installFakeAudio().playError = new Error("NotAllowedError");
    render(<AlertDialogView {...alertProps({ audioAsset: "assets/audio/game_no_time.mp3" })} />);
    await act(async () => {});
    // Puts the former sink back before the expectations, so a failing one cannot leave later tests
    // logging into this array.
    restore();
    expect(screen.getByTestId("alert-dialog")).toBeTruthy();
    expect(lines).toContain("Audio play blocked (likely Web autoplay policy): Error: NotAllowedError");
  });
});
