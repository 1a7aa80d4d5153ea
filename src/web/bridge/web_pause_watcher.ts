import { debugPrint } from "../../../common/logging/logger";
import type { RouteAware } from "../../core/router/page_route_scope";
import type { WebController } from "./web_controller";

/**
 * Route awareness of a page that hosts a web controller: while another route covers it, its page is
 * told to pause, and to resume when it is on top again.
 */
export class WebPauseWatcher implements RouteAware {
  constructor(private readonly controller: WebController) {}

  didPushNext(): void {
    debugPrint("页面被压入栈下，暂停动画/渲染等");
    void this.controller.notifyPaused(true);
  }

  didPopNext(): void {
    debugPrint("页面重新显示，恢复状态");
    void this.controller.notifyPaused(false);
  }
}
