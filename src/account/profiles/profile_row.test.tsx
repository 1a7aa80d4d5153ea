/*
 * Renders the profile row for a signed-in student with two profiles and checks what its taps lead
 * to. Fetches, router pushes and the dialog stack are recorded, so each test taps, lets the view
 * settle and then reads those records instead of following a real switch or page. The setup before
 * each test and the reset after it keep the records of one test out of the next.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppGlobals } from "../../core/router/app_globals";
import { type RecordedPush, recordRouterPushes } from "../../core/router/testing/recording_router";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import * as session from "../session/session_values";
import {
  json,
  type SessionTestContext,
  setUpSessionTest,
  studentRecord,
  TOKEN,
  tearDownSessionTest,
} from "../session/testing/session_test_kit";
import { renderSignedIn, settleView } from "../session/testing/signed_in_view";
import { UserModel } from "../session/user_model";
import { ProfileRow } from "./profile_row";

/**
 * Both are assigned anew before each test, so the helpers below must read them when called and not
 * capture them earlier.
 */
let ctx: SessionTestContext;
let pushes: RecordedPush[];

beforeEach(() => {
  ctx = setUpSessionTest();
  pushes = recordRouterPushes();
});
afterEach(() => {
  // Unmounts the view first, so that no mounted component watches the dialog stack and the globals
  // being reset.
  cleanup();
  dialogStack.resetForTest();
  AppGlobals.resetForTest();
  tearDownSessionTest();
});

/** The row of the student's record (in use: 10001 小明; the other: 10002 小红). */
async function showRow(overrides: Record<string, unknown> = {}) {
  // The same record feeds the row's prop and the signed-in view, so both describe the same user.
  const record = studentRecord(overrides);
  session.setSessionGlobals(TOKEN, "10001");
  await renderSignedIn(<ProfileRow user={UserModel.fromJson(record)} />, record);
}

/**
 * Matches by contained text and takes the first hit, so a name must not be part of another card's
 * text.
 */
const card = (name: string) =>
  screen.getAllByTestId("profile-card").find((c) => c.textContent?.includes(name)) as HTMLElement;
/**
 * Keeps only the token exchanges, so other requests made while rendering do not disturb the
 * counts.
 */
const exchanges = () => ctx.fetches.filter((f) => f.url.pathname.endsWith("/v5/login/subaccount"));

describe("ProfileRow", () => {
  it("marks the profile in use, which alone carries 编辑", async () => {
    await showRow();
    expect(screen.getAllByTestId("profile-card").map((c) => c.getAttribute("data-current"))).toEqual([
      "true",
      "false",
    ]);
    expect(screen.getAllByTestId("profile-card-edit")).toHaveLength(1);
    expect(card("小明").contains(screen.getByTestId("profile-card-edit"))).toBe(true);
  });

  it("a tap on the profile in use asks nothing", async () => {
    await showRow();
    fireEvent.click(card("小明"));
    await settleView();
    expect(dialogStack.snapshot()).toEqual([]);
  });

  it("another profile: 取消 keeps the session, 确认 exchanges the session token for that profile", async () => {
    // The exchange is refused on purpose: the test is about the request that goes out, not about a
    // finished switch.
    ctx.answer(() => json(500, {}));
    await showRow();
    fireEvent.click(card("小红"));
    await settleView();
    expect(screen.getByTestId("confirm-dialog").textContent).toContain("学习进度将切换为新角色的进度");
    fireEvent.click(screen.getByText("取消"));
    await settleView();
    expect(dialogStack.snapshot()).toEqual([]);
    expect(exchanges()).toEqual([]);

    fireEvent.click(card("小红"));
    await settleView();
    fireEvent.click(screen.getByText("确认"));
    await settleView();
    // The busy entry may still be on the stack and is left out; what must be gone is the confirm
    // dialog.
    expect(dialogStack.snapshot().filter((d) => d.tag !== "app_busy_waiting")).toEqual([]);
    expect(exchanges()).toHaveLength(1);
    expect(exchanges()[0]?.body).toMatchObject({ sub_user_id: 10002 });
    expect(exchanges()[0]?.headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  it.each([
    {
      name: "编辑 edits the profile in use",
      tap: () => screen.getByTestId("profile-card-edit"),
      isNewUser: false,
    },
    {
      name: "the add card creates one",
      tap: () => screen.getByTestId("profile-add"),
      isNewUser: true,
      subaccount: [
        { userid: 10001, nickname: "小明", username: "rz1", locked: 0, isMain: true, isOnline: false },
      ],
    },
  ])("$name from the account page", async ({ tap, isNewUser, subaccount }) => {
    // The add card appears only beside a single profile, so its case replaces the two-profile list
    // with one entry; the edit case keeps the default record.
    await showRow(subaccount ? { subaccount } : {});
    fireEvent.click(tap());
    await settleView();
    // fromUserCenter must be true here: it makes the editor a route push, which is why the dialog
    // stack stays empty.
    expect(pushes).toEqual([{ path: "/accountCreate", arguments: { isNewUser, fromUserCenter: true } }]);
    expect(dialogStack.snapshot()).toEqual([]);
  });
});
