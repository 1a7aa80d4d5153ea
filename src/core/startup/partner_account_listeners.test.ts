/*
 * Tests `PartnerAuthShell` without a real dialog, account service or clock: the harness hands in
 * collaborators that record calls and answer from variables a test can change. Input comes as
 * direct method calls, as account events or through the app's event bus; results are read from the
 * opened and dismissed tags, the toasts, the fired events and the shell's own fields. The bus and
 * the session values are shared between tests, so each test must stop its listeners and reset the
 * session.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AuthNeededEvent } from "../../account/partner/account_service";
import {
  PartnerAuthFailedEvent,
  PartnerAuthStartedEvent,
  PartnerAuthSucceededEvent,
} from "../../account/partner/partner_auth_events";
import type { JsonMap } from "../../account/session/json_fields";
import { LoginSuccessEvent, LogoutEvent, ShowLoginDialogEvent } from "../../account/session/session_events";
import {
  resetSessionValuesForTest,
  setGuestMode,
  setSessionGlobals,
} from "../../account/session/session_values";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { AppEventBus } from "../events/app_event_bus";
import { AUTH_DIALOG_TAG, PartnerAuthShell, type PartnerShellDeps } from "./partner_account_listeners";

const INFO: JsonMap = { uid: "u1", phone: "13812345678", jwt: "jwt-1" };

interface Harness {
  shell: PartnerAuthShell;
  opened: string[];
  dismissed: string[];
  toasts: string[];
  fired: unknown[];
  events: Subject<AuthNeededEvent>;
  closeDialog(): void;
  set(next: { hadShowGuide?: boolean; loginInfo?: JsonMap; login?: JsonMap }): void;
}

/**
 * Starts as a no-op, so `afterEach` can call it even when a test fails before it builds a harness.
 */
let stop: () => void = () => {};

function harness(): Harness {
  const events = new Subject<AuthNeededEvent>();
  // The collaborators below close over these variables and read them at each call, so a change
  // made with `set` holds for the calls that follow.
  let hadShowGuide = true;
  let loginInfo: JsonMap | undefined;
  let login: JsonMap | undefined;
  let close: () => void = () => {};
  const h = {
    opened: [] as string[],
    dismissed: [] as string[],
    toasts: [] as string[],
    fired: [] as unknown[],
  };
  const deps: PartnerShellDeps = {
    service: {
      events,
      init: async () => {},
      getLoginInfo: async () => loginInfo,
      loginWithJwt: async () => login,
    },
    isPartner: () => true,
    isMounted: () => true,
    // Both waits resolve at once. The shell's chains then need promise turns only, which is what
    // `settle` provides.
    delay: async () => {},
    afterFrame: async () => {},
    readHadShowGuide: async () => hadShowGuide,
    readStoredUser: async () => undefined,
    openDialog: (tag) => {
      h.opened.push(tag);
      // The promise stays open until `close` runs, as that of a dialog on screen does; the shell
      // clears `authDialogShowing` only when it settles.
      return new Promise<void>((resolve) => {
        close = resolve;
      });
    },
    dismissDialog: async (tag) => {
      h.dismissed.push(tag);
      close();
    },
    toast: (text) => h.toasts.push(text),
    currentContext: () => "root",
  };
  const shell = new PartnerAuthShell(deps);
  stop = shell.start();
  const sub = AppEventBus.on(Object as never).subscribe((event) => {
    h.fired.push(event);
    // `finishPartnerLogin` waits for the event's result. Nothing else here completes it, so
    // without this line a successful login would hang.
    if (event instanceof LoginSuccessEvent) event.completer.complete();
  });
  // The old function is kept in its own constant, because a wrapper that called `stop` would call
  // itself without end.
  const previous = stop;
  stop = () => {
    previous();
    sub.unsubscribe();
  };
  // The spread copies references to the arrays, so entries pushed later show up in the returned
  // harness too.
  return {
    ...h,
    shell,
    events,
    closeDialog: () => close(),
    set(next) {
      // An undefined entry leaves the old value in place, so `set` cannot take a value back to
      // undefined.
      if (next.hadShowGuide !== undefined) hadShowGuide = next.hadShowGuide;
      if (next.loginInfo !== undefined) loginInfo = next.loginInfo;
      if (next.login !== undefined) login = next.login;
    },
  };
}

