import { logWarn } from "../../../common/logging/logger";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";

/** The account page's WeChat row calls these. */
export interface WeChatBinding {
  bindWeChat(): Promise<void>;
  unbindWeChat(): Promise<void>;
}

// Stand-in until the WeChat binding registers itself: says that it cannot bind.
const standIn: WeChatBinding = {
  async bindWeChat() {
    logWarn("WeChatBinding", "no WeChat binding registered");
    showShortToast("微信绑定暂不可用");
  },
  async unbindWeChat() {
    logWarn("WeChatBinding", "no WeChat binding registered");
    showShortToast("微信解绑暂不可用");
  },
};

let current: WeChatBinding = standIn;

/** Installs the WeChat binding that the account page calls. */
export function setWeChatBinding(binding: WeChatBinding): void {
  current = binding;
}

export function weChatBinding(): WeChatBinding {
  return current;
}

export function resetWeChatBindingForTest(): void {
  current = standIn;
}
