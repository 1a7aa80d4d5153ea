// The partner edition's sign-in glue of the app shell: the family-device login dialog, fed by the
// partner's account service, in place of the login page.

import type { ReactNode } from "react";
import { BehaviorSubject } from "rxjs";
import { debugPrint } from "../../../common/logging/logger";
import { useBehaviorValue } from "../../account/login/use_behavior_value";
import {
  type AccountService,
  type AuthNeededEvent,
  AccountService as Service,
} from "../../account/partner/account_service";
import { FamilyDeviceLoginDialog } from "../../account/partner/family_device_login_dialog";
import {
  PartnerAuthFailedEvent,
  PartnerAuthStartedEvent,
  PartnerAuthSucceededEvent,
} from "../../account/partner/partner_auth_events";
import type { JsonMap } from "../../account/session/json_fields";
import {
  LoginSuccessEvent,
  LogoutEvent,
  ShowLoginDialogEvent,
  UpdateUserinfoCompleteEvent,
  type ViewContext,
} from "../../account/session/session_events";
import { guestMode, sessionToken, setSessionGlobals } from "../../account/session/session_values";
import { readUserInfo } from "../../account/session/user_info_store";
import type { UserModel } from "../../account/session/user_model";
import { readHadShowGuide } from "../../lab/app_state/subject_choice_store";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { dismissDialog, openAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import { isPartnerFlavour } from "../environment/channel_tests";
import { AppEventBus } from "../events/app_event_bus";
import { AppGlobals } from "../router/app_globals";
import { SubscriptionBag } from "../utils/subscription_bag";

export const AUTH_DIALOG_TAG = "lumenza_auth_dialog";
const DIALOG_DELAY_MS = 500;

/** What the glue needs of the app around it; tests hand in their own. */
export interface PartnerShellDeps {
  service: Pick<AccountService, "events" | "init" | "getLoginInfo" | "loginWithJwt">;
  isPartner(): boolean;
  isMounted(): boolean;
  delay(ms: number): Promise<void>;
  afterFrame(): Promise<void>;
  readHadShowGuide(): Promise<boolean>;
  readStoredUser(): Promise<UserModel | undefined>;
  /** Opens the dialog tagged `tag`; resolves when it has been dismissed, whatever dismissed it. */
  openDialog(tag: string, content: () => ReactNode): Promise<void>;
  dismissDialog(tag: string): Promise<void>;
  toast(text: string): void;
  /**
   * Asked for at the moment of the switch, so the login page gets the context that is current
   * then.
   */
  currentContext(): ViewContext;
}

/** The shell's side of the family-device login: one per app shell, released with it. */
export class PartnerAuthShell {
  /** What the open dialog shows. */
  readonly authData = new BehaviorSubject<JsonMap>({});
  /**
   * Decides between opening and refreshing: set just before the dialog opens and cleared only when
   * its promise settles.
   */
  authDialogShowing = false;
  /** A dialog request held back while the start-up guide shows. */
  deferredAuthData: JsonMap | undefined;
  /** The `onClose` of the login-page request that the dialog took over. */
  pendingOnClose: (() => void) | undefined;
  /**
   * Holds the subscriptions only. A delay already running is not cancelled by it; the mount check
   * in `requestAuthDialog` ends such a late request.
   */
  private readonly bag = new SubscriptionBag();

  constructor(private readonly deps: PartnerShellDeps) {}

  /** Starts the listeners; gives the function that stops them. */
  start(): () => void {
    this.watchPartnerAuth();
    this.listenAccount();
    return () => this.bag.cancelAll();
  }

  /**
   * Uses any `LoadingEvent`, shown or hidden, as the signal to try a held-back request again. If
   * the guide is still showing after the delay, `requestAuthDialog` stores the data once more and
   * the next event retries.
   */
  watchPartnerAuth(): void {
    if (!this.deps.isPartner()) return;
    this.bag.listen(AppEventBus.on(LoadingEvent), () => {
      const data = this.deferredAuthData;
      // The test is against undefined because an empty object is a valid request: it asks for the
      // dialog without account data.
      if (data === undefined || this.authDialogShowing) return;
      // Cleared before the delay, so a second `LoadingEvent` within the 500 ms does not start the
      // same request twice.
      this.deferredAuthData = undefined;
      void this.deps.delay(DIALOG_DELAY_MS).then(() => this.requestAuthDialog(data));
    });
  }

  /**
   * Account events are followed in every edition, the login-page and user-info events only in the
   * partner edition. `init` comes last so that the listeners are in place for whatever it sets
   * off.
   */
  listenAccount(): void {
    this.bag.listen(this.deps.service.events, (event) => void this.onAuthEvent(event));
    if (this.deps.isPartner()) {
      this.bag.listen(AppEventBus.on(ShowLoginDialogEvent), (event) => void this.onPartnerShowLogin(event));
      this.bag.listen(AppEventBus.on(UpdateUserinfoCompleteEvent), (event) => {
        // An event with a user needs no dialog; only one without a user counts as logged out.
        if (event.user) return;
        debugPrint("【lumenza】UI: User logged out. Showing Auth Dialog immediately.");
        void this.requestAuthDialog({});
      });
    }
    void this.deps.service.init();
  }

  /**
   * Settles the session first and then chooses: a push with a session logs out, another event with
   * a session is dropped, and without a session the dialog is requested.
   */
  async onAuthEvent(event: AuthNeededEvent): Promise<void> {
    if (event.type !== "AUTH_NEEDED") return;
    const isPush = event.isPush ?? false;
    debugPrint(`【lumenza】UI: Auth event received (Push=${isPush}). Data: `);
    // The token in memory may be empty although a user is stored, so the store is asked before the
    // user counts as logged out. A stored token "tk" with user id 5 gives the globals "tk" and
    // "5"; without an id the second is "-1". A failed read counts as no stored user.
    if (sessionToken === "") {
      const stored = await this.deps.readStoredUser().catch(() => undefined);
      if (stored?.auth_token) {
        setSessionGlobals(stored.auth_token, stored.user_id === undefined ? "-1" : String(stored.user_id));
      }
    }
    // Reads the token again, since the block above may just have set it; an imported binding shows
    // the module's current value.
    const loggedIn = sessionToken !== "" || guestMode;
    if (loggedIn && isPush) {
      debugPrint("【lumenza】UI: Push received while logged in. Logging out...");
      // The event's `userInfo` is not used on this path: the push ends the session and opens no
      // dialog itself.
      AppEventBus.fire(new LogoutEvent());
      return;
    }
    if (loggedIn) {
      debugPrint("【lumenza】UI: User is already logged in (Token present or Guest). Ignoring auth dialog.");
      return;
    }
    await this.deps.afterFrame();
    await this.deps.delay(DIALOG_DELAY_MS);
    await this.requestAuthDialog(event.userInfo);
  }

  /**
   * Takes over a login-page request. Forced requests are left alone, which lets the one from
   * `switchToNormalLogin` through to the page.
   */
  async onPartnerShowLogin(event: ShowLoginDialogEvent): Promise<void> {
    if (event.force || guestMode) return;
    debugPrint("【lumenza】UI: ShowLoginDialogEvent caught. Triggering Auth Dialog.");
    if (!this.deps.isMounted()) return;
    // Stored before the first wait, so the callback is there as soon as the dialog can be used. A
    // later request replaces it, even with undefined.
    this.pendingOnClose = event.onClose;
    // The empty request brings the dialog up without waiting for the account service; the second
    // fills in the data. If the guide holds both back, the second replaces the first in
    // `deferredAuthData`.
    await this.requestAuthDialog({});
    const info = await this.deps.service.getLoginInfo();
    if (info) await this.requestAuthDialog(info);
  }

  /**
   * A dialog already on screen is refreshed even when the guide is not done. The guide holds back
   * only a new one, and a failed read of its state counts as not done.
   */
  async requestAuthDialog(data: JsonMap): Promise<void> {
    if (!this.deps.isMounted()) return;
    const hadShowGuide = await this.deps.readHadShowGuide().catch(() => false);
    if (!hadShowGuide && !this.authDialogShowing) {
      debugPrint("【lumenza】UI: Guide page is showing. Deferring auth dialog.");
      // There is one slot, so the newest held-back request wins.
      this.deferredAuthData = data;
      return;
    }
    this.showAuthDialog(data);
  }

  showAuthDialog(data: JsonMap): void {
    // Published before the check below, because an open dialog gets its new data through this
    // subject alone.
    this.authData.next(data);
    if (this.authDialogShowing) {
      debugPrint("【lumenza】UI: Auth Dialog already showing. Updating data only.");
      return;
    }
    this.authDialogShowing = true;
    void this.deps
      .openDialog(AUTH_DIALOG_TAG, () => (
        <AuthDialogContent
          authData={this.authData}
          onLogin={() => this.loginWithFamilyAccount()}
          onSwitch={() => this.switchToNormalLogin()}
        />
      ))
      .finally(() => {
        // Runs however the dialog ends. If the flag stayed true, later requests would only change
        // data that nobody sees.
        this.authDialogShowing = false;
      });
  }

  /**
   * Asks the service for the account again instead of using `authData`, which may be empty or old
   * by the time the button is pressed.
   */
  async loginWithFamilyAccount(): Promise<boolean> {
    AppEventBus.fire(new LoadingEvent(true));
    debugPrint("【lumenza】UI: Pulling fresh data before auth...");
    const info = await this.deps.service.getLoginInfo();
    // Both undefined and an empty object mean that the device has no account, and no login is
    // tried.
    if (info && Object.keys(info).length > 0) {
      const ok = await this.finishPartnerLogin(info);
      AppEventBus.fire(new LoadingEvent(false));
      if (ok) {
        void this.deps.dismissDialog(AUTH_DIALOG_TAG);
        // Taken out and cleared before the call, so it runs once and a new callback stored while
        // it runs is not wiped.
        const onClose = this.pendingOnClose;
        this.pendingOnClose = undefined;
        onClose?.();
      }
      return ok;
    }
    AppEventBus.fire(new LoadingEvent(false));
    this.deps.toast("家庭机账号未登录");
    return false;
  }

  async finishPartnerLogin(info: JsonMap): Promise<boolean> {
    AppEventBus.fire(new PartnerAuthStartedEvent());
    // Any value that is not a string becomes empty text: a phone stored as the number 138 is sent
    // as "", not as "138".
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    const result = await this.deps.service.loginWithJwt(text(info.phone), text(info.jwt));
    if (!result) {
      this.deps.toast("授权登录失败");
      AppEventBus.fire(new PartnerAuthFailedEvent());
      return false;
    }
    this.deps.toast("授权登录成功");
    debugPrint("【lumenza】UI: Login success. User data received. Firing LoginDialogSuccessEvent...");
    const login = new LoginSuccessEvent(result);
    AppEventBus.fire(login);
    // Whoever handles the login must complete the event. Until then neither the success event nor
    // the return value comes, so the caller keeps the loading mask and the dialog up.
    await login.result;
    AppEventBus.fire(new PartnerAuthSucceededEvent());
    return true;
  }

  switchToNormalLogin(): void {
    void this.deps.dismissDialog(AUTH_DIALOG_TAG);
    debugPrint("【lumenza】Switching to normal login...");
    // The callback is handed on and not called here: the login page takes over the request
    // together with its `onClose`.
    const onClose = this.pendingOnClose;
    this.pendingOnClose = undefined;
    AppEventBus.fire(
      new ShowLoginDialogEvent({
        context: this.deps.currentContext(),
        ...(onClose ? { onClose } : {}),
        force: true,
      }),
    );
  }
}

function AuthDialogContent(props: {
  authData: BehaviorSubject<JsonMap>;
  onLogin: () => Promise<boolean>;
  onSwitch: () => void;
}) {
  // Subscribes to the subject, so `showAuthDialog` can change an open dialog by publishing new
  // data.
  const data = useBehaviorValue(props.authData);
  return <FamilyDeviceLoginDialog data={data} onLogin={props.onLogin} onSwitch={props.onSwitch} />;
}

/** The app's own collaborators for one shell that `isMounted` tells apart from its successor. */
export function appPartnerShellDeps(isMounted: () => boolean): PartnerShellDeps {
  // `isMounted` is the only part that differs from shell to shell; the rest reaches app-wide
  // services.
  return {
    service: Service.instance,
    isPartner: isPartnerFlavour,
    isMounted,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    afterFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
    readHadShowGuide: () => readHadShowGuide(),
    readStoredUser: () => readUserInfo(),
    openDialog: (tag, content) => openAppDialog(() => content(), { tag }).closed,
    dismissDialog: (tag) => dismissDialog(tag),
    toast: (text) => showShortToast(text),
    currentContext: () => AppGlobals.rootContext,
  };
}

/** Starts one shell's partner sign-in listeners; gives the function that stops them. */
export function startPartnerAccountListeners(isMounted: () => boolean): () => void {
  // Each call builds its own shell, so the dialog flag, held-back data and callback are not shared
  // with an earlier one.
  return new PartnerAuthShell(appPartnerShellDeps(isMounted)).start();
}
