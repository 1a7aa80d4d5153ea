// Stand-in until WeChat sharing exists: a browser has no WeChat app, so a share answers as the real
// service does when WeChat is missing.
import { showToast } from "../../ui_kit/dialogs/toast_service";

export const WeChatService = {
  /** True when the share was handed to WeChat. */
  async share(_request: Readonly<Record<string, unknown>>): Promise<boolean> {
    showToast("请先安装微信应用");
    return false;
  },
};