async function settle(): Promise<void> {
  // Twenty promise turns let the shell's chained awaits run out without any timer.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

const firedOf = (h: Harness, type: new (...args: never[]) => unknown) =>
  h.fired.filter((event) => event instanceof type);

beforeEach(() => resetSessionValuesForTest());
afterEach(() => {
  stop();
  resetSessionValuesForTest();
});

describe("requestAuthDialog", () => {
  it.each<[string, boolean, boolean, number, boolean]>([
    // case, guide done, dialog already showing, dialogs opened, held back
    ["guide done, no dialog: opens it", true, false, 1, false],
    ["guide done, dialog showing: only refreshes", true, true, 1, false],
    ["guide showing, no dialog: held back", false, false, 0, true],
    ["guide showing, dialog showing: only refreshes", false, true, 1, false],
  ])("%s", async (_case, hadShowGuide, showing, opened, deferred) => {
    const h = harness();
    // This opens a dialog itself, so the 1 in the rows with a showing dialog counts this one and
    // proves that the request opened no second.
    if (showing) h.shell.showAuthDialog({ uid: "old" });
    h.set({ hadShowGuide });
    await h.shell.requestAuthDialog(INFO);
    expect(h.opened).toHaveLength(opened);
    expect(h.shell.deferredAuthData).toEqual(deferred ? INFO : undefined);
    // A held-back request must not touch the shown data: it stays at its initial empty object
    // until the dialog opens.
    expect(h.shell.authData.value).toEqual(deferred ? {} : INFO);
    expect(h.shell.authDialogShowing).toBe(opened === 1);
  });

  it("a held-back request opens at the next LoadingEvent once the guide is done", async () => {
    const h = harness();
    h.set({ hadShowGuide: false });
    await h.shell.requestAuthDialog(INFO);
    h.set({ hadShowGuide: true });
    // Either value of the event would do, since the shell reacts to its arrival and not to `show`.
    AppEventBus.fire(new LoadingEvent(false));
    await settle();
    expect(h.opened).toEqual([AUTH_DIALOG_TAG]);
    expect(h.shell.deferredAuthData).toBeUndefined();
    expect(h.shell.authData.value).toEqual(INFO);
  });

  it("a dismissed dialog can be opened again", async () => {
    const h = harness();
    h.shell.showAuthDialog(INFO);
    h.closeDialog();
    // The flag is cleared in a `finally` callback, which runs some promise turns after the close.
    await settle();
    expect(h.shell.authDialogShowing).toBe(false);
    h.shell.showAuthDialog(INFO);
    expect(h.opened).toHaveLength(2);
  });
});

describe("auth events", () => {
  // The push flag matters only with a session: logged in, a push logs out and a start-up read is
  // ignored; logged out, both open the dialog.
  it.each<[string, "token" | "guest" | "none", boolean, "logout" | "ignored" | "dialog"]>([
    ["start-up read, logged out", "none", false, "dialog"],
    ["push, logged out", "none", true, "dialog"],
    ["start-up read, logged in", "token", false, "ignored"],
    ["start-up read, guest", "guest", false, "ignored"],
    ["push, logged in", "token", true, "logout"],
    ["push, guest", "guest", true, "logout"],
  ])("%s", async (_case, session, isPush, outcome) => {
    const h = harness();
    if (session === "token") setSessionGlobals("tok-partner-test-1", "5");
    if (session === "guest") setGuestMode(true);
    h.events.next({ type: "AUTH_NEEDED", userInfo: INFO, isPush, autoLogin: false });
    await settle();
    expect(h.opened).toHaveLength(outcome === "dialog" ? 1 : 0);
    expect(firedOf(h, LogoutEvent)).toHaveLength(outcome === "logout" ? 1 : 0);
  });
});

describe("family-device login", () => {
  it.each<[string, JsonMap, JsonMap | undefined, boolean, string, number]>([
    // case, login info, back end's user, ok, toast, dismissals
    ["the back end signs the account in", INFO, { user_id: 5, auth_token: "tk" }, true, "授权登录成功", 1],
    ["the back end refuses", INFO, undefined, false, "授权登录失败", 0],
    ["the device has no account", {}, undefined, false, "家庭机账号未登录", 0],
  ])("%s", async (_case, loginInfo, login, ok, toast, dismissals) => {
    const h = harness();
    let closedWith = 0;
    h.shell.pendingOnClose = () => {
      closedWith += 1;
    };
    h.set({ loginInfo, ...(login ? { login } : {}) });
    // The dialog is opened first, so that a successful login has something to dismiss.
    h.shell.showAuthDialog(loginInfo);
    expect(await h.shell.loginWithFamilyAccount()).toBe(ok);
    await settle();
    expect(h.toasts).toEqual([toast]);
    expect(h.dismissed).toHaveLength(dismissals);
    expect(closedWith).toBe(ok ? 1 : 0);
    expect(firedOf(h, LoginSuccessEvent)).toHaveLength(ok ? 1 : 0);
    expect(firedOf(h, PartnerAuthStartedEvent)).toHaveLength(Object.keys(loginInfo).length > 0 ? 1 : 0);
    expect(firedOf(h, PartnerAuthSucceededEvent)).toHaveLength(ok ? 1 : 0);
    // Two rows have no user from the back end. The toast tells them apart: only the refused login
    // got as far as firing the failure event, while the missing account stopped before it.
    expect(firedOf(h, PartnerAuthFailedEvent)).toHaveLength(
      login === undefined && toast === "授权登录失败" ? 1 : 0,
    );
    // On all three paths the loading mask is shown once and taken away once.
    expect(firedOf(h, LoadingEvent).map((e) => (e as LoadingEvent).show)).toEqual([true, false]);
  });

  it("a login-page request opens the dialog instead, and the switch hands its onClose to the page", async () => {
    const h = harness();
    const onClose = () => {};
    h.set({ loginInfo: INFO });
    AppEventBus.fire(new ShowLoginDialogEvent({ onClose }));
    await settle();
    // The shell asks for the dialog twice, first with empty data and then with the account's. A
    // single tag shows that the second request only refreshed it.
    expect(h.opened).toEqual([AUTH_DIALOG_TAG]);
    expect(h.shell.authData.value).toEqual(INFO);
    h.shell.switchToNormalLogin();
    await settle();
    const pages = firedOf(h, ShowLoginDialogEvent) as ShowLoginDialogEvent[];
    expect(pages.at(-1)).toMatchObject({ force: true, onClose, context: "root" });
    expect(h.shell.pendingOnClose).toBeUndefined();
    // The shell listens for this same event class. Its forced event must not open the dialog
    // again, so the count stays at 1.
    expect(h.opened).toHaveLength(1);
  });
});
