/*
 * Exercises the bridge controller against a fake web view and page context: decoding and dispatch,
 * channel opening and closing, bus relays, reload, safe-area pushes and pausing. A test typically
 * attaches a controller, opens its channel and reads what the page received from the fake. The log
 * sink is captured and `WebModuleConfig` reset around each test, because both are shared by the
 * whole module. Opening a channel sends an `onInitComplete` callback by itself, so expectations on
 * received messages count or skip that first entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogEntry, setLogSink } from "../../../common/logging/logger";
import { UpdateUserinfoCompleteEvent } from "../../account/session/session_events";
import { UserModel } from "../../account/session/user_model";
import { AppEventBus } from "../../core/events/app_event_bus";
import type { MessageHandler } from "./message_handler";
import { pushSafeAreaToWeb } from "./push_safe_area";
import { FakePageContext, FakeWebView } from "./testing/fake_web_view";
import { WebController } from "./web_controller";
import { WebCrossMessageEvent } from "./web_cross_message_event";
import { WebModuleConfig } from "./web_module_config";
import { WebPauseWatcher } from "./web_pause_watcher";

let printed: string[];
let restoreSink: () => void;

beforeEach(() => {
  printed = [];
  // The sink collects message texts so that tests can check prints; the returned function puts the
  // earlier sink back.
  restoreSink = setLogSink((entry: LogEntry) => printed.push(entry.message));
  WebModuleConfig.resetForTest();
});

afterEach(() => {
  restoreSink();
  WebModuleConfig.resetForTest();
});

/**
 * A zero timeout resolves only after the promise callbacks already queued have run, so sends
 * started without an await can finish before the expectations.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A controller of one page kind: it hears every message after the table, as page kinds do. */
class RecordingController extends WebController {
  readonly seen: string[] = [];

  override get pageId(): string {
    return "editor";
  }

  override async onMessage(data: unknown) {
    const message = await super.onMessage(data);
    // Recording after the `super` call makes the order in `seen` show that the table ran first. A
    // dropped message comes back undefined, and a type that is not text is left out too.
    if (message && typeof message.type === "string") this.seen.push(`subclass ${message.type}`);
    return message;
  }
}

/**
 * Attaching starts the bus subscriptions but leaves the channel closed; a test that needs a ready
 * page must still open it.
 */
function attached<T extends WebController>(controller: T): { controller: T; webView: FakeWebView } {
  const webView = new FakeWebView();
  controller.attach(webView, new FakePageContext());
  return { controller, webView };
}

describe("onMessage", () => {
  // The entries are set after construction, because `registerHandlers` runs inside the base
  // constructor, before the `seen` field exists.
  function withTable() {
    const controller = new RecordingController();
    const table: MessageHandler = (_c, data) => {
      controller.seen.push(`table ${JSON.stringify(data)}`);
    };
    controller.handlers.set("ping", table);
    controller.handlers.set("broken", () => {
      controller.seen.push("table broken");
      throw new Error("handler blew up");
    });
    return controller;
  }

  // Each row holds a title, the raw data and the start of the expected print. The first three fail
  // while decoding; the last three decode, but a missing or null type falls back to empty text and
  // is dropped like an empty one.
  it.each([
    ["text that is not JSON", "{nope", "数据格式有误: "],
    ["a message that is not text", 42, "数据格式有误: "],
    ["JSON that is not an object", "[1,2]", "数据格式有误: "],
    ["no type", '{"data":{"a":1}}', "数据缺少type"],
    ["an empty type", '{"type":"","data":1}', "数据缺少type"],
    ["a null type", '{"type":null}', "数据缺少type"],
  ])("drops %s with its print, and neither the table nor the subclass acts", async (_case, data, print) => {
    const controller = withTable();
    await expect(controller.onMessage(data)).resolves.toBeUndefined();
    expect(printed.some((line) => line.startsWith(print))).toBe(true);
    expect(controller.seen).toEqual([]);
  });

  it("runs the table entry first, then the subclass", async () => {
    const controller = withTable();
    await controller.onMessage('{"type":"ping","data":{"n":1}}');
    expect(controller.seen).toEqual(['table {"n":1}', "subclass ping"]);
  });

  it("prints a failing table entry and still lets the subclass see the message", async () => {
    const controller = withTable();
    const message = await controller.onMessage('{"type":"broken"}');
    // The handler's error is caught inside `onMessage`, so the decoded message is still returned
    // and the subclass can record it.
    expect(message).toEqual({ type: "broken" });
    expect(controller.seen).toEqual(["table broken", "subclass broken"]);
    expect(
      printed.some((line) =>
        line.startsWith("【WebController】处理消息出错 type=broken: Error: handler blew up"),
      ),
    ).toBe(true);
  });

  it("prints a type that is not text but hands the message on", async () => {
    const controller = withTable();
    // The number 7 is neither null nor empty text, so it passes the missing-type check. The text
    // check then throws inside the dispatch `try`, which prints the failure, runs no handler and
    // still returns the message.
    expect(await controller.onMessage('{"type":7}')).toEqual({ type: 7 });
    expect(printed.some((line) => line.startsWith("【WebController】处理消息出错 type=7"))).toBe(true);
  });

  it("takes a later registrar's entry over the common one", async () => {
    const seen: string[] = [];
    // The registrars must be in place before the controller is built, since its constructor runs
    // them. They write to one map, so the second entry for `checkLogin` replaces the first.
    WebModuleConfig.instance.registrars = [
      (handlers) => handlers.set("checkLogin", () => void seen.push("first")),
      (handlers) => handlers.set("checkLogin", () => void seen.push("second")),
    ];
    const controller = new WebController();
    await controller.onMessage('{"type":"checkLogin"}');
    expect(seen).toEqual(["second"]);
  });
});

