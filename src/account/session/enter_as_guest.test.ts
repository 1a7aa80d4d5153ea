// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startOfTodaySeconds } from "../../core/utils/day_start";
import { enterAsGuest } from "./enter_as_guest";
import { clearGuestUuid } from "./guest_login_store";
import { currentGuestUuid } from "./guest_uuid";
import { guestMode } from "./session_values";
import {
  type SessionTestContext,
  settle,
  setUpSessionTest,
  tearDownSessionTest,
} from "./testing/session_test_kit";
import { UserBloc } from "./user_bloc";

let ctx: SessionTestContext;
let bloc: UserBloc;

beforeEach(() => {
  ctx = setUpSessionTest();
  bloc = new UserBloc();
});
afterEach(() => {
  bloc.close();
  tearDownSessionTest();
});

describe("enterAsGuest", () => {
  it("runs `before`, enters guest mode, counts today as reminded, tracks the entry and closes the login page", async () => {
    const steps: string[] = [];
    // `pop` writes to the same list as `before`, so one comparison checks both calls and their
    // order.
    const page = { mounted: true, pop: vi.fn(() => steps.push("pop")) };
    await enterAsGuest(bloc, page, () => steps.push("before"));
    await settle();
    expect(steps).toEqual(["before", "pop"]);
    // `guestMode` is a live import binding, so it shows the value after the switch, not the one at
    // load time.
    expect([bloc.state.isGuest, guestMode]).toEqual([true, true]);
    expect(await ctx.store.getBool("guestLogin")).toBe(true);
    expect(await ctx.store.getInt("timestamp")).toBe(startOfTodaySeconds());
    // Nothing was stored beforehand, so the entry itself must have made the identity; the store,
    // the copy in memory and the tracked event have to agree on it.
    const uuid = await ctx.store.getString("guestUuid");
    expect(currentGuestUuid).toBe(uuid);
    expect(ctx.analytics.tracked).toContainEqual(["StuVisitorEnterSuccess", { manage_userid: uuid }]);
  });

  it("keeps the stored guest identity and leaves a page that is gone alone", async () => {
    // Stored before the entry, so a newly made identity would show up as a different value below.
    await ctx.store.setString("guestUuid", "a1b2c3d4-0000-4000-8000-000000000001");
    const page = { mounted: false, pop: vi.fn() };
    await enterAsGuest(bloc, page, () => {});
    expect(page.pop).not.toHaveBeenCalled();
    expect(currentGuestUuid).toBe("a1b2c3d4-0000-4000-8000-000000000001");
    // Clearing has to empty both places, or the copy in memory would outlive the stored one.
    await clearGuestUuid();
    expect([currentGuestUuid, await ctx.store.getString("guestUuid")]).toEqual(["", undefined]);
  });
});
