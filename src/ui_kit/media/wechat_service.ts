import { debugPrint, logWarn } from "../../../common/logging/logger";
import { maskToken } from "../../../common/logging/mask_token";
import { settings } from "../../../common/settings";
import {
  isWeChatInstalled,
  registerWeChatApp,
  sendWeChatAuthRequest,
  shareToWeChat,
  type WeChatMessageExtras,
  type WeChatResponse,
  type WeChatShareMessage,
  weChatResponses$,
} from "../../platform/wechat_sdk";
import { showShortToast } from "../dialogs/toast_service";
import { assetUrl } from "../widgets/asset_url";
import { decodeImageBase64, encodeBase64 } from "./image_base64";
import { downloadImage } from "./image_download";
import { DOWNLOAD_FAILED_TEXT } from "./image_saving";
import {
  imageSourceMember,
  modelTypeOf,
  type ShareRequest,
  shareDataOf,
  shareRequestOf,
  textMember,
  weChatSceneOf,
} from "./share_request";

export const WECHAT_MISSING_TEXT = "请先安装微信应用";
export const SHARE_UNSUPPORTED_TEXT = "暂不支持分享";
export const MINI_PROGRAM_TITLE = "我正在RIziz做实验，你也来试试吧！";
export const MINI_PROGRAM_THUMBNAIL = "assets/images/mini_share_bg.jpg";
const WECHAT_LOGIN_STATE = "wechat_zelmor_login";
const WECHAT_AUTH_SCOPE = "snsapi_userinfo";
export const AUTH_DENIED_TEXT = "用户拒绝授权";
export const AUTH_CANCELLED_TEXT = "用户已取消";
/** WeChat may never answer (the user leaves it open); a binding's wait for a code ends then. */
export const WECHAT_AUTH_TIMEOUT_MS = 60_000;

/** A picture a share could not get. */
class ShareImageError extends Error {}

async function imageBase64(source: { type: string; url: string }): Promise<string> {
  if (source.type === "base64") {
    const bytes = decodeImageBase64(source.url);
    if (!bytes) throw new ShareImageError("the picture is no base64");
    return encodeBase64(bytes);
  }
  const download = await downloadImage(source.url);
  if (!download.ok) throw new ShareImageError(`${download.failure}: ${download.detail}`);
  return encodeBase64(download.bytes);
}

async function assetBase64(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new ShareImageError(`no asset ${path}`);
  return encodeBase64(new Uint8Array(await response.arrayBuffer()));
}

function extrasOf(data: Readonly<Record<string, unknown>>): WeChatMessageExtras {
  const extras: WeChatMessageExtras = {};
  for (const key of ["mediaTagName", "messageAction", "messageExt"] as const) {
    const value = textMember(data, key);
    if (value !== undefined) extras[key] = value;
  }
  return extras;
}

/** The WeChat message of a page's request; undefined for kinds WeChat sharing does not support. */
export async function buildWeChatMessage(request: ShareRequest): Promise<WeChatShareMessage | undefined> {
  const scene = weChatSceneOf(request);
  const data = shareDataOf(request);
  switch (modelTypeOf(request)) {
    case "ShareText": {
      const text = textMember(data, "text") ?? "";
      const signature = textMember(data, "msgSignature");
      return {
        kind: "text",
        scene,
        text,
        title: text,
        description: text,
        ...extrasOf(data),
        ...(signature === undefined ? {} : { msgSignature: signature }),
      };
    }
    case "ShareImage": {
      const source = imageSourceMember(data, "url");
      if (!source) return undefined;
      const thumbnailSource = imageSourceMember(data, "thumbnail");
      const title = textMember(data, "title");
      const description = textMember(data, "description");
      return {
        kind: "image",
        scene,
        image: await imageBase64(source),
        ...(thumbnailSource ? { thumbnail: await imageBase64(thumbnailSource) } : {}),
        ...(title === undefined ? {} : { title }),
        ...(description === undefined ? {} : { description }),
        ...extrasOf(data),
      };
    }
    case "ShareWebPage": {
      const webPage = textMember(data, "webUrl");
      if (webPage === undefined) return undefined;
      const thumbnail = textMember(data, "thumbnail");
      const description = textMember(data, "description");
      return {
        kind: "webPage",
        scene,
        webPage,
        title: textMember(data, "title") ?? "",
        ...(description === undefined ? {} : { description }),
        // Only an address is downloaded; an asset path or anything else gives no thumbnail.
        ...(thumbnail?.startsWith("http")
          ? { thumbnail: await imageBase64({ type: "url", url: thumbnail }) }
          : {}),
      };
    }
    case "ShareMiniProgramModel": {
      const s = settings();
      return {
        kind: "miniProgram",
        scene: "session",
        title: MINI_PROGRAM_TITLE,
        thumbnail: await assetBase64(MINI_PROGRAM_THUMBNAIL),
        path: "pages/index/index",
        userName: s.wechatMiniProgramUserName,
        webPageUrl: s.wechatMiniProgramWebPage,
        programType: "release",
        withShareTicket: false,
      };
    }
    default:
      return undefined;
  }
}

/**
 * The app's side of the WeChat SDK: registration once per run, the install check, sharing, and
 * the SDK's answers for whoever listens (sign-in).
 */
export class WeChatServiceImpl {
  registered = false;
  state = "";
  appId = "";
  private registering: Promise<boolean> | undefined;
  private responses: { unsubscribe(): void } | undefined;

  /** The sign-in state and the app identifier; start-up calls it once the privacy policy is accepted. */
  configure(): void {
    this.state = WECHAT_LOGIN_STATE;
    this.appId = settings().wechatAppId;
  }

