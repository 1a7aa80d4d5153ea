import { debugPrint, logError, logWarn } from "../../../common/logging/logger";
import { loadAbTestGroups, setAnalyticsUserProfile, TrackerHub, trackEvent } from "../../core/analytics";
import { Bloc } from "../../core/bloc/bloc";
import { afterLoginSync } from "../../core/cloud_storage/after_login_sync";
import { isPartnerFlavour } from "../../core/environment/channel_tests";
import { AppEventBus, type EventClass } from "../../core/events/app_event_bus";
import { Completer } from "../../core/events/completer";
import { homeContentSettled } from "../../core/utils/home_content_gate";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import {
  type OnlineTimeOptions,
  OnlineTimeReporter,
} from "../../user_center/usage_time/online_time_reporter";
import { clearGuestUuid, readGuestLogin, writeGuestLogin } from "./guest_login_store";
import { afterHomeContentInSession } from "./held_for_session";
import { isJsonMap, type JsonMap } from "./json_fields";
import { requestLoginCheck, requestLogout } from "./login_check_requests";
import { loginTypeName } from "./login_type_name";
import { type SubAccountChoice, sessionCollaborators } from "./session_collaborators";
import {
  AppStartCheckEvent,
  CheckLoginEvent,
  LoginCheckEvent,
  LoginSuccessEvent,
  LogoutEvent,
  ReadLocalLoginDataEvent,
  RequireLoginEvent,
  SetGuestModeEvent,
  SetUserStateEvent,
  ShowLoginDialogEvent,
  UpdateUserinfoCompleteEvent,
  UserInfoEvent,
  UserUpdatedEvent,
} from "./session_events";
import { sessionNavigator } from "./session_navigator";
import {
  endSessionEpoch,
  guestMode,
  loginPageOpen,
  sessionToken,
  sessionUserId,
  setGuestMode,
  setKickedOfflineNotice,
  setLoginPageOpen,
  setMonitoringUserId,
  setSessionGlobals,
} from "./session_values";
import { showSubAccountChooser } from "./show_sub_account_chooser";
import { signCheck, takeEncryptedSubAccounts } from "./signed_login_check";
import { removeUserInfo, saveUserInfo } from "./user_info_store";
import { UserModel } from "./user_model";
import { UserState } from "./user_state";

const TAG = "UserBloc";
export const SESSION_CHECK_INTERVAL_MS = 60_000;
/** The logout request has no receive time-out; the session ends without it after this long. */
export const LOGOUT_REQUEST_WAIT_MS = 3000;
/**
 * Runs from popping the login page to publishing the record and showing the chooser.
 */
const CHOOSER_DELAY_MS = 300;
const ON_CLOSE_DELAY_MS = 500;
/**
 * Used when a check answer's sub-accounts cannot be read and when the chooser reports 401.
 */
const EXPIRED_TEXT = "账号已失效,已退出登录";

/** 100: nothing learnt; 200: the session is valid; 401: the session ended on the server. */
export type SessionCheckResult = 100 | 200 | 401;

/** The current session for the whole app: who the user is, whether logged in, whether a guest. */
export class UserBloc extends Bloc<SetUserStateEvent | SetGuestModeEvent, UserState> {
  /**
   * Undefined means that no check is pending; sessionCheckScheduled relies on this, so a timer
   * that has fired or been cancelled must not stay here.
   */
  private sessionCheckTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The function reads the imported session values when it is called, so the reporter gets the
   * token and id of that moment and need not be told about a login or logout.
   */
  private readonly onlineTime = new OnlineTimeReporter(() => ({
    token: sessionToken,
    userId: sessionUserId,
  }));

  constructor() {
    super(UserState.initial());
    this.listen(CheckLoginEvent, () => this.refreshSession());
    this.listen(LoginCheckEvent, async (event) => event.completer.complete(await this.checkSession()));
    this.listen(LoginSuccessEvent, (event) => this.onLoginSuccessEvent(event));
    this.listen(ReadLocalLoginDataEvent, (event) => this.onReadLocalLoginData(event));
    this.listen(ShowLoginDialogEvent, (event) => this.onShowLoginDialog(event));
    this.listen(RequireLoginEvent, (event) => this.onRequireLogin(event));
    this.listen(LogoutEvent, () => this.logout());
    // Replaces the user alone: login and guest flags, session values and the stored record stay as
    // they are.
    this.listen(UserUpdatedEvent, (event) => this.emit(this.state.copyWith({ user: event.user })));
    this.on(SetUserStateEvent, (event, emit) => emit(event.state));
    this.on(SetGuestModeEvent, (event) => this.onSetGuestMode(event));
    // The flag arrives after the constructor has returned, so a new holder is not yet in guest
    // mode even when the store says so. A failed read leaves it out of guest mode.
    readGuestLogin().then(
      (isGuest) => {
        if (isGuest) this.add(new SetGuestModeEvent(true));
      },
      (error: unknown) => logWarn(TAG, `guest mode not restored: ${String(error)}`),
    );
  }

