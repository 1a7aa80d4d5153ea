import { debugPrint } from "../../../common/logging/logger";
import { UpdateUserinfoCompleteEvent } from "../../account/session/session_events";
import { AppEventBus, type EventBus } from "../../core/events/app_event_bus";
import { SubscriptionBag } from "../../core/utils/subscription_bag";
import type { PlatformWebView, WebMessageChannel, WebMessagePort } from "../../platform/web_view";
import { registerCommonHandlers } from "./common_handlers";
import type { HandlerTable } from "./message_handler";
import { describeFailure, encodePageMessage, isJsonMap, type PageMessage } from "./page_message";
import { WebCrossMessageEvent } from "./web_cross_message_event";
import { WebModuleConfig } from "./web_module_config";
import type { WebPageContext } from "./web_page_context";
import { WebViewHost } from "./web_view_host";

/**
 * The bridge controller of one web page: its message channel, its handler table, its bus
 * subscriptions and its init data. Subclasses add the messages of one page kind; their
 * `registerHandlers` runs inside this constructor, before their own fields. The bus subscriptions
 * (`subscribeEvents`) start at the first `attach`, when the page's web view exists, and end at
 * `dispose`: a controller of a render React threw away is never attached and hears nothing.
 */
export class WebController extends WebViewHost {
  bridgeOn = false;
  port: WebMessagePort | undefined;
  channel: WebMessageChannel | undefined;
  ready = false;
  context: WebPageContext | undefined;
  readonly subscriptions: SubscriptionBag;
  readonly bus: EventBus;
  readonly handlers: HandlerTable;
  private disposed = false;
  private subscribed = false;

  constructor() {
    super();
    this.subscriptions = new SubscriptionBag();
    this.bus = AppEventBus;
    this.handlers = new Map();
    this.bridgeOn = false;
    this.ready = false;
    this.registerHandlers();
  }

