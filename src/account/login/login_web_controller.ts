import { BehaviorSubject } from "rxjs";
import { debugPrint } from "../../../common/logging/logger";
import { AppEventBus } from "../../core/events/app_event_bus";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import { QQService } from "../../ui_kit/media/qq_service";
import { WeChatService } from "../../ui_kit/media/wechat_service";
import { privacyPolicyUrl, userAgreementUrl } from "../../user_center/support_pages/legal_urls";
import { describeFailure, isJsonMap, type PageMessage } from "../../web/bridge/page_message";
import { decryptLoginResult } from "./decrypt_login_result";
import { finishLogin } from "./finish_login";
import { HuaweiLoginService } from "./huawei_login_service";
import { LoginBridge } from "./login_bridge";
import { loginInitParams } from "./login_init_params";
import { innerWebRouteFor, legalTextRoute } from "./open_a_target";
import {
  answeredBody,
  postHuaweiLogin,
  postQQLogin,
  postWeChatLogin,
  type ThirdPartyFromType,
} from "./third_party_requests";

export const THIRD_PARTY_RESULT_FAILED_TEXT = "登录失败，请稍后再试";
const NEED_BIND_PHONE_CODE = 4100;

const PROVIDER_FAILED_TEXT: Readonly<Record<ThirdPartyFromType, string>> = {
  weixin: "微信登录失败，请稍后再试",
  qq: "qq登录失败，请稍后再试",
  huawei: "华为登录失败，请稍后再试",
};

/** The controller of the login web page: init parameters, the page's messages and the login result. */
export class LoginWebController extends LoginBridge {
  /** The button row shows the guest entry while true; a third-party sign-in result turns it off. */
  readonly guestEntryVisible = new BehaviorSubject<boolean>(true);
  readonly huawei = new HuaweiLoginService().init();

  initParams(): Promise<Record<string, unknown>> {
    return loginInitParams(this.sessionKey);
  }

  /** The login page takes "initParams" where other pages take the init data. */
  override async onChannelReady(): Promise<void> {
    try {
      await this.sendToPage("initParams", await this.initParams());
    } catch (error) {
      debugPrint(`initParams not sent: ${describeFailure(error)}`);
    }
    this.webView?.addJavaScriptHandler("thirdPartyLogin", (args) => this.thirdPartyLogin(args));
  }

  override async onMessage(data: unknown): Promise<PageMessage | undefined> {
    const message = await super.onMessage(data);
    if (!message || this.isDisposed) return message;
    switch (message.type) {
      case "openA": {
        const route = innerWebRouteFor(message.data);
        if (route !== undefined) this.onNavigate(route);
        break;
      }
      case "registerAgree":
        this.onNavigate(legalTextRoute(userAgreementUrl(), "RIziz用户协议"));
        break;
      case "privacyAgree":
        this.onNavigate(legalTextRoute(privacyPolicyUrl(), "RIziz隐私协议"));
        break;
      case "show_toast":
        if (typeof message.data === "string") showShortToast(message.data);
        break;
      case "androidHuaweiLogin":
        await this.huaweiLogin();
        break;
      case "loginSuccess":
        await this.onLoginSuccess(message.data);
        break;
    }
    return message;
  }

  private async onLoginSuccess(raw: unknown): Promise<void> {
    if (!isJsonMap(raw)) {
      debugPrint("loginSuccess without a result map");
      return;
    }
    const data = await decryptLoginResult({ ...raw }, this.sessionKey);
    let result: 1 | 401;
    try {
      result = await finishLogin(data);
    } catch (error) {
      debugPrint(`login not finished: ${describeFailure(error)}`);
      showShortToast("登录失败，稍后再试");
      return;
    }
    if (result === 401) this.reloadPage();
    else this.onClose();
  }

  /** Back to loading with the page loaded anew; its next load stop clears the cover. */
  private reloadPage(): void {
    this.onReload();
    this.reload();
  }

  /** The page's "thirdPartyLogin": whether a WeChat or QQ sign-in was started. */
  async thirdPartyLogin(args: readonly unknown[]): Promise<boolean> {
    switch (args[0]) {
      case "wechat":
        return this.weChatLogin();
      case "qq":
        void this.qqLogin();
        return true;
      default:
        return false;
    }
  }

  private async weChatLogin(): Promise<boolean> {
    if (!(await WeChatService.register())) return false;
    if (!(await WeChatService.isInstalled())) return false;
    // Nothing covers the page meanwhile: a student back from WeChat without an answer goes on at once.
    void WeChatService.authorize((code) => {
      void this.exchange(code === undefined ? undefined : () => postWeChatLogin(code), "weixin", false);
    });
    return true;
  }

  private async qqLogin(): Promise<void> {
    await QQService.ensureRegistered();
    await QQService.login((_openId, accessToken) => {
      void this.exchange(() => postQQLogin(accessToken), "qq", false);
    });
  }

  private async huaweiLogin(): Promise<void> {
    AppEventBus.fire(new LoadingEvent(true));
    const code = await this.huawei.signIn();
    await this.exchange(code === "" ? undefined : () => postHuaweiLogin(code), "huawei", true);
  }

  /** Sends the provider's request (none: the sign-in gave nothing) and hands its answer on. */
  private async exchange(
    request: (() => ReturnType<typeof postWeChatLogin>) | undefined,
    fromType: ThirdPartyFromType,
    lowerLoading: boolean,
  ): Promise<void> {
    // A code that comes after the page closed signs nobody in.
    const response = request && !this.isDisposed ? await request() : undefined;
    if (lowerLoading) AppEventBus.fire(new LoadingEvent(false));
    if (!response || this.isDisposed) return;
    const body = answeredBody(response);
    if (body === undefined) {
      showShortToast(PROVIDER_FAILED_TEXT[fromType]);
      return;
    }
    await this.onThirdPartyResult(body, fromType);
  }

  /** A WeChat, QQ or Huawei login answer: the login, the page's phone step, or the failure. */
  async onThirdPartyResult(body: unknown, fromType: ThirdPartyFromType): Promise<void> {
    this.guestEntryVisible.next(false);
    let result: 1 | 401 | undefined;
    try {
      if (!isJsonMap(body)) throw new TypeError("the login answer is not a JSON object");
      const { code, data } = body;
      if (typeof code !== "number" || !Number.isInteger(code)) throw new TypeError("code is not an integer");
      if (code === 0 || code === NEED_BIND_PHONE_CODE) {
        if (!isJsonMap(data)) throw new TypeError("data is not a JSON object");
        if (code === NEED_BIND_PHONE_CODE) {
          await this.sendToPage("needBindPhone", { ...data, fromType });
          return;
        }
        result = await finishLogin({ ...data });
      } else {
        showShortToast(`登录失败，请稍后再试（code： ${code}）`);
        return;
      }
    } catch (error) {
      // The answer holds the session token: only the failure is printed.
      debugPrint(`${fromType} login not finished: ${error instanceof Error ? error.message : String(error)}`);
      showShortToast(THIRD_PARTY_RESULT_FAILED_TEXT);
      this.reloadPage();
      return;
    }
    if (result === 401) this.reloadPage();
    else this.onClose();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // A WeChat answer that still comes finds the controller disposed; a QQ wait shows nothing.
    QQService.instance.cancelResponses();
    this.guestEntryVisible.complete();
    const webView = this.webView;
    if (this.bridgeOn && webView) {
      for (const name of ["thirdPartyLogin", "webLoadComplete", "stageResize"])
        webView.removeJavaScriptHandler(name);
    }
    super.dispose();
  }
}