  override close(): void {
    // Makes a second close harmless, so the stop report is not asked for twice.
    if (this.isClosed) return;
    this.cancelSessionCheck();
    void this.reportOnlineTime({ stop: true });
    super.close();
  }

  /** Online-time reporting of this session (see OnlineTimeReporter). */
  reportOnlineTime(options: OnlineTimeOptions = {}): Promise<void> {
    return this.onlineTime.report(options);
  }

  /** The signed-in user's id as decimal text; "-1" when nobody is. */
  get currentUserId(): string {
    return sessionUserId;
  }

  /** Whether the next online-time report is scheduled. */
  get onlineTimeScheduled(): boolean {
    return this.onlineTime.isScheduled;
  }

  /** Whether the next session check is scheduled. */
  get sessionCheckScheduled(): boolean {
    return this.sessionCheckTimer !== undefined;
  }

  /**
   * Makes a stored or confirmed user record the current one. A record without token or user id
   * cannot carry a session: it is refused with a warning and false.
   */
  async applyUserInfo(user: UserModel): Promise<boolean> {
    if (!hasSession(user)) {
      logWarn(TAG, "user record without auth_token or user_id not applied");
      return false;
    }
    setGuestMode(false);
    await this.storeGuestLogin(false);
    // Set before the update event below, so a listener that reads the session values finds the new
    // user's.
    setSessionGlobals(user.auth_token, String(user.user_id));
    // Not awaited: a slow or failed write affects what is stored, not the session now running.
    saveUserInfo(user).catch((error: unknown) => logWarn(TAG, `userInfo not stored: ${String(error)}`));
    this.emit(this.state.copyWith({ user, isLogin: true }));
    void setAnalyticsUserProfile(user);
    setMonitoringUserId(String(user.user_id));
    debugPrint("【lumenza】UserBloc: Firing UpdateUserinfoCompleteEvent.");
    AppEventBus.fire(new UpdateUserinfoCompleteEvent(user));
    this.callCollaborator("checkGameBlacklist", (c) => c.checkGameBlacklist?.(user.user_id));
    return true;
  }

  /** Makes a login answer the current user; false, with nothing changed, when it carries no session. */
  async onLoginSuccess(data: JsonMap | UserModel): Promise<boolean> {
    setKickedOfflineNotice(false);
    let user: UserModel;
    try {
      user = data instanceof UserModel ? data : UserModel.fromJson(data);
    } catch (error) {
      logWarn(TAG, `login answer not applied: ${messageOf(error)}`);
      return false;
    }
    if (!hasSession(user)) {
      logWarn(TAG, "login answer without auth_token or user_id not applied");
      return false;
    }
    let guestNickname = "";
    if (guestMode) {
      // The flag can be read from a raw answer only. A UserModel passed in counts as not bound, so
      // the guest's nickname is carried over.
      const gameHadBind = isJsonMap(data) && data.gameHadBind === true;
      if (!gameHadBind) {
        // Must be read before the emit below, which replaces the guest with the new user.
        guestNickname = this.state.user.nickname ?? "";
        await clearGuestUuid().catch((error: unknown) => logWarn(TAG, `guest uuid kept: ${String(error)}`));
      }
    }
    // Waits until the guest flag is off in the state and its write has been tried, so that step
    // cannot land after the new login state.
    await this.leaveGuestMode();
    this.emit(new UserState(user, true, false));
    setGuestMode(false);
    setSessionGlobals(user.auth_token, String(user.user_id));
    saveUserInfo(user).catch((error: unknown) => logWarn(TAG, `userInfo not stored: ${String(error)}`));
    this.callCollaborator("loadGameAccount", (c) => c.loadGameAccount?.());
    void setAnalyticsUserProfile(user);
    trackEvent("LoginSuccess", { login_type: loginTypeName(user.loginType) });
    setMonitoringUserId(String(user.user_id));
    AppEventBus.fire(new UpdateUserinfoCompleteEvent(user));
    const postUserEdit = sessionCollaborators().postUserEdit;
    // Runs after the session values are set, because the edit is to be made as the new user. A
    // failed edit is logged and the login still counts.
    if (guestNickname !== "" && postUserEdit) {
      try {
        await postUserEdit({ nickname: guestNickname });
      } catch (error) {
        logWarn(TAG, `guest nickname not taken over: ${String(error)}`);
      }
      // Fetches the record again, so the state takes the nickname the server now holds. It is
      // fired after a failed edit too.
      AppEventBus.fire(new CheckLoginEvent());
    }
    return true;
  }

