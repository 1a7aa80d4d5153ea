/*
 * Checks how a confirmation's action words become calls on the page, which texts the error dialog
 * shows, and how the confirmation dialog closes. The first two groups call the functions directly,
 * while the last renders a real `DialogLayer` and drives it by clicks. Calls are recorded as words
 * in the order they happen, so swapping two steps fails a test. The dialog stack and the screen
 * scale outlive a single test, so the last group resets both after each of its tests.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DialogLayer } from "../../ui_kit/dialogs/dialog_layer";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { GameConfirmModel } from "../controllers/game_confirm_model";
import {
  type GamePageActions,
  gameErrorDialogTexts,
  runGameAction,
  showGameConfirmDialog,
} from "./game_page_dialogs";

function recorder(): { calls: string[]; actions: GamePageActions } {
  const calls: string[] = [];
  return {
    calls,
    actions: {
      leave: () => calls.push("leave"),
      reload: () => calls.push("reload"),
      exitApp: () => calls.push("exit"),
      retryGameUpdate: () => calls.push("retry"),
    },
  };
}

describe("game confirmation actions", () => {
  // `toEqual` compares the order too: the two upgrade words must ask for the retry before they
  // leave or reload. The last two rows reach the `default` branch and record nothing.
  it.each<[string, string[]]>([
    ["exit_app", ["exit"]],
    ["back_home_page", ["leave"]],
    ["back_home_upgrade", ["retry", "leave"]],
    ["game_reload", ["reload"]],
    ["game_reload_upgrade", ["retry", "reload"]],
    ["", []],
    ["something_else", []],
  ])("%s", (word, expected) => {
    const r = recorder();
    runGameAction(word, r.actions);
    expect(r.calls).toEqual(expected);
  });
});

describe("game error dialog texts", () => {
  it.each([
    [false, { title: "异常提示(3016)", secondaryText: "退出 APP", primaryText: "进入首页" }],
    [true, { title: "异常提示(3016)", secondaryText: "重新加载", primaryText: "返回首页" }],
  ])("startLevel %s", (startLevel, texts) => {
    expect(gameErrorDialogTexts({ code: 3016 }, startLevel)).toEqual(texts);
  });
});

describe("game confirmation dialog", () => {
  beforeEach(() => {
    ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
    render(<DialogLayer />);
  });
  afterEach(() => {
    act(() => dialogStack.resetForTest());
    ScreenScale.resetForTest();
  });

  // The two action words differ on purpose of the check: a cancel would record "reload", a confirm
  // "retry" and "leave", so the recorded calls tell which button ran.
  const model = (cancelText: string, confirmText: string) =>
    new GameConfirmModel("标题", "内容", cancelText, confirmText, "game_reload", "back_home_upgrade");

  it("an empty cancel text shows only the confirm button, which closes and runs its action", async () => {
    const r = recorder();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited, because the click that closes the dialog comes later in
      // the test.
      done = showGameConfirmDialog(model("", "返回"), r.actions);
    });
    expect(screen.queryByText("返回")).not.toBeNull();
    // This is an upper bound: it rules out a second button, while the text query above proves that
    // the confirm button is there.
    expect(
      screen.getByTestId("alert-dialog-buttons").querySelectorAll("button,[role=button]").length,
    ).toBeLessThanOrEqual(1);
    await act(async () => {
      fireEvent.click(screen.getByText("返回"));
      await done;
    });
    expect(r.calls).toEqual(["retry", "leave"]);
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  it("a dialog without any button still closes on a tap on the mask", async () => {
    const r = recorder();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showGameConfirmDialog(model("", ""), r.actions);
    });
    expect(screen.queryByTestId("alert-dialog")).not.toBeNull();
    await act(async () => {
      // The model still carries both action words here, so the empty call list below proves that
      // closing by the mask runs neither.
      fireEvent.click(screen.getAllByTestId("dialog-mask")[0] as HTMLElement);
      await done;
    });
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
    expect(r.calls).toEqual([]);
  });
});