describe("the message channel", () => {
  it("opens only when attached: the port listens before the page gets its port, then the init data goes out", async () => {
    WebModuleConfig.instance.getInitCompleteData = async () => ({ isCrypt: true });
    const controller = new WebController();
    // Before `attach` the bridge is off, so this call returns without creating a channel; the
    // single `capturePort` below comes from the second call.
    await controller.openMessageChannel();
    expect(controller.ready).toBe(false);
    const { webView } = attached(controller);
    await controller.openMessageChannel();
    expect(webView.posted.map((p) => p.message)).toEqual(["capturePort"]);
    expect(controller.ready).toBe(true);
    await flush();
    expect(webView.pageReceived).toEqual([
      { type: "callback", data: { name: "onInitComplete", params: { isCrypt: true } } },
    ]);
  });

  it("gives the page its init data again for webLoadComplete over the channel", async () => {
    const { controller, webView } = attached(new WebController());
    await controller.openMessageChannel();
    // The message arrives through the port listener, which does not hand back its promise, hence
    // the polling below. The two empty maps are the send at opening and this repeat; without a
    // hook the init data is `{}`.
    webView.sendFromPage('{"type":"webLoadComplete"}');
    await vi.waitFor(() => expect(webView.callbacks("onInitComplete")).toEqual([{}, {}]));
  });

  // The two rows fail at different points: without channel support the opening returns before any
  // port is stored, while a failed post comes after the port was stored and must clear it again.
  it.each([
    ["cannot create channels", (w: FakeWebView) => (w.supportsChannels = false)],
    ["cannot post the port", (w: FakeWebView) => (w.failPost = new Error("page gone"))],
  ])("stays not ready when the web view %s", async (_case, spoil) => {
    const { controller, webView } = attached(new WebController());
    spoil(webView);
    await controller.openMessageChannel();
    expect(controller.ready).toBe(false);
    expect(controller.port).toBeUndefined();
    expect(webView.callbacks("onInitComplete")).toEqual([]);
  });

  it("drops what is sent before the channel opens; notifyPaused waits for ready", async () => {
    const { controller, webView } = attached(new WebController());
    // With no port the message is dropped, not queued, so "early" never shows up after the
    // opening. The first `notifyPaused` stops at the `ready` check instead.
    await controller.sendToPage("early", { a: 1 });
    await controller.notifyPaused(true);
    await controller.openMessageChannel();
    await controller.notifyPaused(true);
    await controller.notifyPaused(false);
    await flush();
    expect(webView.pageReceived.map((m) => (m as { type: string }).type)).toEqual([
      "callback",
      "appPaused",
      "appResumed",
    ]);
  });

  it("writes values without a JSON form as their text", async () => {
    const { controller, webView } = attached(new WebController());
    await controller.openMessageChannel();
    // `JSON.stringify` throws on a bigint, so the encoder has to turn it into text, which also
    // keeps digits a number would lose. The undefined member disappears.
    await controller.sendToPage("big", { n: 12345678901234567890n, missing: undefined });
    await flush();
    expect(webView.pageReceived.at(-1)).toEqual({ type: "big", data: { n: "12345678901234567890" } });
  });

  it("closes the old port when the page opens a new channel, and at disposal", async () => {
    const { controller } = attached(new WebController());
    await controller.openMessageChannel();
    const first = controller.port as unknown as { closed: boolean };
    await controller.openMessageChannel();
    expect(first.closed).toBe(true);
    const second = controller.port as unknown as { closed: boolean };
    controller.dispose();
    // The second call returns at the `disposed` check, so disposing twice is harmless.
    controller.dispose();
    // `dispose` does not wait for the port, but `close()` is called before the first suspension,
    // so the flag can be checked at once.
    expect(second.closed).toBe(true);
    expect(controller.subscriptions.size).toBe(0);
  });
});

