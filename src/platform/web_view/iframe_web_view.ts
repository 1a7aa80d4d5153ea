import { filter, map, type Observable, type Subscription } from "rxjs";
import { keepAppEntryOnTop } from "../back_button";
import { pluginEvents } from "../facility";
import { PlatformError } from "../platform_error";
import { type AppToPage, BRIDGE_PROTOCOL, type HelloMessage, readPageMessage } from "./bridge_protocol";
import { registerWebView, unregisterWebView } from "./bridge_registry";
import { BrowserMessagePort, createBrowserMessageChannel } from "./browser_message_port";
import {
  type FocusedNode,
  type HelloRefusal,
  type NavigationDecision,
  type PageStyles,
  type PlatformWebView,
  RENDER_PROCESS_GONE_EVENT,
  type RenderProcessGoneDetail,
  type RenderProcessGoneReport,
  type ScriptHandler,
  type WebMessageChannel,
  type WebMessagePort,
  type WebViewCallbacks,
  type WebViewNavigation,
  type WebViewSettings,
} from "./definitions";
import { frameAttributesFor, pageStylesFor } from "./settings_mapping";
import { isHttpUrl, isLoadableUrl, originOf, sameDocument } from "./url_policy";
import { probeWebAddress, webViewDeviceFacility } from "./web_view_device";

/**
 * Used when neither the call nor the view's options give a timeout; a call's own value wins over
 * both.
 */
export const DEFAULT_EVALUATION_TIMEOUT_MS = 10_000;

export interface IframeWebViewOptions {
  readonly settings: WebViewSettings;
  readonly callbacks?: WebViewCallbacks;
  /** The origins whose documents may use the bridge; nothing else gets handlers or channels. */
  readonly isAllowedOrigin: (origin: string) => boolean;
  /** Loaded right after `onCreated`, so that handlers installed there are in place first. */
  readonly initialUrl?: string;
  readonly evaluationTimeoutMs?: number;
  /** The iframe's accessible name. */
  readonly label?: string;
  /** Default "origin"; "no-referrer" for addresses that carry a secret. */
  readonly referrerPolicy?: ReferrerPolicy;
}

/** The document in the frame whose bridge was accepted, with its private control port. */
interface BridgedDocument {
  readonly origin: string;
  readonly port: MessagePort;
}

/**
 * One question sent to the page and not yet answered. It leaves the requests map by an answer, a
 * timeout, a failed send or the loss of its document, and its timer is cleared or has fired by
 * then.
 */
interface PendingRequest {
  /**
   * Ties the request to the document it was sent to, so that dropping the document fails exactly
   * its own requests.
   */
  readonly doc: BridgedDocument;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

/** A load the app started: its address, and whether its document's bridge has said hello. */
interface PendingLoad {
  readonly url: string;
  /**
   * Compared with the view's loadSeq after a probe, to tell whether a newer load has replaced this
   * one.
   */
  readonly seq: number;
  helloSeen: boolean;
}

/**
 * Gives the text that the page sees for a failed handler: a thrown Error("no luck") becomes "no
 * luck", and a thrown number 42 becomes "42".
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One embedded web view: an iframe created once, put into one container once and never moved (a
 * moved iframe reloads). Its page talks to it through the bridge script over a private control port
 * that the page hands over in its hello.
 */
export class IframeWebView implements PlatformWebView {
  readonly element: HTMLIFrameElement;
  private readonly callbacks: WebViewCallbacks;
  private readonly styles: PageStyles;
  /**
   * Belongs to the view, not to a document, so handlers stay registered when the page changes.
   */
  private readonly handlers = new Map<string, ScriptHandler>();
  private readonly requests = new Map<number, PendingRequest>();
  private container: HTMLElement | undefined;
  private disposed = false;
  /**
   * The address last asked for or last reported by the page: set by loadUrl, by an accepted hello
   * and by location messages.
   */
  private url: string | undefined;
  private title: string | undefined;
  /**
   * The object's identity serves as a token: asynchronous work holds on to the doc it began with
   * and compares it with this field before answering.
   */
  private doc: BridgedDocument | undefined;
  /**
   * Set from the start of an app load until the frame's load event. While it is undefined, a hello
   * means that the page navigated by itself.
   */
  private pending: PendingLoad | undefined;
  /**
   * A hello usually arrives before the load event of its document; this remembers it so that
   * onFrameLoad can tell a bridged document from one without a bridge.
   */
  private helloSinceLastLoad = false;
  /**
   * Counts the loads started by the app. Zero means that none has begun, and onFrameLoad then
   * ignores the load event a browser fires for the empty frame on insertion.
   */
  private loadSeq = 0;
  private nextRequestId = 1;
  /**
   * Holds one address for the time before mounting; a later loadUrl overwrites an earlier one.
   */
  private queuedUrl: string | undefined;
  private renderProcessWatch: Subscription | undefined;

