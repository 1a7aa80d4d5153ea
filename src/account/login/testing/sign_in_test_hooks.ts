import { settings } from "../../../../common/settings";
import {
  type FakeWeChatAuthAnswer,
  type FakeWeChatSdk,
  installFakeWeChatSdk,
} from "../../../platform/wechat_sdk/testing/fake_wechat_sdk";

/** What an end-to-end run may do with the sign-in SDKs. */
export interface SignInTestHooks {
  /** Puts an installed WeChat in place that answers every sign-in with `code`, `errCode` or nothing. */
  installWeChat(answer: FakeWeChatAuthAnswer): void;
  /** How many sign-in requests the installed WeChat has taken. */
  weChatAuthRequests(): number;
}

declare global {
  interface Window {
    rzSignInTestHooks?: SignInTestHooks;
  }
}

/** Only when the device config sets `signInTestHooks` to "1"; a normal run gets nothing. */
export function installSignInTestHooks(target: Window = window): void {
  if (settings().signInTestHooks !== "1") return;
  let wechat: FakeWeChatSdk | undefined;
  target.rzSignInTestHooks = {
    installWeChat(answer) {
      wechat = installFakeWeChatSdk({ authAnswer: answer });
    },
    weChatAuthRequests: () => wechat?.authRequests.length ?? 0,
  };
}
