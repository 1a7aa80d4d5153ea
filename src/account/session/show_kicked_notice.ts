import { AppEventBus } from "../../core/events/app_event_bus";
import { showCardToast } from "../../ui_kit/dialogs/toast_service";
import { LogoutEvent } from "./session_events";

/** Run by the home page when it comes back with a pending kicked-out notice (it clears the flag). */
export function showKickedNotice(): void {
  AppEventBus.fire(new LogoutEvent());
  showCardToast("您已下线，该宝贝档案已在其他设备登录使用");
}
