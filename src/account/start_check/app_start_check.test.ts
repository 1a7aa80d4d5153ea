// @vitest-environment node
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED_GUEST_UUID } from "../../../backend/game_seed.ts";
import { SEED_SESSION_TOKEN } from "../../../backend/state.ts";
import { AppEventBus } from "../../core/events/app_event_bus";
import { LineManager } from "../../core/lines/line_manager";
import { quietLineConfig } from "../../core/lines/testing/quiet_line_config";
import type { RouteContext } from "../../core/router/route_context";
import { startOfTodaySeconds } from "../../core/utils/day_start";
import { AppBloc } from "../../lab/app_state/app_bloc";
import { installFakeBackButton } from "../../platform/back_button/testing/fake_back_button";
import {
  BUSY_DIALOG_TAG,
  busyDialog,
  listenForLoadingEvents,
} from "../../ui_kit/dialogs/busy_waiting_dialog";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { GameAccount } from "../game_account/game_account";
import {
  connectApp,
  disconnectApp,
  type LocalBackend,
  requestedPaths,
  startLocalBackend,
} from "../game_account/testing/game_platform_test_kit";
import { registerSessionCollaborators, type SessionCollaborators } from "../session/session_collaborators";
import { AppStartCheckEvent } from "../session/session_events";
import { setSessionNavigator } from "../session/session_navigator";
import { GUEST_REMINDER_TITLE, NEW_ROLE_TITLE } from "../session/start_check_dialogs";
import { UserBloc } from "../session/user_bloc";
import { type AppStartHost, runAppStartCheck } from "./app_start_check";

beforeEach(() => {
  installFakeBackButton();
});

const TOKEN_PATH = "/v1/student-game/auth/token";

// The back end runs in Node only; the dialogs listen for the back key on the page's window, which
// in a browser also takes the browser's Back through its history.
if (typeof window === "undefined") {
  const page = Object.assign(new EventTarget(), { history: { pushState: () => undefined } });
  Object.assign(globalThis, { window: page });
}

const kit: LocalBackend = startLocalBackend();
/**
 * The route context that login pages and the game opener are expected to receive; only `mounted`
 * is filled in.
 */
const home = { mounted: true } as RouteContext;

let userBloc: UserBloc;
let appBloc: AppBloc | undefined;
/**
 * One promise per call of `onAppStart`, in call order, so that a case can wait for a given run to
 * end.
 */
let runs: Promise<void>[];
/**
 * Each opened login page, with the function that resolves the navigator's promise and so plays the
 * user closing the page.
 */
let loginPages: { context: unknown; close: () => void }[];

/**
 * The token is the one the local back end knows as a live session, so the login check accepts this
 * user. Swapping it for another gives a user whose session has ended.
 */
function seedStudent(): string {
  return JSON.stringify({
    nickname: "小明",
    user_id: 10001,
    auth_token: SEED_SESSION_TOKEN,
    loginType: "phone",
  });
}

/** Titles of the open dialogs other than the busy dialog. */
function dialogTitles(): string[] {
  // Nothing is mounted in the Node environment: each dialog's render function is called directly
  // and the title is read from the props of the element it returns.
  return dialogStack
    .snapshot()
    .filter((d) => d.tag !== BUSY_DIALOG_TAG)
    .map((d) => (d.render(d.handle) as ReactElement<{ title: string }>).props.title);
}

const busyOpen = () => dialogStack.snapshot().some((d) => d.tag === BUSY_DIALOG_TAG);

/** Starts the app's holders on a device with these preferences and waits for the first check to end. */
async function start(
  stored: Record<string, string>,
  collaborators: SessionCollaborators = {},
): Promise<AppBloc> {
  // The stored values are spread last, so a case can override `hadShowGuide`.
  await connectApp(kit, { hadShowGuide: "true", ...stored });
  registerSessionCollaborators(collaborators);
  userBloc = new UserBloc();
  const bloc = new AppBloc();
  appBloc = bloc;
  bloc.homeContextReady.complete(home);
  await nthRun(1);
  return bloc;
}

async function nthRun(n: number): Promise<void> {
  // A run may begin some time after the event that causes it, so its promise is first awaited into
  // existence. Awaiting the run itself then makes a rejected check fail the case.
  await vi.waitFor(() => expect(runs.length).toBeGreaterThanOrEqual(n));
  await runs[n - 1];
}

