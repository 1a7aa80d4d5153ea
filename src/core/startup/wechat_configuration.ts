import { WeChatService } from "../../ui_kit/media/wechat_service";

/** The WeChat sign-in state and app identifier, once the privacy policy is accepted. */
export function configureWeChat(): void {
  WeChatService.configure();
}