  /** The name other pages address this one by with cross-page messages; "" for none. */
  get pageId(): string {
    return "";
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The common handlers, then every registrar of `WebModuleConfig` in list order. */
  registerHandlers(): void {
    registerCommonHandlers(this.handlers);
    for (const registrar of WebModuleConfig.instance.registrars) registrar(this.handlers);
  }

  /** The user relay and the cross-page relay. */
  subscribeEvents(): void {
    this.subscriptions.listen(this.bus.on(UpdateUserinfoCompleteEvent), (event) => {
      let user: unknown = null;
      if (event.user) {
        try {
          user = event.user.toJson();
        } catch {
          user = event.user;
        }
      }
      void this.onSetUserInfo(user);
    });
    this.subscriptions.listen(this.bus.on(WebCrossMessageEvent), (event) => {
      const id = this.pageId;
      if (id !== "" && id === event.target && this.ready) {
        void this.sendToPage("receiveFromOtherWebView", { msgType: event.msgType, data: event.data });
      }
    });
  }

  /** Whether the bus subscriptions are live: from the first `attach` until `dispose`. */
  get isSubscribed(): boolean {
    return this.subscribed && !this.disposed;
  }

  /**
   * The web view was created (again): the bridge is on, the channel not yet open. The first attach
   * starts the bus subscriptions; a disposed controller subscribes no more.
   */
  attach(webView: PlatformWebView, context: WebPageContext): void {
    this.webView = webView;
    this.bridgeOn = true;
    this.ready = false;
    this.context = context;
    if (this.subscribed || this.disposed) return;
    this.subscribed = true;
    this.subscribeEvents();
  }

  /** Opens the channel to the page's script and, once the page holds its port, sends the init data. */
  async openMessageChannel(): Promise<void> {
    const webView = this.webView;
    if (!this.bridgeOn || this.disposed || !webView) return;
    if (!webView.isWebMessageChannelSupported()) return;
    const channel = webView.createWebMessageChannel();
    if (!channel) return;
    // A page that loads again gets a new channel; the old port would keep feeding this controller.
    await this.closePort();
    this.channel = channel;
    this.port = channel.port1;
    try {
      await channel.port1.setMessageCallback(this.portListener);
      await webView.postWebMessage("capturePort", [channel.port2]);
    } catch (error) {
      debugPrint(`【WebController】消息通道建立失败: ${describeFailure(error)}`);
      await this.closePort();
      return;
    }
    this.ready = true;
    await this.onChannelReady();
  }

  async onChannelReady(): Promise<void> {
    await this.sendInitComplete();
  }

  /**
   * Decodes and dispatches one message of the page: the handler table first. Gives the decoded
   * message, or undefined when it was malformed or had no type; a failing handler is printed only.
   */
  async onMessage(data: unknown): Promise<PageMessage | undefined> {
    let message: PageMessage;
    try {
      if (typeof data !== "string") throw new TypeError(`the message is not text (${typeof data})`);
      const decoded: unknown = JSON.parse(data);
      if (!isJsonMap(decoded)) throw new TypeError("the message is not a JSON object");
      message = decoded;
    } catch (error) {
      debugPrint(`数据格式有误: ${describeFailure(error)}`);
      return undefined;
    }
    const type = message.type ?? "";
    if (type === "") {
      debugPrint("数据缺少type");
      return undefined;
    }
    try {
      if (typeof type !== "string") throw new TypeError(`type is not text: ${JSON.stringify(type)}`);
      if (type === "webLoadComplete") {
        this.ready = true;
        await this.onChannelReady();
      }
      const handler = this.handlers.get(type);
      if (handler) await handler(this, message.data);
    } catch (error) {
      debugPrint(`【WebController】处理消息出错 type=${String(type)}: ${describeFailure(error)}`);
    }
    return message;
  }

  /** Runs a subclass's own handling of a message; a failure is printed like a failing handler. */
  protected async handleOwn(type: unknown, action: () => unknown): Promise<void> {
    try {
      await action();
    } catch (error) {
      debugPrint(`【WebController】处理消息出错 type=${String(type)}: ${describeFailure(error)}`);
    }
  }

  /** Posts {"type", "data"} on the port; before the channel opens nothing is sent. Never fails. */
  async sendToPage(type: string, data?: unknown): Promise<void> {
    try {
      const text = encodePageMessage(type, data);
      const port = this.port;
      if (!port) return;
      await port.postMessage(text);
    } catch (error) {
      debugPrint(`【WebController】发送消息失败 type=${type}: ${describeFailure(error)}`);
    }
  }

  callback(name: string, params: unknown): Promise<void> {
    return this.sendToPage("callback", { name, params: params === undefined ? null : params });
  }

  async sendInitComplete(): Promise<void> {
    await this.callback("onInitComplete", await this.initData());
  }

  /** The init-data hook's map for this page; an empty map without hook or page. */
  async initData(): Promise<Record<string, unknown>> {
    const hook = WebModuleConfig.instance.getInitCompleteData;
    const context = this.context;
    if (!hook || !context) return {};
    return hook(context);
  }

  async notifyPaused(paused: boolean): Promise<void> {
    if (!this.ready) return;
    await this.sendToPage(paused ? "appPaused" : "appResumed");
  }

  /** Reloads the page, or loads `url` in its place; nothing before `attach`. */
  reload(url?: string): void {
    const webView = this.webView;
    if (!this.bridgeOn || !webView) return;
    if (url === undefined) webView.reload();
    else if (!webView.loadUrl(url)) debugPrint(`【WebController】拒绝加载地址: ${url}`);
  }

  onSetUserInfo(user: unknown): Promise<void> {
    return this.callback("onSetUserInfo", user);
  }

  /** Cancels the subscriptions and closes the port; a second call does nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscriptions.cancelAll();
    void this.closePort();
    this.ready = false;
    this.bridgeOn = false;
  }

  private async closePort(): Promise<void> {
    const port = this.port;
    this.port = undefined;
    this.channel = undefined;
    if (!port) return;
    try {
      await port.close();
    } catch (error) {
      debugPrint(`【WebController】关闭端口失败: ${String(error)}`);
    }
  }
}