beforeEach(() => {
  runs = [];
  loginPages = [];
  const original = AppBloc.prototype.onAppStart;
  // Wrapped on the prototype before any bloc is built, so the first run is recorded too. A
  // `function` is needed for `this` to be the calling bloc, and the same promise is handed back so
  // the bloc behaves as usual.
  vi.spyOn(AppBloc.prototype, "onAppStart").mockImplementation(function (this: AppBloc, event) {
    const run = original.call(this, event);
    runs.push(run);
    return run;
  });
  LineManager.resetForTest();
  LineManager.instance.configure(quietLineConfig());
  setSessionNavigator({
    openLoginPage: (context) =>
      new Promise<void>((resolve) => {
        loginPages.push({ context, close: resolve });
      }),
    popToFirst: () => {},
    popTop: () => {},
  });
});

afterEach(() => {
  appBloc?.close();
  // Cleared because one table of cases builds no `AppBloc`; otherwise this hook would close the
  // bloc of an earlier case again.
  appBloc = undefined;
  userBloc?.close();
  busyDialog.resetForTest();
  dialogStack.resetForTest();
  LineManager.resetForTest();
  disconnectApp();
});

describe("the start-up check", () => {
  it("goes on with a stored, valid user: its game account, the stored subject, no login page", async () => {
    const bloc = await start({ userInfo: seedStudent(), subjectKey: '{"subjectId":1,"gradeId":3}' });
    expect([bloc.state.subjectId, bloc.state.gradeId, bloc.state.moduleId]).toEqual([1, 3, 1]);
    expect([userBloc.state.isLogin, userBloc.state.isGuest, userBloc.state.user.user_id]).toEqual([
      true,
      false,
      10001,
    ]);
    // The game account has its own id, 900001, separate from the user's 10001.
    expect(GameAccount.instance.userId).toBe("900001");
    const [token] = await kit.control.requests({ path: TOKEN_PATH });
    expect(JSON.parse(token?.body ?? "")).toEqual({ role: "user" });
    expect(loginPages).toEqual([]);
    expect(dialogTitles()).toEqual([]);
    expect(busyOpen()).toBe(false);
  });

  it("without user or guest opens the login page on the home context, and again after it is closed", async () => {
    await start({});
    expect(loginPages.map((p) => p.context)).toEqual([home]);
    expect(busyOpen()).toBe(false);
    // The first run has already ended while the page was still open, so the check does not wait
    // for the login. Closing the page is what starts the second run.
    loginPages[0]?.close();
    await nthRun(2);
    expect(loginPages.map((p) => p.context)).toEqual([home, home]);
    expect(await requestedPaths(kit)).not.toContain(TOKEN_PATH);
  });

  it("opens the login page for a stored user whose session ended, without loading a game account", async () => {
    await start({ userInfo: seedStudent().replace(SEED_SESSION_TOKEN, "ended-session-token-000") });
    expect(loginPages).toHaveLength(1);
    expect(userBloc.state.isLogin).toBe(false);
    expect(await requestedPaths(kit)).not.toContain(TOKEN_PATH);
  });

  it("takes a guest's subject from the game role's grade and reminds the guest once a day", async () => {
    const bloc = await start({ guestLogin: "true", guestUuid: SEED_GUEST_UUID });
    // No subject is stored here, so 4, 1 and 9 follow from the grade of the seeded guest's game
    // role.
    expect([bloc.state.subjectId, bloc.state.gradeId, bloc.state.moduleId]).toEqual([4, 1, 9]);
    // The guest's nickname may arrive after the run has ended, so it is waited for.
    await vi.waitFor(() => expect(userBloc.state.user.nickname).toBe("游客小星"));
    expect(userBloc.state.isGuest).toBe(true);
    expect(dialogTitles()).toEqual([GUEST_REMINDER_TITLE]);
    // The first reminder is removed so that an empty list after the second run proves no new one
    // was opened.
    dialogStack.resetForTest();

    AppEventBus.fire(new AppStartCheckEvent(false));
    await nthRun(2);
    expect(dialogTitles()).toEqual([]);
    expect(loginPages).toEqual([]);
  });

  it("leaves a stored subject alone and shows no reminder to a guest who entered today", async () => {
    const bloc = await start({
      guestLogin: "true",
      guestUuid: SEED_GUEST_UUID,
      subjectKey: '{"subjectId":3,"gradeId":2}',
      timestamp: String(startOfTodaySeconds()),
    });
    // The same guest's role would give subject 4 and grade 1; the stored 3 and 2 win.
    expect([bloc.state.subjectId, bloc.state.gradeId]).toEqual([3, 2]);
    expect(dialogTitles()).toEqual([]);
  });

  it("invites a guest without role to make one; its button opens the game square and closes it", async () => {
    const openGame = vi.fn();
    await start(
      { guestLogin: "true", guestUuid: "0b5e8a6c-2f1d-4c3b-9a8e-7d6c5b4a3f21" },
      { openGameForRoleSelection: openGame },
    );
    expect(dialogTitles()).toEqual([NEW_ROLE_TITLE]);
    expect(busyOpen()).toBe(false);
    const [entry] = dialogStack.snapshot().filter((d) => d.tag !== BUSY_DIALOG_TAG);
    if (!entry) throw new Error("the new-role dialog is not open");
    // With no page to click on, the button's handler is taken from the rendered element's props
    // and called directly.
    (entry.render(entry.handle) as ReactElement<{ onConfirm: () => void }>).props.onConfirm();
    expect(openGame).toHaveBeenCalledWith(home);
    expect(dialogTitles()).toEqual([]);
    // With neither a stored subject nor a role to take one from, the state stays at subject 2.
    expect(appBloc?.state.subjectId).toBe(2);
  });

  it("asks for no role when the game package failed, and takes no subject from a role-less account", async () => {
    await start(
      {
        guestLogin: "true",
        guestUuid: "0b5e8a6c-2f1d-4c3b-9a8e-7d6c5b4a3f21",
        timestamp: String(startOfTodaySeconds()),
      },
      { gameResourceFailed: () => true },
    );
    expect(dialogTitles()).toEqual([]);
    expect(appBloc?.state.subjectId).toBe(2);
  });
});

