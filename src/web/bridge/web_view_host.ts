import type { PlatformWebView } from "../../platform/web_view";

/** Base of the bridge controllers: the web view it drives, and where the app's port delivers to. */
export abstract class WebViewHost {
  /** Unset until `attach`; nothing of the bridge touches it before. */
  webView: PlatformWebView | undefined;

  /** Every message arriving on the app's port hands its data text to `onMessage`. */
  protected readonly portListener = (data: string | undefined): void => {
    void this.onMessage(data);
  };

  abstract onMessage(data: unknown): Promise<unknown>;
}