  /**
   * Ends the session. Always completes: the server is told, but a logout request that gets no
   * answer holds the local end of the session back for at most LOGOUT_REQUEST_WAIT_MS.
   */
  async logout(): Promise<void> {
    endSessionEpoch();
    await this.reportOnlineTime({ stop: true });
    const token = sessionToken;
    TrackerHub.instance.tracker.appLoginOutFrom(token);
    await settledWithin(requestLogout(token), LOGOUT_REQUEST_WAIT_MS);
    await removeUserInfo().catch((error: unknown) => logWarn(TAG, `userInfo not removed: ${String(error)}`));
    setSessionGlobals("", "-1");
    this.emit(UserState.initial());
    setGuestMode(false);
    AppEventBus.fire(new UpdateUserinfoCompleteEvent(undefined));
    this.callCollaborator("resetGameAccount", (c) => c.resetGameAccount?.());
    AppEventBus.fire(new AppStartCheckEvent(false));
    loadAbTestGroups().catch((error: unknown) => logWarn(TAG, `A/B groups not loaded: ${String(error)}`));
  }

  /** One session check; the next one is armed 60 s later whatever the outcome, while the holder lives. */
  async checkSession(): Promise<SessionCheckResult> {
    // A check made by hand also restarts the interval, since the pending one is dropped here and a
    // new one is armed at the end.
    this.cancelSessionCheck();
    if (this.isClosed) {
      debugPrint("当前bloc已经关闭");
      return 100;
    }
    // The interval counts from the end of a check: if one takes 2 s, the next starts 62 s after it
    // did.
    const result = await this.runSessionCheck();
    // Asked again because close() may have come during the await; arming then would leave a timer
    // that nobody cancels.
    if (!this.isClosed) this.armSessionCheck();
    return result;
  }

  /**
   * Applies a check answer: the record with the sub-accounts from its `encrypt_data`. Throws when the
   * body is not a user record; an answer whose `encrypt_data` is missing or unreadable ends the session.
   */
  async applyLoginCheck(body: unknown, uuid: string): Promise<void> {
    // Stands outside the try on purpose: a body of the wrong shape is thrown to the caller and
    // must not lead to the logout below.
    const user = UserModel.fromJson(body);
    try {
      await takeEncryptedSubAccounts(user, uuid);
    } catch (error) {
      debugPrint(`login check answer rejected: ${messageOf(error)}`);
      // Not awaited, as logout may wait up to 3 s for the server and the check's caller needs its
      // result before that.
      void this.logout();
      showShortToast(EXPIRED_TEXT);
      return;
    }
    void this.applyUserInfo(user);
  }

  /** For `CheckLoginEvent`: takes the account's fresh data; while the login page is open, offers the chooser. */
  async refreshSession(): Promise<void> {
    const token = sessionToken;
    if (token === "") return;
    const signed = await signCheck();
    if (!signed) return;
    const response = await requestLoginCheck(signed.signature, token);
    const body = response.body;
    // An empty body is skipped quietly here, before it could fail as a user record.
    if (response.statusCode !== 200 || body === undefined || body === null || body === "") return;
    // The session may have ended or changed hands while the request was out; its answer then
    // belongs to nobody here.
    if (sessionToken !== token || this.isClosed) return;
    if (loginPageOpen && isJsonMap(body) && body.encrypt_data != null) {
      try {
        await this.chooseSubAccount(body, signed.uuid);
        return;
      } catch (error) {
        // Falls through to the ordinary handling, so the fresh record is still applied when, for
        // example, no chooser is registered.
        debugPrint(`sub-account choice failed: ${messageOf(error)}`);
      }
    }
    try {
      await this.applyLoginCheck(body, signed.uuid);
    } catch (error) {
      debugPrint(`login check answer not applied: ${messageOf(error)}`);
    }
  }