describe("the busy dialog of the start-up check", () => {
  it("is lowered when the stored user cannot be read, which counts as none", async () => {
    await start({ userInfo: "{not json" });
    expect(busyOpen()).toBe(false);
    expect(loginPages).toHaveLength(1);
  });

  it("is lowered when the game-token answer is not an object, and no role is asked for", async () => {
    await start({ userInfo: seedStudent() }, {});
    // The first run has succeeded by now. This answer has a success code but a list as `data`, so
    // only the second run meets it.
    await kit.control.seed("gameTokenRefusal", { code: 200, data: [] });
    AppEventBus.fire(new AppStartCheckEvent(false));
    await nthRun(2);
    expect(busyOpen()).toBe(false);
    expect(dialogTitles()).toEqual([]);
  });

  it.each([
    [
      "the subject selection throws",
      {
        selectSubject: () => {
          throw new Error("boom");
        },
      },
    ],
    ["the stored choice cannot be read", { hasStoredChoice: () => Promise.reject(new Error("boom")) }],
  ])("is lowered, and the rest goes on, when %s", async (_case, spoil) => {
    await connectApp(kit, { guestLogin: "true", guestUuid: SEED_GUEST_UUID });
    userBloc = new UserBloc();
    // The check is called directly with a hand-made host instead of through an `AppBloc`. Each row
    // replaces one member with a failing one.
    const host: AppStartHost = {
      homeContext: Promise.resolve(home),
      // Without a stored choice the check goes on to pick a subject, which is how the throwing
      // `selectSubject` gets called.
      hasStoredChoice: async () => false,
      selectSubject: () => {},
      runAgain: () => {},
      ...spoil,
    };
    await LineManager.instance.selectAll();
    const loading = listenForLoadingEvents();
    await runAppStartCheck(host, false);
    await vi.waitFor(() => expect(busyOpen()).toBe(false));
    // The reminder comes after the failing step, so seeing it shows that the error did not end the
    // check.
    expect(dialogTitles()).toEqual([GUEST_REMINDER_TITLE]);
    loading.unsubscribe();
  });

  it("is lowered when loading the game account fails outright", async () => {
    await connectApp(kit, { userInfo: seedStudent(), hadShowGuide: "true" });
    // The steps of `start` are written out in this case so that the spy goes in after connecting
    // and before the holders exist.
    vi.spyOn(GameAccount.instance, "load").mockRejectedValue(new Error("store gone"));
    userBloc = new UserBloc();
    appBloc = new AppBloc();
    appBloc.homeContextReady.complete(home);
    // The run must resolve even though `load` rejects, as this wait would pass a rejection on to
    // the case.
    await nthRun(1);
    expect(busyOpen()).toBe(false);
  });
});
