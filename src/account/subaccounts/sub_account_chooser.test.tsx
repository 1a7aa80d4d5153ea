/*
 * Renders the chooser inside its own session blocs, feeds it profiles by firing a `UserInfoEvent`
 * on the app bus, and checks the cards, the warnings and what reaches `choose`. Server replies
 * come from the answer last set on `ctx`, and toast texts are collected in `toasts`; both are
 * renewed before each test. An answer has to be set before the confirm click, because that click
 * sets off the request.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { ToastLayer } from "../../ui_kit/dialogs/toast_layer";
import { toastService } from "../../ui_kit/dialogs/toast_service";
import { ScreenScaleRoot } from "../../ui_kit/scaling/screen_scale_root";
import { UserInfoEvent } from "../session/session_events";
import { OwnSessionBlocs } from "../session/testing/own_session_blocs";
import {
  json,
  type SessionTestContext,
  setUpSessionTest,
  studentRecord,
  tearDownSessionTest,
} from "../session/testing/session_test_kit";
import { UserModel } from "../session/user_model";
import { SubAccountChooser } from "./sub_account_chooser";

let ctx: SessionTestContext;
let toasts: string[];

/**
 * Only userid 1 counts as the main profile, and a profile is offline unless the caller says
 * otherwise, so a warning comes only from one marked online on purpose.
 */
const profile = (userid: number, isOnline = false) => ({
  userid,
  nickname: `档案${userid}`,
  username: `rz${userid}`,
  locked: 0,
  isMain: userid === 1,
  isOnline,
});

beforeEach(() => {
  ctx = setUpSessionTest();
  toasts = [];
  toastService.reset();
  toastService.attach((entry) => toasts.push(entry.text));
});

afterEach(() => {
  cleanup();
  toastService.reset();
  tearDownSessionTest();
});

function showChooser(profiles: ReturnType<typeof profile>[]) {
  const choose = vi.fn();
  render(
    <ScreenScaleRoot>
      <OwnSessionBlocs>
        <SubAccountChooser choose={choose} />
      </OwnSessionBlocs>
    </ScreenScaleRoot>,
  );
  // Fired after the render, so that the blocs mounted above are there to receive it; `act` applies
  // the state updates before the test goes on.
  act(() => {
    AppEventBus.fire(new UserInfoEvent(UserModel.fromJson(studentRecord({ subaccount: profiles }))));
  });
  return choose;
}

/** The chooser as its dialog shows it: gone once a choice was made. */
function ClosingChooser() {
  // Returning null unmounts the chooser, which is what runs its cleanup effect; with a plain mock
  // for `choose` it would stay mounted after the choice.
  const [open, setOpen] = useState(true);
  return open ? <SubAccountChooser choose={() => setOpen(false)} /> : null;
}

describe("SubAccountChooser", () => {
  // With no profile only the add card fills a slot, with one the add card takes the second slot,
  // and with three the second profile displaces it and the third is not shown. Confirm is inactive
  // each time because nothing has been picked.
  it.each([
    { count: 0, cards: 0, add: 1 },
    { count: 1, cards: 1, add: 1 },
    { count: 3, cards: 2, add: 0 },
  ])("$count profiles: $cards cards, $add add card, confirm inactive", async ({ count, cards, add }) => {
    showChooser(Array.from({ length: count }, (_, i) => profile(i + 1)));
    await waitFor(() => expect(screen.queryAllByTestId("sub-account-card")).toHaveLength(cards));
    expect(screen.queryAllByTestId("sub-account-add")).toHaveLength(add);
    expect(screen.getByTestId("sub-account-confirm")).toHaveProperty("disabled", true);
  });

  it("warns about a profile in use elsewhere once, keeps the choice after a 500 and confirms after a 200", async () => {
    const choose = showChooser([profile(1), profile(2, true), profile(3)]);
    const second = () => screen.getAllByTestId("sub-account-card")[1] as HTMLElement;
    await waitFor(() => expect(screen.queryAllByTestId("sub-account-card")).toHaveLength(2));
    fireEvent.click(second());
    // The second click finds its index already selected and returns early, so the list holds one
    // warning and not two.
    fireEvent.click(second());
    expect(toasts).toEqual(["该宝贝档案已在其他设备登录使用，继续使用其他设备将下线"]);
    expect(second().getAttribute("aria-pressed")).toBe("true");

    // A 500 makes the exchange give undefined, so `choose` is skipped and the selected index is
    // left alone.
    ctx.answer(() => json(500, {}));
    fireEvent.click(screen.getByTestId("sub-account-confirm"));
    await waitFor(() => expect(toasts).toContain("登录失败，稍后再试"));
    expect(choose).not.toHaveBeenCalled();
    expect(second().getAttribute("aria-pressed")).toBe("true");

    // Confirms again without a new pick, which works because the failed attempt kept the selection
    // and lowered the busy flag.
    ctx.answer(() => json(200, { user_id: 2, auth_token: "tok-profile-2" }));
    fireEvent.click(screen.getByTestId("sub-account-confirm"));
    await waitFor(() => expect(choose).toHaveBeenCalledWith({ user_id: 2, auth_token: "tok-profile-2" }));
    expect(ctx.fetches.at(-1)?.body).toMatchObject({ sub_user_id: 2 });
  });

  it("the warning goes with another choice and with the chooser, so it never covers the next page", async () => {
    toastService.reset();
    render(
      <ScreenScaleRoot>
        <OwnSessionBlocs>
          <ClosingChooser />
        </OwnSessionBlocs>
        <ToastLayer />
      </ScreenScaleRoot>,
    );
    act(() => {
      AppEventBus.fire(
        new UserInfoEvent(UserModel.fromJson(studentRecord({ subaccount: [profile(1, true), profile(2)] }))),
      );
    });
    await waitFor(() => expect(screen.queryAllByTestId("sub-account-card")).toHaveLength(2));
    const [online, other] = screen.getAllByTestId("sub-account-card") as HTMLElement[];
    const warning = () => screen.queryByTestId("card-toast");

    fireEvent.click(online as HTMLElement);
    expect(warning()?.textContent).toBe("该宝贝档案已在其他设备登录使用，继续使用其他设备将下线");
    // This profile is offline, so picking it dismisses the warning and puts none in its place.
    fireEvent.click(other as HTMLElement);
    expect(warning()).toBeNull();
    // Coming back from the other card is a change of index, so the warning is shown anew; it is
    // still up when the chooser closes below.
    fireEvent.click(online as HTMLElement);
    expect(warning()).not.toBeNull();

    ctx.answer(() => json(200, { user_id: 1, auth_token: "tok-profile-1" }));
    fireEvent.click(screen.getByTestId("sub-account-confirm"));
    await waitFor(() => expect(screen.queryByTestId("sub-account-chooser")).toBeNull());
    // Well before its own 5 s are over.
    await waitFor(() => expect(warning()).toBeNull(), { timeout: 1000 });
  });
});
