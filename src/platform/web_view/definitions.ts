import type { PluginListenerHandle } from "@capacitor/core";

/** Options of one embedded web view; presets are built from these. */
export interface WebViewSettings {
  /** A rendering mode of native views; an iframe has only one, so this is kept but has no effect. */
  readonly hybridComposition: boolean;
  readonly overScrollMode: "never" | "ifContentScrolls" | "always";
  readonly disableLongPressContextMenuOnLinks: boolean;
  readonly disableContextMenu: boolean;
  /** Swipe back and forward; a browser page cannot offer it inside an iframe. */
  readonly allowsBackForwardNavigationGestures: boolean;
  /** Iframe media always plays inline; kept for the presets. */
  readonly allowsInlineMediaPlayback: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly transparentBackground: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  readonly verticalScrollBarEnabled: boolean;
}

/** What the bridge script applies to the page's own document for a web view's settings. */
export interface PageStyles {
  readonly overscroll: "none" | "auto";
  readonly hideScrollbars: boolean;
  readonly noContextMenu: boolean;
  readonly noLinkContextMenu: boolean;
}

/** A navigation the page asked for, as far as its bridge could see it. */
export interface WebViewNavigation {
  /** Absolute address; "" when the page gave none. */
  readonly url: string;
  /** A click on a link, or a call of `window.open`. */
  readonly via: "link" | "windowOpen";
  /** The link or call asked for a new window; the web view loads it in place when allowed. */
  readonly newWindow: boolean;
  /** Only navigations of the web view's own document are reported. */
  readonly isForMainFrame: true;
}

export type NavigationDecision = "allow" | "cancel";

export interface WebViewRequest {
  readonly url: string;
  readonly isForMainFrame: boolean;
}

/** A failed load, in the words of Chromium's network stack. */
export interface WebViewLoadFailure {
  /** Chromium's net error number (negative), or undefined when none is known. */
  readonly code: number | undefined;
  /** "net::ERR_..." */
  readonly description: string;
}

export interface WebViewHttpResponse {
  readonly statusCode: number | undefined;
  readonly reasonPhrase: string | undefined;
}

export interface RenderProcessGoneDetail {
  readonly didCrash: boolean;
}

/** The focused element of the page, as far as the bridge describes it. */
export interface FocusedNode {
  readonly tagName: string;
  readonly type: string | undefined;
  readonly id: string | undefined;
  readonly name: string | undefined;
}

/** A named handler that page scripts call with a list of arguments; its value answers the call. */
export type ScriptHandler = (args: readonly unknown[]) => unknown;

/** One end of a web message channel. */
export interface WebMessagePort {
  /** Each message's data: text as sent, anything else as undefined. Resolves once listening. */
  setMessageCallback(callback: (data: string | undefined) => void): Promise<void>;
  postMessage(data: string): Promise<void>;
  close(): Promise<void>;
}

export interface WebMessageChannel {
  /** The app's end. */
  readonly port1: WebMessagePort;
  /** The end that is posted to the page. */
  readonly port2: WebMessagePort;
}

/** The controller of one embedded web view. */
export interface PlatformWebView {
  /**
   * Starts loading `url` when it is http(s) or "about:blank" (with an optional query); false, with
   * nothing loaded, for any other address.
   */
  loadUrl(url: string): boolean;
  reload(): void;
  /** The address of the current document as last known; undefined before the first load. */
  getUrl(): string | undefined;
  getTitle(): string | undefined;
  /** The exact origin of the document whose bridge the app accepted; undefined without one. */
  readonly bridgedOrigin: string | undefined;
  addJavaScriptHandler(name: string, handler: ScriptHandler): void;
  removeJavaScriptHandler(name: string): boolean;
  hasJavaScriptHandler(name: string): boolean;
  /** Runs `source` in the page; rejects on a page error, without a bridge and after `timeoutMs`. */
  evaluateJavascript(source: string, options?: { timeoutMs?: number }): Promise<unknown>;
  /** Runs `functionBody` as the body of an async function with `args` as its named parameters. */
  callAsyncJavaScript(
    functionBody: string,
    args?: Readonly<Record<string, unknown>>,
    options?: { timeoutMs?: number },
  ): Promise<unknown>;
  /** Whether a channel can be created and posted now: the current document has an accepted bridge. */
  isWebMessageChannelSupported(): boolean;
  createWebMessageChannel(): WebMessageChannel | undefined;
  /** Posts `message` with `ports` to the current document, to its exact origin only. */
  postWebMessage(message: string, ports?: readonly WebMessagePort[]): Promise<void>;
  /** Takes the keyboard focus away from the page. */
  clearFocus(): Promise<void>;
  /** The page's focused element; undefined when none or without a bridge. */
  requestFocusNode(): Promise<FocusedNode | undefined>;
  /** Gives the web view the keyboard focus. */
  focus(): void;
}

/** What a web view tells its owner. Every callback is optional. */
export interface WebViewCallbacks {
  /** The web view exists (its iframe is in the document); no page has loaded yet. */
  onCreated?(webView: PlatformWebView): void;
  onLoadStart?(webView: PlatformWebView, url: string): void;
  onLoadStop?(webView: PlatformWebView, url: string): void;
  /**
   * The bridge of a new document was accepted: from now on scripts run in that document. Once per
   * document (a load start comes before its document can run anything).
   */
  onBridgeAccepted?(webView: PlatformWebView, url: string): void;
  onReceivedError?(webView: PlatformWebView, request: WebViewRequest, error: WebViewLoadFailure): void;
  onReceivedHttpError?(
    webView: PlatformWebView,
    request: WebViewRequest,
    response: WebViewHttpResponse,
  ): void;
  onRenderProcessGone?(webView: PlatformWebView, detail: RenderProcessGoneDetail): void;
  onTitleChanged?(webView: PlatformWebView, title: string): void;
  /** Asked for each link click and `window.open` the page's bridge reports; none allows everything. */
  shouldOverrideUrlLoading?(
    webView: PlatformWebView,
    navigation: WebViewNavigation,
  ): NavigationDecision | Promise<NavigationDecision>;
}

/** Why the app turned down a page's hello. */
export type HelloRefusal = "foreignFrame" | "origin" | "malformed";

export interface RefusedHello {
  readonly reason: HelloRefusal;
  readonly origin: string;
}

/** The device host's probe of a main-frame address; the host answers only the app's own origin. */
export const WEB_PROBE_PATH = "/device/probe";

/** What the probe found: the answer's status line, or the network error that stopped it. */
export type ProbeOutcome =
  | { readonly kind: "response"; readonly response: WebViewHttpResponse }
  | { readonly kind: "failure"; readonly failure: WebViewLoadFailure };

/** The event of a web view whose content process ended. */
export const RENDER_PROCESS_GONE_EVENT = "renderProcessGone";

export interface RenderProcessGoneReport extends RenderProcessGoneDetail {
  /** The frame of the web view whose content went away. */
  readonly frame: HTMLIFrameElement;
}

/** What web views need of the device besides their frames. */
export interface WebViewDevicePlugin {
  /**
   * How a load of `url` went, which a parent page cannot see of a cross-origin frame; undefined when
   * the device cannot tell.
   */
  probe(options: { url: string }): Promise<{ outcome: ProbeOutcome | undefined }>;
  /** Makes web content inspectable by a desktop debugger; rejects when the device cannot. */
  setWebContentsDebuggingEnabled(): Promise<void>;
  addListener(
    eventName: typeof RENDER_PROCESS_GONE_EVENT,
    listener: (report: RenderProcessGoneReport) => void,
  ): Promise<PluginListenerHandle>;
}
