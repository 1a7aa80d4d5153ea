import { logWarn } from "../../../common/logging/logger";
import { settings } from "../../../common/settings";
import { type QQResponse, qqResponses$, qqSdk } from "../../platform/qq_sdk";
import { showShortToast } from "../dialogs/toast_service";
import { modelTypeOf, qqSceneOf, shareDataOf, shareRequestOf, textMember } from "./share_request";

export const QQ_MISSING_TEXT = "请安装qq";
export const QQ_CANCELLED_TEXT = "用户已取消";
export const QQ_LOGIN_FAILED_TEXT = "qq登录失败，请重试";
const QQ_LOGIN_SCOPES = ["get_simple_userinfo"];

/** The app's side of the QQ SDK: registration once per run, the install check, sharing. */
export class QQServiceImpl {
  registered = false;
  private responses: { unsubscribe(): void } | undefined;

  /** Tells the SDK the privacy policy was accepted, registers once; always true. */
  async ensureRegistered(): Promise<boolean> {
    if (this.registered) return true;
    const s = settings();
    try {
      await qqSdk().setPermissionGranted({ granted: true });
      await qqSdk().registerApp({ appId: s.qqAppId, universalLink: s.qqUniversalLink });
      this.registered = true;
    } catch (error) {
      logWarn("QQ", `registration failed: ${String(error)}`);
    }
    return true;
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await qqSdk().isQQInstalled()).installed;
    } catch {
      return false;
    }
  }

  /** Registered and installed; toasts "请安装qq" when QQ is missing. */
  async ensureQQ(): Promise<boolean> {
    const registered = await this.ensureRegistered();
    const installed = await this.isInstalled();
    if (!installed) showShortToast(QQ_MISSING_TEXT);
    return registered && installed;
  }

  /**
   * Sends the text, image or web-page share of a page's request; true also for kinds that send
   * nothing. False when QQ is missing, a required member is missing, or QQ refused.
   */
  async share(value: unknown): Promise<boolean> {
    if (!(await this.ensureQQ())) return false;
    const request = shareRequestOf(value);
    const scene = qqSceneOf(request);
    const data = shareDataOf(request);
    try {
      switch (modelTypeOf(request)) {
        case "ShareText": {
          const text = textMember(data, "text");
          if (text === undefined) return false;
          await qqSdk().shareText({ scene, text });
          return true;
        }
        case "ShareImage":
          await qqSdk().shareImage({ scene, imageUri: settings().qqShareImageUrl });
          return true;
        case "ShareWebPage": {
          const imageUri = textMember(data, "imageUri");
          const targetUrl = textMember(data, "webUrl");
          if (imageUri === undefined || targetUrl === undefined) return false;
          const summary = textMember(data, "description");
          await qqSdk().shareWebPage({
            scene,
            title: textMember(data, "title") ?? "",
            ...(summary === undefined ? {} : { summary }),
            imageUri,
            targetUrl,
          });
          return true;
        }
        default:
          return true;
      }
    } catch (error) {
      logWarn("QQ", `share refused: ${String(error)}`);
      return false;
    }
  }

  /**
   * Starts the QQ sign-in (by QR code when QQ is missing); `callback` gets the open id and the access
   * token of a successful answer. The first answer of any kind ends the wait; a new sign-in drops the
   * previous wait.
   */
  async login(callback: (openId: string, accessToken: string) => void): Promise<void> {
    this.cancelResponses();
    const installed = await this.isInstalled();
    this.listenResponses((answer: unknown) => {
      this.cancelResponses();
      if (typeof answer !== "object" || answer === null) {
        showShortToast(QQ_LOGIN_FAILED_TEXT);
        return;
      }
      const response = answer as QQResponse;
      if (response.type !== "login") return;
      if (response.ret === -2) showShortToast(QQ_CANCELLED_TEXT);
      else if (response.ret !== 0) showShortToast(QQ_LOGIN_FAILED_TEXT);
      else {
        const openId = typeof response.openid === "string" ? response.openid : "";
        const accessToken = typeof response.accessToken === "string" ? response.accessToken : "";
        if (accessToken === "") showShortToast(QQ_LOGIN_FAILED_TEXT);
        else callback(openId, accessToken);
      }
    });
    try {
      await qqSdk().login({ scope: QQ_LOGIN_SCOPES.join(","), qrcode: !installed });
    } catch (error) {
      logWarn("QQ", `sign-in not started: ${String(error)}`);
      this.cancelResponses();
      showShortToast(QQ_LOGIN_FAILED_TEXT);
    }
  }

  /** Hands QQ's answers to `listener` until `cancelResponses`; one listener at a time. */
  listenResponses(listener: (response: QQResponse) => void): void {
    this.cancelResponses();
    this.responses = qqResponses$.subscribe(listener);
  }

  cancelResponses(): void {
    this.responses?.unsubscribe();
    this.responses = undefined;
  }
}

let made: QQServiceImpl | undefined;

/** The process-wide QQ service, made on first use. */
export const QQService = {
  get instance(): QQServiceImpl {
    made ??= new QQServiceImpl();
    return made;
  },
  ensureRegistered: () => QQService.instance.ensureRegistered(),
  isInstalled: () => QQService.instance.isInstalled(),
  login: (callback: (openId: string, accessToken: string) => void) => QQService.instance.login(callback),
  resetForTest(): void {
    made?.cancelResponses();
    made = undefined;
  },
};

/** Registered and installed, with the toast when QQ is missing. */
export function ensureQQ(): Promise<boolean> {
  return QQService.instance.ensureQQ();
}

/** Shares a page's request through QQ. */
export function shareViaQQ(request: unknown): Promise<boolean> {
  return QQService.instance.share(request);
}
