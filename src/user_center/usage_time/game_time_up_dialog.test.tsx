import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AudioPlayer, setAudioPlayerFactoryForTest } from "../../platform/audio";
import { resetBackDispatcherForTest, simulateBack } from "../../platform/back_button";
import { DialogLayer } from "../../ui_kit/dialogs/dialog_layer";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { DARK_MASK_COLOR } from "../../ui_kit/dialogs/show_app_dialog";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { GAME_TIME_UP_SOUND, showGameTimeUsedUpDialog } from "./game_time_up_dialog";

let player: {
  setSource: ReturnType<typeof vi.fn>;
  play: ReturnType<typeof vi.fn>;
  release: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
  player = {
    setSource: vi.fn(() => Promise.resolve()),
    play: vi.fn(() => Promise.resolve()),
    release: vi.fn(),
  };
  setAudioPlayerFactoryForTest(() => player as unknown as AudioPlayer);
  render(<DialogLayer />);
});

afterEach(() => {
  act(() => dialogStack.resetForTest());
  resetBackDispatcherForTest();
  setAudioPlayerFactoryForTest(undefined);
  ScreenScale.resetForTest();
});

const buttonLabels = () =>
  Array.from(screen.getByTestId("alert-dialog-buttons").querySelectorAll("button")).map((b) => b.textContent);

describe("showGameTimeUsedUpDialog", () => {
  it.each([
    [false, ["我知道了", "去试试"]],
    [true, ["返回首页", "去试试"]],
  ])("with backHome %s shows its texts and buttons %j, and plays its sound", async (backHome, labels) => {
    act(() => showGameTimeUsedUpDialog(() => {}, { backHome }));
    await act(async () => {});
    expect(screen.getByText("今日时间已经用完")).toBeTruthy();
    expect(
      screen.getByText("可以去单人自由探究模式试试看哦，有更多的实验药品和器材可以自由组合，并且不限时间哦~"),
    ).toBeTruthy();
    expect(buttonLabels()).toEqual(labels);
    expect(player.setSource).toHaveBeenCalledWith(assetUrl(GAME_TIME_UP_SOUND));
    expect(player.play).toHaveBeenCalledOnce();
  });

  it("stays open on a tap on its dark mask and lets the back key through", () => {
    act(() => showGameTimeUsedUpDialog(() => {}));
    const mask = screen.getByTestId("dialog-mask");
    expect(mask.style.background).toBe(DARK_MASK_COLOR);
    act(() => fireEvent.click(mask));
    expect(simulateBack()).toBe(false);
    expect(dialogStack.snapshot()).toHaveLength(1);
  });

  it.each([
    ["去试试", "try"],
    ["我知道了", "cancel"],
  ])("%s closes the dialog first, then runs its action", async (label, action) => {
    const seen: string[] = [];
    const onTry = () => seen.push(`try, open: ${dialogStack.snapshot().length}`);
    const onCancel = () => seen.push(`cancel, open: ${dialogStack.snapshot().length}`);
    act(() => showGameTimeUsedUpDialog(onTry, { onCancel }));
    await act(async () => fireEvent.click(screen.getByText(label)));
    expect(seen).toEqual([`${action}, open: 0`]);
  });
});
