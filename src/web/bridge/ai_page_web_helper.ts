import { debugPrint } from "../../../common/logging/logger";
import { waitMilliseconds } from "../../core/utils/delays";
import type { PlatformWebView, WebViewSettings } from "../../platform/web_view";
import { type AppWebView, createAppWebView, type WebViewOwner } from "./create_app_web_view";
import { describeFailure } from "./page_message";
import type { WebController } from "./web_controller";
import type { WebLoadError } from "./web_load_error";
import type { WebPageContext } from "./web_page_context";

export const AI_LOADING_HOLD_MS = 2000;

/** The script that gives the AI page the user id. */
export function userIdScript(userId: number): string {
  return `      window.u_uid = ${userId};\n  `;
}

/** The script that hands the page its safe-area insets and tells it so. */
export function safeAreaScript(insets: { left: number; top: number; right: number; bottom: number }): string {
  return (
    `window.safeArea = { 'left': ${insets.left}, 'top': ${insets.top}, 'right': ${insets.right}, ` +
    `'bottom': ${insets.bottom} };\nwindow.dispatchEvent(new Event('safeAreaEvent'));`
  );
}

/** The AI page's web helper: it tells the page the user and the safe area, and lifts the loading layer. */
export class AiPageWebHelper implements WebViewOwner {
  webView: AppWebView | undefined;

  constructor(
    readonly controller: WebController,
    readonly context: WebPageContext,
    readonly onError: ((error: WebLoadError) => void) | undefined,
    readonly hideLoading: () => void,
    readonly onLoadComplete: ((args: readonly unknown[]) => unknown) | undefined,
  ) {}

  build(url: string, settings?: WebViewSettings): AppWebView {
    const evaluate = (webView: PlatformWebView, source: string) =>
      webView.evaluateJavascript(source).catch((error: unknown) => debugPrint(describeFailure(error)));
    const built = createAppWebView(this, url, {
      ...(settings ? { settings } : {}),
      claimAllGestures: true,
      // Per document, as at each load start on a device; a frame's new document runs scripts only
      // once its bridge is accepted.
      onBridgeAccepted: (webView) => {
        const state = this.context.userState();
        if (state.isLogin && state.user.user_id !== undefined)
          void evaluate(webView, userIdScript(state.user.user_id));
      },
      onLoadStop: (webView) => void evaluate(webView, safeAreaScript(this.context.safeArea())),
      beforeChannel: async () => {
        await waitMilliseconds(AI_LOADING_HOLD_MS);
        if (this.context.mounted) this.hideLoading();
      },
      ...(this.onLoadComplete ? { afterChannel: this.onLoadComplete } : {}),
    });
    this.webView = built;
    return built;
  }

  /** The AI page's disposal: `webLoadComplete` (while the bridge is on), then the controller. */
  dispose(): void {
    const webView = this.controller.webView;
    if (this.controller.bridgeOn && webView) webView.removeJavaScriptHandler("webLoadComplete");
    this.controller.dispose();
  }
}
