import { settings } from "../../../../common/settings";
import { installFakeWeChatSdk } from "../../../platform/wechat_sdk/testing/fake_wechat_sdk";

/** What an end-to-end run may do with the sign-in SDKs. */
export interface SignInTestHooks {
  /** Puts an installed WeChat in place that answers every sign-in with `code` or `errCode`. */
  installWeChat(answer: { code: string } | { errCode: number }): void;
}

declare global {
  interface Window {
    rzSignInTestHooks?: SignInTestHooks;
  }
}

/** Only when the device config sets `signInTestHooks` to "1"; a normal run gets nothing. */
export function installSignInTestHooks(target: Window = window): void {
  if (settings().signInTestHooks !== "1") return;
  target.rzSignInTestHooks = {
    installWeChat(answer) {
      installFakeWeChatSdk({ authAnswer: answer });
    },
  };
}
