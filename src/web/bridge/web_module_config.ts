import type { ReactNode } from "react";
import type { EventMap } from "../../core/analytics/event_map";
import type { PlatformWebView } from "../../platform/web_view";
import type { HandlerRegistrar } from "./message_handler";
import type { WebPageContext } from "./web_page_context";

/** A page's build context, as the host hooks receive it. */
export type PageContext = WebPageContext;
export type { HandlerRegistrar } from "./message_handler";

/**
 * The app's functions that web pages reach, filled by start-up (`fillWebModuleConfig`). A hook that
 * is not set is skipped by its callers.
 */
export class WebModuleConfig {
  private static shared: WebModuleConfig | undefined;

  static get instance(): WebModuleConfig {
    WebModuleConfig.shared ??= new WebModuleConfig();
    return WebModuleConfig.shared;
  }

  /** Sharing to WeChat with the page's share request. */
  shareWechat: ((request: unknown) => Promise<void>) | undefined;
  shareQQ: ((request: unknown) => Promise<void>) | undefined;
  /** Run in list order by every controller after the common handlers. */
  registrars: HandlerRegistrar[] = [];
  track: ((events: EventMap) => void) | undefined;
  toPage: ((context: PageContext, data: unknown) => void | Promise<void>) | undefined;
  getInitCompleteData: ((context: PageContext) => Promise<Record<string, unknown>>) | undefined;
  reviewMode: (() => boolean) | undefined;
  /** The AI assistant as the floating panel's content. */
  aiPanel: ((panel: { cardName: string | undefined; extraParams: string }) => ReactNode) | undefined;
  decorateWebUrl: ((url: string) => string) | undefined;
  /** Builds the app anew (after the web content's process ended). */
  restartApp: ((context: PageContext | undefined) => void) | undefined;
  reportHttpError:
    | ((webView: PlatformWebView, url: string, status: number, reason: string) => void)
    | undefined;
  reportLoadError:
    | ((webView: PlatformWebView, url: string, code: number, description: string) => void)
    | undefined;

  static resetForTest(): void {
    WebModuleConfig.shared = undefined;
  }
}
