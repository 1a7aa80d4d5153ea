/*
 * Tests the nickname form: the delayed check of the text, the clear button, and saving with its
 * good and bad outcomes. The view checks a text 300 ms after its last change, so the tests drive
 * fake timers and step to either side of that moment. A save runs through promises, which `settle`
 * lets finish before anything is asserted. Outcomes are read from the recorded requests and
 * toasts, the count of `CheckLoginEvent` and the top of the route stack.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { AppGlobals } from "../../core/router/app_globals";
import type { AppNavigator } from "../../core/router/app_navigator";
import { attachRouteStack } from "../../core/router/testing/recording_router";
import { ScreenScaleRoot } from "../../ui_kit/scaling/screen_scale_root";
import { CheckLoginEvent } from "../session/session_events";
import { NicknameEditView } from "./nickname_edit_view";
import {
  type AccountPagesTest,
  jsonAnswer,
  setUpAccountPagesTest,
  tearDownAccountPagesTest,
} from "./testing/account_pages_test_kit";

const START = "小明";
let t: AccountPagesTest;
let checks: number;
let subscription: Subscription;
let navigator: AppNavigator;

beforeEach(() => {
  // Only these two are faked, so promises still resolve on their own and `settle` can wait for
  // them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  t = setUpAccountPagesTest();
  checks = 0;
  // Counts the session checks the view asks for: one after a successful save, none after a failed
  // one.
  subscription = AppEventBus.on(CheckLoginEvent).subscribe(() => checks++);
  AppGlobals.resetForTest();
  // The edit page lies on top of /profile, so a successful save has a page to go back to.
  navigator = attachRouteStack(["/", "/profile", "/profile/edit?type=nickname"]);
  render(
    <ScreenScaleRoot>
      <NicknameEditView initialNickname={START} />
    </ScreenScaleRoot>,
  );
});
afterEach(() => {
  cleanup();
  subscription.unsubscribe();
  AppGlobals.resetForTest();
  tearDownAccountPagesTest();
});

const field = () => screen.getByTestId("nickname-input") as HTMLInputElement;
const save = () => screen.getByTestId("nickname-save") as HTMLButtonElement;
/**
 * Reads the hint's `data-error` attribute, so the tests do not depend on a colour value.
 */
const hintRed = () => screen.getByTestId("nickname-hint").getAttribute("data-error") === "true";
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Wrapped in `act` so the state set by the timer is rendered before the next assertion.
 */
const afterCheck = () => act(() => vi.advanceTimersByTime(300));
const settle = () =>
  act(async () => {
    // Gives a chain of awaited promises twenty turns to finish, then runs the timers that are due
    // at once. The clock does not move, so a pending 300 ms check does not fire here.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  });

describe("NicknameEditView", () => {
  it("starts with the nickname, 保存 disabled", () => {
    expect(field().value).toBe(START);
    expect(save().disabled).toBe(true);
    expect(hintRed()).toBe(false);
  });

  // The limits as the cases show them: one character is too short and eleven are too long, both
  // with a red hint. "  ab  " passes although it has spaces around it. The unchanged nickname and
  // an empty text cannot be saved, but they are not marked as errors.
  it.each([
    { text: "小明明", saves: true, red: false },
    { text: START, saves: false, red: false },
    { text: "  ab  ", saves: true, red: false },
    { text: "a", saves: false, red: true },
    { text: "", saves: false, red: false },
    { text: "abcdefghijk", saves: false, red: true },
  ])("$text: 保存 enabled $saves, hint red $red, 300 ms after the last change", ({ text, saves, red }) => {
    // A valid, changed text is checked first so that 保存 is enabled; otherwise the assertion at 299
    // ms could not show that the earlier result still stands.
    type("小明明明");
    afterCheck();
    type(text);
    // One millisecond short of the check, so the button must still reflect the previous text.
    act(() => vi.advanceTimersByTime(299));
    expect(save().disabled).toBe(false);
    afterCheck();
    expect(save().disabled).toBe(!saves);
    expect(hintRed()).toBe(red);
  });

  it("drops an emoji as it is typed", () => {
    type("小😀明");
    expect(field().value).toBe("小明");
  });

  it("the clear button empties the field, disables 保存 and keeps the focus in the field", () => {
    type("小明明");
    afterCheck();
    fireEvent.click(screen.getByTestId("nickname-clear"));
    expect(field().value).toBe("");
    // No timer is advanced after the click: clearing disables the button at once, without the 300
    // ms wait.
    expect(save().disabled).toBe(true);
    expect(document.activeElement).toBe(field());
  });

  it("a text changed within the last 300 ms is checked again before it is sent", async () => {
    type("小明明");
    afterCheck();
    // The button is still enabled by the earlier check of "小明明", so the click goes through while
    // "小" has not been checked. The save has to check the text itself, send nothing and turn the
    // hint red.
    type("小");
    fireEvent.click(save());
    await settle();
    expect(t.requests).toEqual([]);
    expect(hintRed()).toBe(true);
  });

  it("saves the trimmed text, says so in the centre, re-checks the session and goes back to /profile", async () => {
    t.answer(() => jsonAnswer(200, { code: 200 }));
    type("  小明明  ");
    afterCheck();
    fireEvent.click(save());
    await settle();
    // The spaces typed around the name are absent from the request body.
    expect(t.requests.map((r) => r.body)).toEqual([JSON.stringify({ nickname: "小明明" })]);
    expect(t.toasts.map((e) => [e.text, e.gravity])).toEqual([["保存成功", "CENTER"]]);
    expect(checks).toBe(1);
    expect(navigator.top?.name).toBe("/profile");
  });

  it.each([
    {
      name: "a refusal inside HTTP 200",
      // The HTTP status alone does not mean success; the `code` in the body refuses the name, and
      // its message becomes the toast.
      answer: () => jsonAnswer(200, { code: 4301, message: "昵称已被占用" }),
      toast: "昵称已被占用",
    },
    { name: "an HTTP error", answer: () => jsonAnswer(500, {}, "Server Error"), toast: "Server Error" },
    {
      name: "a broken connection",
      // A rejected promise with a TypeError is how `fetch` reports a network failure; there is no
      // answer to take a text from, so a fixed toast is expected.
      answer: () => Promise.reject(new TypeError("offline")),
      toast: "保存失败，请再试一次~",
    },
  ])("$name keeps the view and its text, and frees 保存", async ({ answer, toast }) => {
    t.answer(answer);
    type("小明明");
    afterCheck();
    fireEvent.click(save());
    await settle();
    expect(t.toasts.map((e) => [e.text, e.gravity])).toEqual([[toast, "CENTER"]]);
    // A failed save leaves the session alone and stays on the page, with the text kept and the
    // button free for another try.
    expect(checks).toBe(0);
    expect(navigator.top?.name).toBe("/profile/edit?type=nickname");
    expect(field().value).toBe("小明明");
    expect(save().disabled).toBe(false);
  });
});
