import { showToast, ToastGravity } from "../../ui_kit/dialogs/toast_service";
import { WebModuleConfig } from "./web_module_config";
import type { WebPageContext } from "./web_page_context";

export const WEB_CRASH_TEXT = "app发生意外，正在重启";

/** The web content's process ended: the app says so and builds itself anew. */
export function restartAfterWebCrash(context: WebPageContext | undefined): void {
  showToast(WEB_CRASH_TEXT, ToastGravity.TOP, 4000);
  WebModuleConfig.instance.restartApp?.(context);
}