describe("relays", () => {
  it("tells the page each new user, and null at logout", async () => {
    const { controller, webView } = attached(new WebController());
    await controller.openMessageChannel();
    const user = UserModel.fromJson({ user_id: 7, nickname: "Li", auth_token: "t" });
    AppEventBus.fire(new UpdateUserinfoCompleteEvent(user));
    // An event without a user is relayed as null, which tells the page about the logout.
    AppEventBus.fire(new UpdateUserinfoCompleteEvent(undefined));
    await vi.waitFor(() => expect(webView.callbacks("onSetUserInfo")).toHaveLength(2));
    expect(webView.callbacks("onSetUserInfo")).toEqual([user.toJson(), null]);
    // The bus is one object for all tests here; an undisposed controller would keep hearing events
    // fired later.
    controller.dispose();
  });

  it("passes a cross-page message only to a ready controller whose pageId is the target", async () => {
    const editor = attached(new RecordingController());
    const plain = attached(new WebController());
    // The editor is subscribed but not ready, so this event is lost; the flush lets any pending
    // delivery finish before the channel opens.
    AppEventBus.fire(new WebCrossMessageEvent("editor", "early", {}));
    await flush();
    await editor.controller.openMessageChannel();
    await plain.controller.openMessageChannel();
    AppEventBus.fire(new WebCrossMessageEvent("editor", "hello", { n: 1 }));
    // The empty target equals the plain controller's `pageId`, yet an empty id is excluded from
    // matching, so nobody receives it.
    AppEventBus.fire(new WebCrossMessageEvent("", "nobody", {}));
    // Two entries are the init callback and "hello"; the plain page's single entry is its init
    // callback.
    await vi.waitFor(() => expect(editor.webView.pageReceived).toHaveLength(2));
    expect(editor.webView.pageReceived[1]).toEqual({
      type: "receiveFromOtherWebView",
      data: { msgType: "hello", data: { n: 1 } },
    });
    expect(plain.webView.pageReceived).toHaveLength(1);
    editor.controller.dispose();
    plain.controller.dispose();
  });
});

describe("reload", () => {
  it("does nothing before attach, then reloads or loads the address", () => {
    const controller = new WebController();
    controller.reload("https://phy.riziz.example/");
    const { webView } = attached(controller);
    controller.reload();
    controller.reload("https://chem.riziz.example/#/");
    // The count of one comes from the call without an address; the address given before `attach`
    // was never loaded.
    expect(webView.reloads).toBe(1);
    expect(webView.loaded).toEqual(["https://chem.riziz.example/#/"]);
  });
});

describe("pushSafeAreaToWeb", () => {
  it("sends the view's insets while the page is there, and nothing after", async () => {
    const controller = new WebController();
    const webView = new FakeWebView();
    const context = new FakePageContext();
    context.insets = { left: 44, top: 0, right: 12.5, bottom: 0 };
    controller.attach(webView, context);
    await controller.openMessageChannel();
    await pushSafeAreaToWeb(controller);
    // The controller holds this same context object, so the change is seen at the next push, which
    // then sends nothing.
    context.mounted = false;
    await pushSafeAreaToWeb(controller);
    await flush();
    expect(webView.pageReceived.slice(1)).toEqual([
      { type: "setSafeArea", data: { left: 44, top: 0, right: 12.5, bottom: 0 } },
    ]);
  });
});

describe("WebPauseWatcher", () => {
  it("pauses a ready page while a route covers it and resumes it on top again", async () => {
    const { controller, webView } = attached(new WebController());
    const watcher = new WebPauseWatcher(controller);
    // The channel is not open yet, so this pause is printed but not sent.
    watcher.didPushNext();
    await controller.openMessageChannel();
    watcher.didPushNext();
    watcher.didPopNext();
    await flush();
    // The slice skips the init callback; a pause or resume carries no data and arrives with null.
    expect(webView.pageReceived.slice(1)).toEqual([
      { type: "appPaused", data: null },
      { type: "appResumed", data: null },
    ]);
    // There are three prints for two sent messages, because the watcher prints before the
    // controller checks `ready`.
    expect(printed.filter((line) => line.startsWith("页面"))).toEqual([
      "页面被压入栈下，暂停动画/渲染等",
      "页面被压入栈下，暂停动画/渲染等",
      "页面重新显示，恢复状态",
    ]);
  });
});