  constructor(private readonly options: IframeWebViewOptions) {
    this.callbacks = options.callbacks ?? {};
    this.styles = pageStylesFor(options.settings);
    const frame = document.createElement("iframe");
    const attributes = frameAttributesFor(options.settings);
    frame.setAttribute("sandbox", attributes.sandbox);
    frame.setAttribute("allow", attributes.allow);
    frame.referrerPolicy = options.referrerPolicy ?? "origin";
    frame.title = options.label ?? "网页";
    frame.dataset.testid = "web-view";
    Object.assign(frame.style, {
      border: "0",
      display: "block",
      width: "100%",
      height: "100%",
      background: attributes.background,
    });
    frame.addEventListener("load", this.onFrameLoad);
    this.element = frame;
  }

  get isMounted(): boolean {
    return this.container !== undefined && !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get bridgedOrigin(): string | undefined {
    return this.doc?.origin;
  }

  /** The window of the frame's current document, which only the frame itself can name. */
  get contentWindow(): Window | null {
    return this.element.contentWindow;
  }

  /**
   * Puts the iframe into `container`: the web view is created. A second call with the same container
   * does nothing; another container is refused, since moving an iframe reloads its page.
   */
  mount(container: HTMLElement): void {
    if (this.disposed) throw new Error("the web view was disposed");
    if (this.container) {
      if (this.container !== container) throw new Error("a web view stays in its first container");
      return;
    }
    // Set before onCreated, so a loadUrl called inside that callback starts at once instead of
    // being queued.
    this.container = container;
    container.append(this.element);
    // Comes after the append because an iframe has no contentWindow until it is in a document, and
    // hellos are matched by that window.
    registerWebView(this);
    this.renderProcessWatch = this.renderProcessGone().subscribe((detail) =>
      this.callbacks.onRenderProcessGone?.(this, detail),
    );
    this.callbacks.onCreated?.(this);
    // An address queued by loadUrl wins over initialUrl. With neither, the frame stays empty.
    const first = this.queuedUrl ?? this.options.initialUrl;
    this.queuedUrl = undefined;
    if (first !== undefined) this.loadUrl(first);
  }

  /** Takes the iframe out for good: the page goes, every open request fails. */
  dispose(): void {
    if (this.disposed) return;
    // Set before the teardown, so whatever runs during or after it finds the view closed: loads
    // return false and requests are rejected.
    this.disposed = true;
    unregisterWebView(this);
    this.renderProcessWatch?.unsubscribe();
    this.renderProcessWatch = undefined;
    this.dropDocument();
    this.pending = undefined;
    this.element.removeEventListener("load", this.onFrameLoad);
    this.element.remove();
    this.container = undefined;
  }

  loadUrl(url: string): boolean {
    if (this.disposed || !isLoadableUrl(url)) return false;
    if (!this.container) {
      this.queuedUrl = url;
      return true;
    }
    const current = this.url;
    if (this.doc && current !== undefined && sameDocument(current, url) && url.includes("#")) {
      // Only the fragment changes: the document and its bridge stay.
      this.url = url;
      this.navigateFrame(url);
      return true;
    }
    this.dropDocument();
    this.loadSeq += 1;
    this.pending = { url, seq: this.loadSeq, helloSeen: false };
    this.url = url;
    this.callbacks.onLoadStart?.(this, url);
    this.navigateFrame(url);
    return true;
  }

  /**
   * The app's own loads take the place of the frame's current entry in the tab's history, as a
   * device web view's loads stay out of the app's back handling; setting `src` would add one.
   */
  private navigateFrame(url: string): void {
    try {
      const location = this.element.contentWindow?.location;
      if (location) {
        location.replace(url);
        return;
      }
    } catch {
      // The frame's window would not be navigated: its address goes into `src`.
    }
    this.element.src = url;
  }

  reload(): void {
    const url = this.url;
    if (this.disposed || url === undefined || !this.container) return;
    const doc = this.doc;
    // Without a bridge there is nobody to ask for a reload, so the address is loaded again from
    // outside.
    if (!doc) {
      this.loadUrl(url);
      return;
    }
    // Setting the same address with a fragment again would only scroll: the page reloads itself.
    this.loadSeq += 1;
    this.pending = { url, seq: this.loadSeq, helloSeen: false };
    this.callbacks.onLoadStart?.(this, url);
    // The old document keeps its bridge for now. It is dropped by its unload message, by the next
    // hello, or by a load event that had no hello before it.
    this.post(doc, { rz: BRIDGE_PROTOCOL, kind: "reload" });
  }

  getUrl(): string | undefined {
    return this.url;
  }

  getTitle(): string | undefined {
    return this.title;
  }

  addJavaScriptHandler(name: string, handler: ScriptHandler): void {
    // A second handler under the same name replaces the first.
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): boolean {
    return this.handlers.delete(name);
  }

  hasJavaScriptHandler(name: string): boolean {
    return this.handlers.has(name);
  }

  evaluateJavascript(source: string, options: { timeoutMs?: number } = {}): Promise<unknown> {
    return this.request({ kind: "eval", source, isAsync: false }, options.timeoutMs);
  }

  callAsyncJavaScript(
    functionBody: string,
    args: Readonly<Record<string, unknown>> = {},
    options: { timeoutMs?: number } = {},
  ): Promise<unknown> {
    return this.request(
      { kind: "eval", source: functionBody, isAsync: true, args: { ...args } },
      options.timeoutMs,
    );
  }

  isWebMessageChannelSupported(): boolean {
    return typeof MessageChannel === "function" && this.doc !== undefined && !this.disposed;
  }

  /**
   * Creates a plain channel that is not yet tied to the page; the page gets an end of it only
   * through postWebMessage.
   */
  createWebMessageChannel(): WebMessageChannel | undefined {
    return this.isWebMessageChannelSupported() ? createBrowserMessageChannel() : undefined;
  }

  postWebMessage(message: string, ports: readonly WebMessagePort[] = []): Promise<void> {
    const doc = this.doc;
    const target = this.element.contentWindow;
    if (!doc || !target) return Promise.reject(new PlatformError("NO_BRIDGE", "no bridged page to post to"));
    const transfer: MessagePort[] = [];
    // Every port is checked before anything is posted, so one foreign port in the list leaves the
    // others untransferred.
    for (const port of ports) {
      if (!(port instanceof BrowserMessagePort)) {
        return Promise.reject(new TypeError("only ports of this web view's channels can be posted"));
      }
      transfer.push(port.raw);
    }
    try {
      // The exact origin of the accepted document: if the frame has moved on meanwhile, the browser
      // drops the message instead of handing the port to whoever is there now.
      target.postMessage(message, doc.origin, transfer);
      // Resolves once the browser has taken the message; it says nothing about whether the page
      // received it.
      return Promise.resolve();
    } catch (error) {
      // Posting a port that was already transferred makes postMessage throw, and the caller sees
      // that as a rejection.
      return Promise.reject(PlatformError.from(error));
    }
  }

  async clearFocus(): Promise<void> {
    this.element.blur();
    // The frame has lost focus by now, so a page that fails to answer or goes away is ignored. The
    // call can still take as long as the request timeout.
    if (this.doc) await this.request({ kind: "op", name: "blur" }).catch(() => undefined);
  }

  async requestFocusNode(): Promise<FocusedNode | undefined> {
    if (!this.doc) return undefined;
    // Unlike in clearFocus, a timeout or a vanished page rejects here; undefined stands for no
    // bridge or an answer that is not an object.
    const value = await this.request({ kind: "op", name: "focusedNode" });
    if (typeof value !== "object" || value === null) return undefined;
    const node = value as Record<string, unknown>;
    // The page's answer is untyped, so values other than strings are left out: { tagName: "INPUT",
    // id: 5 } yields tagName "INPUT" and id undefined.
    const text = (key: string) => (typeof node[key] === "string" ? (node[key] as string) : undefined);
    return { tagName: text("tagName") ?? "", type: text("type"), id: text("id"), name: text("name") };
  }

  focus(): void {
    this.element.focus();
  }

  /** The ends of this frame's content process, as the device in use reports them. */
  private renderProcessGone(): Observable<RenderProcessGoneDetail> {
    // The device reports on frames in general, so reports are matched by element identity and then
    // reduced to didCrash. The listener is added through the stream, and mount holds the
    // subscription that dispose ends.
    return webViewDeviceFacility
      .stream((device) =>
        pluginEvents<RenderProcessGoneReport>((listener) =>
          device.addListener(RENDER_PROCESS_GONE_EVENT, listener),
        ),
      )
      .pipe(
        filter((report) => report.frame === this.element),
        map(({ didCrash }) => ({ didCrash })),
      );
  }

  /** Called by the registry for a hello whose sender is this frame's window. */
  acceptHello(origin: string, hello: HelloMessage, ports: readonly MessagePort[]): HelloRefusal | undefined {
    if (this.disposed) return "foreignFrame";
    if (!this.options.isAllowedOrigin(origin)) return "origin";
    const port = ports[0];
    if (!port || ports.length !== 1 || originOf(hello.href) !== origin) return "malformed";
    this.dropDocument();
    const doc: BridgedDocument = { origin, port };
    this.doc = doc;
    this.helloSinceLastLoad = true;
    port.onmessage = (event: MessageEvent) => this.onControlMessage(doc, event.data);
    const pending = this.pending;
    if (pending) pending.helloSeen = true;
    else this.callbacks.onLoadStart?.(this, hello.href);
    this.url = hello.href;
    this.setTitle(hello.title);
    // The page may have navigated itself to this document: a new entry in the tab's history.
    keepAppEntryOnTop();
    this.post(doc, {
      rz: BRIDGE_PROTOCOL,
      kind: "welcome",
      styles: this.styles,
      interceptNavigation: this.callbacks.shouldOverrideUrlLoading !== undefined,
    });
    this.callbacks.onBridgeAccepted?.(this, hello.href);
    return undefined;
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed || this.loadSeq === 0) return;
    // A document that never said hello has no bridge, whatever the one before it had; it may be one
    // the page navigated to itself.
    if (!this.helloSinceLastLoad) {
      this.dropDocument();
      keepAppEntryOnTop();
    }
    this.helloSinceLastLoad = false;
    const pending = this.pending;
    this.pending = undefined;
    this.callbacks.onLoadStop?.(this, this.url ?? "");
    if (pending && !pending.helloSeen && isHttpUrl(pending.url)) void this.probe(pending);
  };

