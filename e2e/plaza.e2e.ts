/*
 * Drives the plaza's event stream and heartbeats end to end, judging them by what the back end
 * recorded, what the app draws and what the game frame lists. Two tests start the app as a
 * returning student and then push events or change the page's visibility; the third calls the
 * stream address directly, without a browser page. The back end is shared state, so it is reset
 * before each test, and the counts are compared with a baseline taken inside the test.
 */
import { request } from "node:http";
import type { Page } from "@playwright/test";
import { SEED_SESSION_TOKEN } from "../backend/state";
import { LOCAL_GAME_SERVER_PORT, plazaTimings } from "../common/settings";
import { e2eEnv } from "./env";
import { expect, test } from "./pupil_test";
import { openWithPreferences, RETURNING_STUDENT, useDeviceSettings } from "./test_pages";

const GAME_ORIGIN = `http://127.0.0.1:${LOCAL_GAME_SERVER_PORT}`;
const STREAM_PATH = "/turbo/v1/notify/sse";
const HEARTBEAT_PATH = "/turbo/v1/heartbeat";

async function startAsStudent(page: Page): Promise<void> {
  await openWithPreferences(page, RETURNING_STUDENT);
  // Later calls use `rzGameTestHooks?.`, which does nothing while the hooks are undefined, so a
  // start that did not wait here could skip opening the game without an error.
  await page.waitForFunction(() => window.rzGameTestHooks !== undefined);
}

const streams = async () =>
  (await e2eEnv().backend.requests({ host: "console", path: STREAM_PATH })).filter((r) => r.method === "GET");
const heartbeats = async () =>
  (await e2eEnv().backend.requests({ host: "console", path: HEARTBEAT_PATH })).filter(
    (r) => r.method === "POST",
  );

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // Defines the property on the document itself, which hides the browser's own getter. It must
    // be configurable, or the second call in the same page, the one that shows it again, would
    // throw.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (value ? "hidden" : "visible"),
    });
    // Overriding the property raises no event, so it is sent by hand, after the new value is in
    // place for listeners that read it.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

