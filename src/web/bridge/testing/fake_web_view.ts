// Test doubles of the web container: a web view whose page is a script of the test, and a page
// context over plain values.
import { UserState } from "../../../account/session/user_state";
import type { RouteContext } from "../../../core/router/route_context";
import { AppState } from "../../../lab/app_state/app_state";
import type { SelectSubjectEvent } from "../../../lab/app_state/select_subject_event";
import type { SafeAreaInsets } from "../../../platform/safe_area";
import type {
  FocusedNode,
  PlatformWebView,
  ScriptHandler,
  WebMessageChannel,
  WebMessagePort,
} from "../../../platform/web_view";
import type { ViewSize } from "../../../ui_kit/scaling/view_size";
import type { WebPageContext } from "../web_page_context";

/** A port of the test's page end: it hands each message to the page script. */
class PagePort implements WebMessagePort {
  callback: ((data: string | undefined) => void) | undefined;
  peer: PagePort | undefined;
  closed = false;

  setMessageCallback(callback: (data: string | undefined) => void): Promise<void> {
    this.callback = callback;
    return Promise.resolve();
  }

  postMessage(data: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error("closed"));
    const peer = this.peer;
    queueMicrotask(() => peer?.callback?.(data));
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

/** A web view without a page: the test plays the page through `pageReceived` and `sendFromPage`. */
export class FakeWebView implements PlatformWebView {
  readonly handlers = new Map<string, ScriptHandler>();
  readonly loaded: string[] = [];
  readonly posted: Array<{ message: string; ports: readonly WebMessagePort[] }> = [];
  /** What the page got on its end of the channel, decoded. */
  readonly pageReceived: unknown[] = [];
  readonly evaluated: string[] = [];
  supportsChannels = true;
  failPost: Error | undefined;
  reloads = 0;
  blurred = 0;
  focusAsked = 0;
  bridgedOrigin: string | undefined = "https://phy.riziz.example";
  private url: string | undefined;
  private pagePort: PagePort | undefined;

  loadUrl(url: string): boolean {
    this.loaded.push(url);
    this.url = url;
    return true;
  }

  reload(): void {
    this.reloads += 1;
  }

  getUrl(): string | undefined {
    return this.url;
  }

  getTitle(): string | undefined {
    return undefined;
  }

  addJavaScriptHandler(name: string, handler: ScriptHandler): void {
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): boolean {
    return this.handlers.delete(name);
  }

  hasJavaScriptHandler(name: string): boolean {
    return this.handlers.has(name);
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    this.evaluated.push(source);
    return null;
  }

  async callAsyncJavaScript(functionBody: string): Promise<unknown> {
    this.evaluated.push(functionBody);
    return null;
  }

  isWebMessageChannelSupported(): boolean {
    return this.supportsChannels;
  }

  createWebMessageChannel(): WebMessageChannel | undefined {
    if (!this.supportsChannels) return undefined;
    const port1 = new PagePort();
    const port2 = new PagePort();
    port1.peer = port2;
    port2.peer = port1;
    return { port1, port2 };
  }

  async postWebMessage(message: string, ports: readonly WebMessagePort[] = []): Promise<void> {
    if (this.failPost) throw this.failPost;
    this.posted.push({ message, ports });
    const port = ports[0];
    if (message === "capturePort" && port instanceof PagePort) {
      this.pagePort = port;
      await port.setMessageCallback((data) =>
        this.pageReceived.push(data === undefined ? undefined : JSON.parse(data)),
      );
    }
  }

  async clearFocus(): Promise<void> {
    this.blurred += 1;
  }

  async requestFocusNode(): Promise<FocusedNode | undefined> {
    this.focusAsked += 1;
    return undefined;
  }

  focus(): void {}

  /** The page posts `text` on its end of the channel. */
  sendFromPage(text: string): void {
    void this.pagePort?.postMessage(text);
  }

  /** Calls a named handler as the page would. */
  call(name: string, ...args: unknown[]): unknown {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`no handler ${name}`);
    return handler(args);
  }

  /** The callbacks the page got by name, their params in order. */
  callbacks(name: string): unknown[] {
    return this.pageReceived
      .map((m) => m as { type?: string; data?: { name?: string; params?: unknown } })
      .filter((m) => m.type === "callback" && m.data?.name === name)
      .map((m) => m.data?.params);
  }
}

/** A page context over values the test sets. */
export class FakePageContext implements WebPageContext {
  mounted = true;
  route: RouteContext | undefined = undefined;
  app = AppState.initial();
  user = UserState.initial();
  size: ViewSize = { width: 1366, height: 1024 };
  insets: SafeAreaInsets = { left: 0, top: 24, right: 0, bottom: 0 };
  readonly selected: SelectSubjectEvent[] = [];

  appState(): AppState {
    return this.app;
  }

  selectSubject(event: SelectSubjectEvent): void {
    this.selected.push(event);
  }

  userState(): UserState {
    return this.user;
  }

  viewSize(): ViewSize {
    return this.size;
  }

  safeArea(): SafeAreaInsets {
    return this.insets;
  }
}