  /**
   * The back key pressed inside the page: the same key goes out from the frame's element into the
   * app's document, whose back handling takes it as one pressed outside the frame.
   */
  private pressBackKey(): void {
    this.element.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }),
    );
  }

  /** Finds out why a load the app started ended without a bridged page, and reports a failure. */
  private async probe(load: PendingLoad): Promise<void> {
    const outcome = await probeWebAddress(load.url);
    // The view may have changed while the probe ran: if load 1 is still being probed when load 2
    // starts, loadSeq is 2 and the result for 1 is dropped.
    if (!outcome || this.disposed || load.helloSeen || this.loadSeq !== load.seq) return;
    const request = { url: load.url, isForMainFrame: true };
    // A failure and an HTTP error go to different callbacks. A status of 404 is reported, while
    // one below 400 or a missing status, counted as 0, reports nothing.
    if (outcome.kind === "failure") {
      this.callbacks.onReceivedError?.(this, request, outcome.failure);
    } else if ((outcome.response.statusCode ?? 0) >= 400) {
      this.callbacks.onReceivedHttpError?.(this, request, outcome.response);
    }
  }

  private setTitle(title: string): void {
    // The title outlives its document, so a new page with the same title causes no callback, and
    // an empty title keeps the old one.
    if (title === "" || title === this.title) return;
    this.title = title;
    this.callbacks.onTitleChanged?.(this, title);
  }

  /**
   * Ends the current bridge: closes its port and rejects the requests still waiting on it. Does
   * nothing when there is no bridge, so callers need not check first.
   */
  private dropDocument(): void {
    const doc = this.doc;
    if (!doc) return;
    // Cleared first, so that any code holding the old doc fails its comparison from here on.
    this.doc = undefined;
    doc.port.onmessage = null;
    doc.port.close();
    for (const [id, request] of this.requests) {
      if (request.doc !== doc) continue;
      clearTimeout(request.timer);
      // Deleting the current entry while iterating a Map is well defined and skips no other entry.
      this.requests.delete(id);
      request.reject(new PlatformError("PAGE_GONE", "the page went away before it answered"));
    }
  }

  /**
   * Returns false when the message cannot be cloned for sending; runHandler relies on this to try
   * a JSON form next.
   */
  private post(doc: BridgedDocument, message: AppToPage): boolean {
    try {
      doc.port.postMessage(message);
      return true;
    } catch (error) {
      console.warn("web view: a message to the page could not be sent:", error);
      return false;
    }
  }

  private request(
    body:
      | { kind: "eval"; source: string; isAsync: boolean; args?: Record<string, unknown> }
      | { kind: "op"; name: "blur" | "focusedNode" },
    timeoutMs = this.options.evaluationTimeoutMs ?? DEFAULT_EVALUATION_TIMEOUT_MS,
  ): Promise<unknown> {
    const doc = this.doc;
    if (!doc || this.disposed) {
      return Promise.reject(new PlatformError("NO_BRIDGE", "the page has no accepted bridge"));
    }
    // Numbers are never reused within a view, so a late answer cannot settle a newer request.
    const id = this.nextRequestId++;
    return new Promise<unknown>((resolve, reject) => {
      // Removing the entry makes an answer that arrives after the timeout find no request, and it
      // is ignored. The script in the page is not stopped.
      const timer = setTimeout(() => {
        this.requests.delete(id);
        reject(new PlatformError("TIMEOUT", `the page did not answer within ${timeoutMs} ms`));
      }, timeoutMs);
      this.requests.set(id, { doc, resolve, reject, timer });
      try {
        // Sent directly rather than through post, because a failure has to reject this caller
        // instead of just being logged.
        doc.port.postMessage({ rz: BRIDGE_PROTOCOL, id, ...body } satisfies AppToPage);
      } catch (error) {
        clearTimeout(timer);
        this.requests.delete(id);
        reject(PlatformError.from(error));
      }
    });
  }

  private onControlMessage(doc: BridgedDocument, data: unknown): void {
    if (doc !== this.doc) return;
    const message = readPageMessage(data);
    if (!message) return;
    switch (message.kind) {
      case "call":
        void this.runHandler(doc, message.id, message.name, message.args);
        return;
      case "location":
        if (originOf(message.href) === doc.origin) this.url = message.href;
        // The page's own pushState or fragment change may be a new entry in the tab's history.
        keepAppEntryOnTop();
        return;
      case "title":
        this.setTitle(message.title);
        return;
      case "unload":
        this.dropDocument();
        return;
      case "backKey":
        this.pressBackKey();
        return;
      case "navigate":
        void this.decideNavigation(doc, message.id, {
          url: message.url,
          via: message.via,
          newWindow: message.newWindow,
          isForMainFrame: true,
        });
        return;
      case "evalResult":
      case "opResult": {
        const request = this.requests.get(message.id);
        if (!request || request.doc !== doc) return;
        this.requests.delete(message.id);
        clearTimeout(request.timer);
        if (message.ok) request.resolve(message.value);
        else request.reject(new PlatformError("SCRIPT_ERROR", message.error ?? "the script failed"));
        return;
      }
    }
  }

  /**
   * Answers each call from the page exactly once while its document is current. A missing or
   * failing handler is answered with ok false, so the page is not left waiting.
   */
  private async runHandler(doc: BridgedDocument, id: number, name: string, args: unknown[]): Promise<void> {
    const handler = this.handlers.get(name);
    let answer: AppToPage;
    if (!handler) {
      answer = { rz: BRIDGE_PROTOCOL, kind: "result", id, ok: false, error: `no handler named ${name}` };
    } else {
      try {
        // Awaiting covers plain values and promises alike, and a rejection lands in the same catch
        // as a throw. An undefined result is sent as null.
        const value = await handler(args);
        answer = { rz: BRIDGE_PROTOCOL, kind: "result", id, ok: true, value: value ?? null };
      } catch (error) {
        answer = { rz: BRIDGE_PROTOCOL, kind: "result", id, ok: false, error: describe(error) };
      }
    }
    // The page may have changed while the handler ran; its answer must not go to the next
    // document.
    if (doc !== this.doc || this.post(doc, answer)) return;
    // A value that cannot cross as it is (a function inside, say) goes as its JSON form.
    try {
      const value = answer.kind === "result" && answer.ok ? answer.value : null;
      // An object { a: 1, f: () => 0 } arrives as { a: 1 }, and a bare function, for which
      // stringify gives undefined, arrives as null. A cycle makes stringify throw, and the page
      // gets that error instead.
      const fallback = JSON.parse(JSON.stringify(value) ?? "null") as unknown;
      this.post(doc, { rz: BRIDGE_PROTOCOL, kind: "result", id, ok: true, value: fallback });
    } catch (error) {
      this.post(doc, { rz: BRIDGE_PROTOCOL, kind: "result", id, ok: false, error: describe(error) });
    }
  }

  private async decideNavigation(
    doc: BridgedDocument,
    id: number,
    navigation: WebViewNavigation,
  ): Promise<void> {
    // Without a policy every navigation asked about is allowed; with one, a throw or a rejection
    // cancels it.
    let decision: NavigationDecision = "allow";
    const policy = this.callbacks.shouldOverrideUrlLoading;
    if (policy) {
      try {
        decision = await policy(this, navigation);
      } catch (error) {
        console.warn("web view: the navigation policy failed; the navigation is cancelled:", error);
        decision = "cancel";
      }
    }
    // A policy may take its time; if the document has been replaced by then, nobody is waiting for
    // this id.
    if (doc === this.doc)
      this.post(doc, { rz: BRIDGE_PROTOCOL, kind: "navigateAnswer", id, allow: decision === "allow" });
  }
}