test.describe("plaza", () => {
  useDeviceSettings({ gameTestHooks: "1" });
  test.beforeEach(async () => {
    await e2eEnv().backend.reset();
  });

  test("an invitation on the game page, its answer, the page's plaza list and a forced logout", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await startAsStudent(page);
    await expect.poll(async () => (await streams()).length, { timeout: 20_000 }).toBeGreaterThan(0);
    const [stream] = await streams();
    expect(stream?.headers.authorization).toBe(`Bearer ${SEED_SESSION_TOKEN}`);
    // The session token travels in the Authorization header alone: the request carries no cookie,
    // and the page's readable cookies must not hold the token either.
    expect(stream?.headers.cookie).toBeUndefined();
    expect(stream?.query.kvq_uid).toBe("10001");
    expect(await page.evaluate(() => document.cookie)).not.toContain(SEED_SESSION_TOKEN);

    await page.evaluate(() => window.rzGameTestHooks?.openGame());
    await expect
      .poll(() => page.frames().some((f) => f.url().startsWith(GAME_ORIGIN)), { timeout: 60_000 })
      .toBe(true);
    const frame = page.frames().find((f) => f.url().startsWith(GAME_ORIGIN));
    if (!frame) throw new Error("no game frame");
    await expect(frame.locator("#plaza-events")).toBeAttached({ timeout: 30_000 });

    const pushed = await e2eEnv().backend.plazaPush("10001", {
      type: "TEAM_INVITE",
      data: { invitation_id: "inv-1", inviter: { id: "20002", name: "小红", relation: "friends" } },
    });
    // The push returns how many streams it reached: 1 while the student is connected, and 0 at the
    // end of this test after the forced logout.
    expect(pushed).toBe(1);
    const dialog = page.getByTestId("team-invite-dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId("team-invite-bubble")).toContainText("小红");
    await expect(dialog.getByTestId("team-invite-initial")).toHaveText("小");
    // Any of three seconds passes, since polling can miss a single one; a label that stays at
    // another number for 4 s fails.
    await expect(dialog.getByTestId("team-invite-reject")).toHaveText(/^拒绝 (9|8|7)s$/, { timeout: 4000 });

    await dialog.getByTestId("team-invite-agree").click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(async () =>
        (await e2eEnv().backend.requests({ path: "/v1/student-game/team/agree" }))
          .filter((r) => r.method === "POST")
          .map((r) => r.body),
      )
      .toEqual([JSON.stringify({ invitation_id: "inv-1" })]);
    // Given an array, `toHaveText` checks the number of items and their order too, so a repeated
    // or stray event fails here.
    await expect(frame.locator("#plaza-events li")).toHaveText(["onMyTeamJoined"]);

    await e2eEnv().backend.plazaPush("10001", {
      type: "TEAM_AGREE_SUCCESS",
      data: {
        invitation_id: "inv-2",
        target_user: { id: "20002" },
        room_id: "room-7",
        ticket: "tk",
        node: "n1",
      },
    });
    await expect(frame.locator("#plaza-events li")).toHaveText(["onMyTeamJoined", "onTeamAgreeSuccess"]);

    await e2eEnv().backend.plazaPush("10001", {
      type: "ACCOUNT_LOGOUT",
      data: { msg: "你的账号已在其他设备登录" },
    });
    await expect(page.getByText("你的账号已在其他设备登录")).toBeVisible();
    await expect
      .poll(async () => (await e2eEnv().backend.requests({ path: "/passport/v5/login/logout" })).length)
      .toBeGreaterThan(0);
    // Logged out: the plaza's stream is closed and no new one opens.
    await expect
      .poll(() => e2eEnv().backend.plazaPush("10001", { type: "TEAM_STATUS_PERIODIC", data: {} }))
      .toBe(0);
  });

  test("a second user's uid in the stream query is refused", async () => {
    const base = new URL(e2eEnv().backendUrl);
    const query = new URLSearchParams({ channel: "student_app", kvq_uid: "10002" });
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // `node:http` lets the request connect to the back end's address while its Host header names
      // the console host.
      const req = request(
        {
          host: base.hostname,
          port: base.port,
          path: `${STREAM_PATH}?${query}`,
          headers: { Authorization: `Bearer ${SEED_SESSION_TOKEN}`, Host: "console.rz-test.localhost" },
        },
        (res) => {
          // The status is known once the headers arrive, so the body is discarded and the promise
          // does not wait for it to end.
          res.resume();
          resolve(res.statusCode);
        },
      );
      req.on("error", reject);
      req.end();
    });
    expect(status).toBe(403);
  });

  test("heartbeats stop while the page is hidden and one goes out when it shows again", async ({ page }) => {
    // The page's clock keeps real time until the test jumps it over the 20 s beats.
    await page.clock.install();
    // `waitForEvent` sees only messages that come after the call, so each waiter is created before
    // the action that logs and awaited after it.
    const logged = (text: string) =>
      page.waitForEvent("console", { predicate: (message) => message.text().includes(text) });
    await startAsStudent(page);
    await expect.poll(async () => (await heartbeats()).length, { timeout: 20_000 }).toBeGreaterThan(0);
    const first = (await heartbeats()).length;
    await page.clock.fastForward(plazaTimings.heartbeatIntervalMs);
    await expect.poll(async () => (await heartbeats()).length).toBeGreaterThan(first);

    // Each periodic beat logs its tick in the timer's own callback, so a tick of the jump below is on
    // the console before anything the page logs after the jump.
    const ticks: string[] = [];
    page.on("console", (message) => {
      if (message.text().includes("发送周期心跳")) ticks.push(message.text());
    });
    const paused = logged("心跳服务已暂停");
    await setHidden(page, true);
    await paused;
    // Both baselines are read after the pause was logged, so beats sent before it count as old
    // ones.
    const hiddenAt = (await heartbeats()).length;
    const ticksAt = ticks.length;
    // Two intervals, 40 s for a 20 s beat, put a timer that is still running past due wherever it
    // was in its cycle.
    await page.clock.fastForward(2 * plazaTimings.heartbeatIntervalMs);
    const afterJump = logged("rz-e2e: after the jump");
    await page.evaluate(() => console.log("rz-e2e: after the jump"));
    await afterJump;
    expect(ticks.length).toBe(ticksAt);
    expect((await heartbeats()).length).toBe(hiddenAt);

    const resumed = logged("心跳服务已恢复");
    await setHidden(page, false);
    await resumed;
    // The clock is not jumped again, so the extra beat comes from showing the page: with 3
    // recorded while hidden, the count must reach 4.
    await expect.poll(async () => (await heartbeats()).length).toBe(hiddenAt + 1);
  });
});
