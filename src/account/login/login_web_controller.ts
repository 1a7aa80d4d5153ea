import { BehaviorSubject } from "rxjs";
import { debugPrint } from "../../../common/logging/logger";
import { settings } from "../../../common/settings";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import { describeFailure, isJsonMap, type PageMessage } from "../../web/bridge/page_message";
import { decryptLoginResult } from "./decrypt_login_result";
import { finishLogin } from "./finish_login";
import { LoginBridge } from "./login_bridge";
import { loginInitParams } from "./login_init_params";
import { innerWebRouteFor, legalTextRoute } from "./open_a_target";

const USER_AGREEMENT_PATH = "/legal/privacy/user/index.html";
const PRIVACY_POLICY_PATH = "/legal/privacy/app/index.html";

/** The controller of the login web page: init parameters, the page's messages and the login result. */
export class LoginWebController extends LoginBridge {
  /** The button row shows the guest entry while true; a third-party sign-in result turns it off. */
  readonly guestEntryVisible = new BehaviorSubject<boolean>(true);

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
    this.webView?.addJavaScriptHandler("thirdPartyLogin", () => {
      // No WeChat, QQ or Huawei SDK runs in this build.
      debugPrint("thirdPartyLogin: no third-party sign-in is available");
      return undefined;
    });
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
        this.onNavigate(legalTextRoute(settings().makerWebHost + USER_AGREEMENT_PATH, "RIziz用户协议"));
        break;
      case "privacyAgree":
        this.onNavigate(legalTextRoute(settings().makerWebHost + PRIVACY_POLICY_PATH, "RIziz隐私协议"));
        break;
      case "show_toast":
        if (typeof message.data === "string") showShortToast(message.data);
        break;
      case "androidHuaweiLogin":
        debugPrint("androidHuaweiLogin: no Huawei sign-in is available");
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
    if (result === 401) this.onReload();
    else this.onClose();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.guestEntryVisible.complete();
    const webView = this.webView;
    if (this.bridgeOn && webView) {
      for (const name of ["thirdPartyLogin", "webLoadComplete", "stageResize"])
        webView.removeJavaScriptHandler(name);
    }
    super.dispose();
  }
}
