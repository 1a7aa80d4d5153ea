import { type Observable, Subject, type Subscription } from "rxjs";
import { debugPrint } from "../../../common/logging/logger";
import { isPartnerFlavour } from "../../core/environment/channel_tests";
import { buildChannel } from "../../core/environment/process_values";
import { AppEventBus } from "../../core/events/app_event_bus";
import { exactBody } from "../../core/http/exact_json";
import { partnerAccount, partnerAccountMessages } from "../../platform/partner_account";
import { isJsonMap, type JsonMap } from "../session/json_fields";
import { LogoutEvent } from "../session/session_events";
import { phoneForLog } from "./family_phone";
import { postPartnerLogin } from "./partner_login_request";

const TAG = "【lumenza】AccountService";

/** The family device's account is wanted: show it in the login dialog. */
export interface AuthNeededEvent {
  type: "AUTH_NEEDED";
  userInfo: JsonMap;
  /** True when the SDK reported a fresh login on the device, false for the start-up read. */
  isPush: boolean;
  autoLogin: false;
}

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The app's side of the partner classroom's account SDK on family devices. Outside the partner
 * edition it only says that it was skipped.
 */
export class AccountService {
  private static shared: AccountService | undefined;
  private readonly authEvents = new Subject<AuthNeededEvent>();
  private nativeListener: Subscription | undefined;

  static get instance(): AccountService {
    AccountService.shared ??= new AccountService();
    return AccountService.shared;
  }

  /** Auth events for whoever listens at the time; none is kept for later listeners. */
  get events(): Observable<AuthNeededEvent> {
    return this.authEvents.asObservable();
  }

  async init(): Promise<void> {
    if (!isPartnerFlavour()) {
      debugPrint(`${TAG} [Init] Skipped. Current Channel: ${buildChannel}`);
      return;
    }
    try {
      debugPrint(`${TAG} [Init] ******************开始初始化 Account SDK`);
      await partnerAccount().init();
      debugPrint(`${TAG} [Init] ******************Native SDK 初始化/连接调用成功`);
      const info = await this.getLoginInfo();
      debugPrint(`${TAG} [Init] Init success. Data: ${info ? "Found" : "Empty"}. Triggering popup.`);
      this.emitAuthNeeded(info ?? {}, false);
      // A restarted shell starts the service again; the SDK's channel is listened to once.
      this.nativeListener ??= partnerAccountMessages().subscribe({
        next: (message) => this.onNativeEvent(message),
        error: (error: unknown) => debugPrint(`${TAG} Event stream error: ${String(error)}`),
      });
    } catch (error) {
      debugPrint(`${TAG} Init error: ${String(error)}`);
    }
  }

  /** The device account's normalised login information; undefined when there is none. */
  async getLoginInfo(): Promise<JsonMap | undefined> {
    try {
      const { info } = await partnerAccount().getLoginInfo();
      return isJsonMap(info) ? this.normalizeLoginInfo(info) : undefined;
    } catch (error) {
      debugPrint(`${TAG} getLoginInfo error: ${String(error)}`);
      return undefined;
    }
  }

  /** A copy with the SDK's user object spread in, and `phone` and `jwt` where the SDK hides them. */
  normalizeLoginInfo(info: JsonMap): JsonMap {
    const copy: JsonMap = { ...info };
    if (typeof info.userInfo === "string") {
      try {
        const decoded: unknown = JSON.parse(info.userInfo);
        if (isJsonMap(decoded)) {
          Object.assign(copy, decoded);
          if (!present(copy.phone) && present(copy.mobile)) copy.phone = copy.mobile;
          if (!present(copy.jwt)) {
            const bgToken = decoded.bgToken;
            if (present(copy.token)) {
              copy.jwt = copy.token;
            } else if (isJsonMap(bgToken) && present(bgToken.token)) {
              copy.jwt = bgToken.token;
              debugPrint(`${TAG} Found token in bgToken.`);
            } else {
              debugPrint(`${TAG} 'token' is null in processed map.`);
            }
          }
        }
      } catch (error) {
        debugPrint(`${TAG} JSON parse error: ${String(error)}`);
      }
    }
    // The map carries the JWT and the phone: it never reaches the debug output.
    debugPrint(`${TAG} [UserInfo] ****************** `);
    return copy;
  }

  emitAuthNeeded(info: JsonMap, isPush: boolean): void {
    const uid = info.uid === undefined ? "null" : String(info.uid);
    debugPrint(`${TAG} Emitting auth event (Push=${isPush}, Auto=false, UID=${uid}).`);
    this.authEvents.next({ type: "AUTH_NEEDED", userInfo: info, isPush, autoLogin: false });
  }

  /** One message of the SDK's event channel. */
  onNativeEvent(message: unknown): void {
    if (!isJsonMap(message)) return;
    if (message.event === "onLoginSuccess") {
      if (!isJsonMap(message.data)) return;
      debugPrint(`${TAG} [Push] ******************收到实时登录事件[Push]: `);
      this.emitAuthNeeded(this.normalizeLoginInfo(message.data), true);
    } else if (message.event === "onLogout") {
      debugPrint(`${TAG} [Push] ******************收到退出登录事件[onLogout]`);
      AppEventBus.fire(new LogoutEvent());
    }
  }

  /** The back end's login answer for the partner's JWT; undefined when the login failed. */
  async loginWithJwt(phone: string, jwt: string): Promise<JsonMap | undefined> {
    try {
      debugPrint(`${TAG} Calling Backend API for phone ${phoneForLog(phone)} with JWT...`);
      const response = await postPartnerLogin(jwt);
      const body = exactBody(response);
      if (response.statusCode !== 200 || !isJsonMap(body)) return undefined;
      if (present(body.auth_token) || present(body.user_id)) {
        debugPrint(`${TAG}: Data OK. Returning user map.`);
        return body;
      }
      if (body.code === 200) return isJsonMap(body.data) ? body.data : undefined;
      debugPrint(`【lumenza】Backend Logic Error: ${String(body.msg)}`);
      return undefined;
    } catch (error) {
      debugPrint(`【lumenza】Login API Error: ${String(error)}`);
      return undefined;
    }
  }

  static resetForTest(): void {
    AccountService.shared?.nativeListener?.unsubscribe();
    AccountService.shared = undefined;
  }
}
