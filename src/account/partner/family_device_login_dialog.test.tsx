/*
 * Checks the dialog's wording for each shape of account data, and the lock on its buttons while a
 * login is pending. Each case renders through show, which hands back the two buttons and the
 * switch spy.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenScaleRoot } from "../../ui_kit/scaling/screen_scale_root";
import type { JsonMap } from "../session/json_fields";
import { FamilyDeviceLoginDialog } from "./family_device_login_dialog";

afterEach(cleanup);

function show(data: JsonMap, onLogin: () => Promise<boolean> = async () => true) {
  const onSwitch = vi.fn();
  const view = render(
    <ScreenScaleRoot>
      <FamilyDeviceLoginDialog data={data} onLogin={onLogin} onSwitch={onSwitch} />
    </ScreenScaleRoot>,
  );
  const buttons = {
    switch: screen.getByRole("button", { name: "切换其他账号" }) as HTMLButtonElement,
    login: screen.getByRole("button", { name: "使用家庭机账号登录" }) as HTMLButtonElement,
  };
  return { view, onSwitch, buttons };
}

/**
 * textContent joins the title, messages and button labels without separators, so one string pins
 * both wording and order.
 */
const dialogText = () => screen.getByTestId("family-device-login-dialog").textContent;

describe("FamilyDeviceLoginDialog", () => {
  // Only a record with no keys counts as signed out; an empty or missing phone in a non-empty
  // record just drops the phone line. 13812345678 becomes 138****5678, while the six characters of
  // 123456 are too few to mask.
  it.each([
    [{}, "当前家庭机尚未登录，请先登录家庭机。请选择登录方式："],
    [{ phone: "13812345678" }, "检测到您已登录家庭机：📱 138****5678请选择登录方式："],
    [{ phone: "" }, "检测到您已登录家庭机请选择登录方式："],
    [{ bgToken: "t" }, "检测到您已登录家庭机请选择登录方式："],
    [{ phone: "123456" }, "检测到您已登录家庭机：📱 123456请选择登录方式："],
  ])("shows the device account of %j", (data, content) => {
    show(data);
    expect(dialogText()).toBe(`欢迎使用 ZELMOR 实验室${content}切换其他账号使用家庭机账号登录`);
  });

  it.each([true, false])(
    "disables both buttons while the device login runs and frees them when it answers %s",
    async (answer) => {
      // The promise executor runs during the first login click, so finish then holds the real
      // resolver and the test decides when the login ends.
      let finish: (ok: boolean) => void = () => {};
      const onLogin = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
      const { buttons, onSwitch } = show({ phone: "13812345678" }, onLogin);

      fireEvent.click(buttons.login);
      expect(onLogin).toHaveBeenCalledTimes(1);
      expect(buttons.login.disabled).toBe(true);
      expect(buttons.switch.disabled).toBe(true);
      fireEvent.click(buttons.switch);
      fireEvent.click(buttons.login);
      expect(onSwitch).not.toHaveBeenCalled();
      expect(onLogin).toHaveBeenCalledTimes(1);

      // The async act lets the dialog's finally block run and re-render before the buttons are
      // read.
      await act(async () => finish(answer));
      expect(buttons.login.disabled).toBe(false);
      fireEvent.click(buttons.switch);
      expect(onSwitch).toHaveBeenCalledTimes(1);
    },
  );
});
