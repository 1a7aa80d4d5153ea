import type { WebViewSettings } from "../../platform/web_view";
import { type AppWebView, createAppWebView, type WebViewOwner } from "./create_app_web_view";
import type { WebController } from "./web_controller";
import type { WebLoadError } from "./web_load_error";
import type { WebPageContext } from "./web_page_context";

/** The web helper of one page: its controller, its context and the web view it built last. */
export class WebPageHelper implements WebViewOwner {
  webView: AppWebView | undefined;

  constructor(
    readonly controller: WebController,
    readonly context: WebPageContext,
    readonly onError?: (error: WebLoadError) => void,
  ) {}

  /** The page's disposal: its two named handlers (while the bridge is on), then the controller. */
  dispose(): void {
    const webView = this.controller.webView;
    if (this.controller.bridgeOn && webView) {
      webView.removeJavaScriptHandler("webLoadComplete");
      webView.removeJavaScriptHandler("closeWebpage");
    }
    this.controller.dispose();
  }
}

export interface PageWebViewOptions {
  settings?: WebViewSettings;
  /** Run after the channel opened, with the arguments of the page's `webLoadComplete`. */
  onLoadComplete?: (args: readonly unknown[]) => unknown;
  /** Run by the page's `closeWebpage`. */
  onClose?: () => void;
  referrerPolicy?: ReferrerPolicy;
}

/** The web view of most pages: `closeWebpage` at every load start, the load-complete action after the channel. */
export function buildPageWebView(
  helper: WebPageHelper,
  url: string,
  options: PageWebViewOptions = {},
): AppWebView {
  const { onLoadComplete, onClose } = options;
  const built = createAppWebView(helper, url, {
    ...(options.settings ? { settings: options.settings } : {}),
    ...(options.referrerPolicy ? { referrerPolicy: options.referrerPolicy } : {}),
    onLoadStart: (webView) => {
      webView.addJavaScriptHandler("closeWebpage", () => {
        onClose?.();
        return undefined;
      });
    },
    ...(onLoadComplete ? { afterChannel: onLoadComplete } : {}),
  });
  helper.webView = built;
  return built;
}