  private async chooseSubAccount(body: JsonMap, uuid: string): Promise<void> {
    const record = UserModel.fromJson(body);
    // Done before the page is popped: if the sub-accounts cannot be read, this throws with the
    // login page still open.
    await takeEncryptedSubAccounts(record, uuid);
    setLoginPageOpen(false);
    sessionNavigator()?.popTop();
    await new Promise((resolve) => setTimeout(resolve, CHOOSER_DELAY_MS));
    // Published before the chooser is shown, so the profile list is on its way to its listeners by
    // then.
    AppEventBus.fire(new UserInfoEvent(record));
    const chosen = new Completer<SubAccountChoice>();
    if (!showSubAccountChooser(chosen)) throw new Error("no sub-account chooser is registered");
    // Pending until a choice is made; there is no time limit.
    const choice = await chosen.future;
    if (choice === 401) {
      void this.logout();
      showShortToast(EXPIRED_TEXT);
      return;
    }
    // The profile's answer is a login of its own, not a check answer under this check's key.
    if (await this.onLoginSuccess(choice)) this.startAfterLoginSync();
    // Opening the login page cancelled the pending check, and this path does not go through
    // checkSession, so the check has to be armed again here.
    this.armSessionCheck();
  }

  private async runSessionCheck(): Promise<SessionCheckResult> {
    const token = sessionToken;
    // Being signed out is no error. checkSession still arms the next round, which makes no request
    // until there is a token.
    if (token === "") return 100;
    const signed = await signCheck();
    if (!signed) return 100;
    const response = await requestLoginCheck(signed.signature, token);
    // An answer about a session that ended or changed meanwhile must not touch the current one.
    if (sessionToken !== token || this.isClosed) return 100;
    if (response.statusCode === 200) {
      try {
        await this.applyLoginCheck(response.body, signed.uuid);
      } catch (error) {
        debugPrint(`login check answer not applied: ${messageOf(error)}`);
      }
      // Also returned when the body could not be applied: the status alone decides the result.
      return 200;
    }
    if (response.statusCode === 401) {
      // The token and the state are left alone here; the notice and the return to the first page
      // are the whole reaction.
      setKickedOfflineNotice(true);
      sessionNavigator()?.popToFirst();
      return 401;
    }
    // Other statuses, such as 500, say nothing about the session, so it stays as it is until the
    // next check.
    return 100;
  }

  private armSessionCheck(): void {
    // One pending check at a time, also when a login's check and the timer's overlap.
    this.cancelSessionCheck();
    this.sessionCheckTimer = setTimeout(() => {
      this.sessionCheckTimer = undefined;
      void this.checkSession();
    }, SESSION_CHECK_INTERVAL_MS);
  }

  private cancelSessionCheck(): void {
    if (this.sessionCheckTimer !== undefined) clearTimeout(this.sessionCheckTimer);
    this.sessionCheckTimer = undefined;
  }

  private async onSetGuestMode(event: SetGuestModeEvent): Promise<void> {
    this.emit(this.state.copyWith({ isGuest: event.isGuest }));
    setGuestMode(event.isGuest);
    // storeGuestLogin does not reject, so a failed write cannot keep the completer below from
    // completing.
    await this.storeGuestLogin(event.isGuest);
    event.completer.complete();
    void TrackerHub.instance.sink.registerSuperProperties({ visitor_user_type: "游客" });
  }

  private async leaveGuestMode(): Promise<void> {
    // With the holder closed, the flag and the store are set directly instead of waiting for an
    // event of its own to be handled.
    if (this.isClosed) {
      setGuestMode(false);
      await this.storeGuestLogin(false);
      return;
    }
    const event = new SetGuestModeEvent(false);
    this.add(event);
    // Completes after onSetGuestMode has emitted the state and tried to store the flag.
    await event.result;
  }

  private async storeGuestLogin(isGuest: boolean): Promise<void> {
    try {
      await writeGuestLogin(isGuest);
    } catch (error) {
      logWarn(TAG, `guestLogin not stored: ${String(error)}`);
    }
  }

  private onRequireLogin(event: RequireLoginEvent): void {
    const { isLogin } = this.state;
    // Answered at once with the present state. A caller that gets false and has the page opened
    // must ask again after the login.
    event.completer.complete(isLogin);
    if (event.showLogin && !isLogin) {
      AppEventBus.fire(new ShowLoginDialogEvent({ context: event.context, force: false }));
    }
  }