  /** Registers with WeChat once; later calls send nothing again. Whether registered. */
  register(): Promise<boolean> {
    if (this.registered) return Promise.resolve(true);
    this.registering ??= (async () => {
      try {
        if (this.appId === "") this.configure();
        this.registered = await registerWeChatApp({
          appId: this.appId,
          universalLink: settings().wechatUniversalLink,
          android: true,
          iOS: true,
        });
      } catch (error) {
        logWarn("WeChat", `registration failed: ${String(error)}`);
        this.registered = false;
      } finally {
        this.registering = undefined;
      }
      return this.registered;
    })();
    return this.registering;
  }

  async isInstalled(): Promise<boolean> {
    try {
      return await isWeChatInstalled();
    } catch {
      return false;
    }
  }

  /** Registered and installed; toasts "请先安装微信应用" when WeChat is missing. */
  async ensureInstalled(): Promise<boolean> {
    const registered = await this.register();
    const installed = await this.isInstalled();
    if (!installed) showShortToast(WECHAT_MISSING_TEXT);
    return registered && installed;
  }

  /** True when a message was handed to WeChat (not that the user completed the share). */
  async share(request: unknown): Promise<boolean> {
    if (!(await this.ensureInstalled())) return false;
    let message: WeChatShareMessage | undefined;
    try {
      message = await buildWeChatMessage(shareRequestOf(request));
    } catch (error) {
      logWarn("WeChat", `share not built: ${String(error)}`);
      showShortToast(DOWNLOAD_FAILED_TEXT);
      return false;
    }
    if (!message) {
      showShortToast(SHARE_UNSUPPORTED_TEXT);
      return false;
    }
    try {
      await shareToWeChat(message);
      return true;
    } catch (error) {
      logWarn("WeChat", `share refused: ${String(error)}`);
      return false;
    }
  }

  /**
   * Asks WeChat for an authorisation code; `callback` gets it, or undefined on a refusal, a
   * cancellation, any other answer, a request WeChat did not take, or no answer within
   * `waitAtMostMs` when given. A new authorisation drops the wait of the previous one; `callback`
   * runs once at most.
   */
  async authorize(
    callback: (code: string | undefined) => void,
    { waitAtMostMs }: { waitAtMostMs?: number } = {},
  ): Promise<void> {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let listening: { unsubscribe(): void } | undefined;
    const settle = (code: string | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // A newer authorisation may have taken the listener over: only this one's is dropped.
      if (this.responses === listening) this.cancelResponses();
      callback(code);
    };
    debugPrint("触发微信登录~~~~~~~~~~~拉起");
    this.listenResponses((response: unknown) => {
      if (typeof response !== "object" || response === null) {
        logWarn("WeChat", "authorisation answer is not a map");
        settle(undefined);
        return;
      }
      const { type, errCode, code } = response as Partial<WeChatResponse>;
      if (type !== "auth") return;
      if (errCode === 0 && typeof code === "string" && code !== "") {
        debugPrint(`触发微信登录~~~~~~~~~~~${maskToken(code)}`);
        settle(code);
        return;
      }
      if (errCode === -4) showShortToast(AUTH_DENIED_TEXT);
      else if (errCode === -2) showShortToast(AUTH_CANCELLED_TEXT);
      else logWarn("WeChat", `authorisation answered errCode ${String(errCode)}`);
      settle(undefined);
    });
    listening = this.responses;
    if (waitAtMostMs !== undefined) {
      timer = setTimeout(() => {
        logWarn("WeChat", "authorisation not answered in time");
        settle(undefined);
      }, waitAtMostMs);
    }
    try {
      const sent = await sendWeChatAuthRequest({
        scope: WECHAT_AUTH_SCOPE,
        state: this.state || WECHAT_LOGIN_STATE,
      });
      if (!sent) settle(undefined);
    } catch (error) {
      logWarn("WeChat", `authorisation not sent: ${String(error)}`);
      settle(undefined);
    }
  }

  /**
   * An authorisation code for binding; undefined when WeChat is missing ("请先安装微信应用") or gave
   * none. The binding holds the busy indicator meanwhile, so its wait ends after 60 s.
   */
  async requestAuthCode(): Promise<string | undefined> {
    if (!(await this.ensureInstalled())) return undefined;
    return new Promise(
      (resolve) => void this.authorize((code) => resolve(code), { waitAtMostMs: WECHAT_AUTH_TIMEOUT_MS }),
    );
  }

  /** Hands WeChat's answers to `listener` until `cancelResponses`; one listener at a time. */
  listenResponses(listener: (response: WeChatResponse) => void): void {
    this.cancelResponses();
    this.responses = weChatResponses$.subscribe(listener);
  }

  cancelResponses(): void {
    this.responses?.unsubscribe();
    this.responses = undefined;
  }
}

let made: WeChatServiceImpl | undefined;

/** The process-wide WeChat service, made on first use. */
export const WeChatService = {
  get instance(): WeChatServiceImpl {
    made ??= new WeChatServiceImpl();
    return made;
  },
  configure: () => WeChatService.instance.configure(),
  share: (request: unknown) => WeChatService.instance.share(request),
  ensureInstalled: () => WeChatService.instance.ensureInstalled(),
  register: () => WeChatService.instance.register(),
  isInstalled: () => WeChatService.instance.isInstalled(),
  authorize: (callback: (code: string | undefined) => void, options?: { waitAtMostMs?: number }) =>
    WeChatService.instance.authorize(callback, options),
  requestAuthCode: () => WeChatService.instance.requestAuthCode(),
  resetForTest(): void {
    made?.cancelResponses();
    made = undefined;
  },
};
