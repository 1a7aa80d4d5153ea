/*
 * Saves a new profile with the creation request held open, to show that repeated taps send one
 * request and that the busy signal spans the whole wait. The session kit records and answers
 * requests, while the event bus yields the LoadingEvent sequence.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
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
import { AccountCreatePage } from "./account_create_page";

const CREATE_PATH = "/passport/v5/register/subaccount";
let ctx: SessionTestContext;

beforeEach(() => {
  ctx = setUpSessionTest();
});
afterEach(() => {
  cleanup();
  tearDownSessionTest();
});

/**
 * Twenty microtask turns let chained promises finish, then one timer turn lets zero-delay work
 * run, all inside act so React applies the updates.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

function showCreation() {
  const close = vi.fn();
  render(
    <ScreenScaleRoot>
      <OwnSessionBlocs>
        <AccountCreatePage isNewUser fromUserCenter={false} close={close} />
      </OwnSessionBlocs>
    </ScreenScaleRoot>,
  );
  // The user record goes out after the render, when the mounted session blocs can hear it.
  act(() => {
    AppEventBus.fire(new UserInfoEvent(UserModel.fromJson(studentRecord())));
  });
  fireEvent.change(screen.getByTestId("account-create-nickname"), { target: { value: "阿宝" } });
  return { close, save: screen.getByTestId("account-create-save") };
}

describe("AccountCreatePage", () => {
  it("creates one profile for a double tap on 保存 and holds the busy dialog for the whole save", async () => {
    const loading: boolean[] = [];
    const subscription = AppEventBus.on(LoadingEvent).subscribe((e) => loading.push(e.show));
    // Holds the resolver of the pending creation; it stays a no-op until the page sends that
    // request.
    let release: (answer: Response) => void = () => undefined;
    // Only the creation path hangs; every other request gets an immediate success with null data,
    // so nothing else can hold up the save.
    ctx.answer((request) =>
      request.url.pathname === CREATE_PATH
        ? new Promise<Response>((resolve) => (release = resolve))
        : json(200, { code: 200, data: null }),
    );
    const { close, save } = showCreation();
    await settle();
    // Both clicks share one act, so no re-render comes between them and only a synchronous guard
    // can stop the second.
    act(() => {
      save.click();
      save.click();
    });
    await settle();
    // This third tap comes after re-rendering, with the request still open, and must be dropped as
    // well.
    fireEvent.click(save);
    await settle();
    const creations = () => ctx.fetches.filter((f) => f.url.pathname === CREATE_PATH);
    expect(creations()).toHaveLength(1);
    // A lone true means the busy dialog was opened once and has not been closed while the answer
    // is outstanding.
    expect(loading).toEqual([true]);

    release(json(200, { code: 200, data: { userid: 10003, nickname: "阿宝" } }));
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
    expect(loading).toEqual([true, false]);
    expect(creations()).toHaveLength(1);
    subscription.unsubscribe();
  });
});