  private async onShowLoginDialog(event: ShowLoginDialogEvent): Promise<void> {
    // No home content comes before a login: the start's held work may go.
    homeContentSettled();
    // In this edition an ordinary request is left to another service; a forced one or one made in
    // guest mode goes on.
    if (isPartnerFlavour() && !event.force && !guestMode) {
      debugPrint("【lumenza】UserBloc: Ignored ShowLoginDialogEvent. Handled by AccountService.");
      return;
    }
    // A second request while the page is open is dropped whole, including its onClose.
    if (loginPageOpen) return;
    const navigator = sessionNavigator();
    if (!navigator) {
      logWarn(TAG, "no navigator is registered: the login page cannot open");
      return;
    }
    trackEvent("LoginPopExposure", {});
    // No timed check should disturb the login page. A login made by event or through the chooser
    // arms it again.
    this.cancelSessionCheck();
    this.emit(this.state.copyWith({ isLogin: false }));
    // Set before the await, so an event that arrives while the page is open is turned away above.
    setLoginPageOpen(true);
    try {
      await navigator.openLoginPage(event.context);
    } catch (error) {
      logError(TAG, "login page failed", error);
    }
    // Reached after a failure too; a flag left at true would block later requests for the page.
    setLoginPageOpen(false);
    const { onClose } = event;
    if (onClose) setTimeout(onClose, ON_CLOSE_DELAY_MS);
  }

  private async onReadLocalLoginData(event: ReadLocalLoginDataEvent): Promise<void> {
    debugPrint("【lumenza】UserBloc: Received ReadLocalLoginDataEvent.");
    debugPrint("【lumenza】UserBloc: Updating login data from storage...");
    let applied = false;
    try {
      applied = await this.applyUserInfo(event.user);
      if (applied) this.startAfterLoginSync();
    } finally {
      // In finally, so the waiting code gets false rather than hanging if applying throws; the
      // error itself goes on to the log in listen.
      event.completer.complete(applied);
    }
  }

  private async onLoginSuccessEvent(event: LoginSuccessEvent): Promise<void> {
    let applied = false;
    try {
      applied = await this.onLoginSuccess(event.data);
    } finally {
      // Completed before the check below, so whoever awaits the login does not wait for another
      // request.
      event.completer.complete();
    }
    if (applied) this.startAfterLoginSync();
    // Runs for a refused login as well; with no token it merely arms the next check.
    void this.checkSession();
  }

  private startAfterLoginSync(): void {
    afterHomeContentInSession("after-login sync", () =>
      afterLoginSync(this).catch((error: unknown) =>
        logWarn(TAG, `after-login sync failed: ${String(error)}`),
      ),
    );
  }

  /**
   * Runs the handler in a later microtask, so fire() returns before the handler starts. Wrapping
   * it in a promise chain brings thrown errors and rejections to the same log, and one failing
   * handler does not disturb the code that fired the event.
   */
  private listen<T>(type: EventClass<T>, handle: (event: T) => unknown): void {
    this.bag.listen(AppEventBus.on(type), (event) => {
      Promise.resolve()
        .then(() => handle(event))
        .catch((error: unknown) => logError(TAG, `${type.name} failed`, error));
    });
  }

  private callCollaborator(
    name: string,
    call: (collaborators: ReturnType<typeof sessionCollaborators>) => unknown,
  ): void {
    try {
      // The result is not awaited. A collaborator that is not registered gives undefined, and one
      // that fails, at once or later, is logged under its name without stopping the login or
      // logout.
      const result = call(sessionCollaborators());
      if (result instanceof Promise) {
        result.catch((error: unknown) => logWarn(TAG, `${name} failed: ${String(error)}`));
      }
    } catch (error) {
      logWarn(TAG, `${name} failed: ${String(error)}`);
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Also narrows the type, so callers can use both fields without further tests. An empty token does
 * not count, while a user id of 0 would.
 */
function hasSession(user: UserModel): user is UserModel & { auth_token: string; user_id: number } {
  return typeof user.auth_token === "string" && user.auth_token !== "" && user.user_id !== undefined;
}

/** Waits for `work` to settle, at most `ms`; never rejects. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    // When the limit wins, work goes on unheeded: its later result resolves an already settled
    // promise, which does nothing, and a late rejection is still handled below.
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}
