/*
 * Checks the iframe web view from the outside: a fake page greets the app through a window
 * message, then talks to it over a message port, and the assertions read what callbacks and
 * replies come out. The usual path is makeView, loadUrl, a FakePage built on the view's
 * contentWindow, hello, and from there traffic on the port. The hello is dispatched synchronously,
 * so its refusal can be asserted at once, whereas port messages arrive later and have to be waited
 * for. The frames load no real documents, so a test dispatches the load event itself. Views and
 * the fake device are shared through two variables that the hooks set up and clear around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listenForHistoryBack } from "../back_button/history_back";
import { refusedHellos } from "./bridge_registry";
import type { WebViewCallbacks } from "./definitions";
import { IframeWebView } from "./iframe_web_view";
import { type FakeWebViewDevice, installFakeWebViewDevice } from "./testing/fake_web_view_device";
import { PLAIN_SETTINGS } from "./testing/plain_settings";

const PAGE = "https://phy.riziz.example";

/** The page side of one document: says hello from the frame's window and reads what the app sends. */
class FakePage {
  /**
   * Kept in order of arrival and never emptied, so a search may find a message from earlier in the
   * test.
   */
  readonly received: Array<Record<string, unknown>> = [];
  /**
   * port1 stays with the fake page and port2 travels with the hello. One FakePage therefore stands
   * for one document; a new document needs a new instance.
   */
  private readonly channel = new MessageChannel();

  /**
   * The source decides which web view the registry picks as owner. It may be null because
   * contentWindow may be, and the registry refuses a null source as foreignFrame.
   */
  constructor(
    private readonly source: Window | null,
    readonly origin = PAGE,
    readonly href = `${PAGE}/app/#/`,
  ) {
    // Assigning onmessage also starts the port; a listener added with addEventListener would need
    // an explicit start() before anything arrived.
    this.channel.port1.onmessage = (event) => {
      const message = event.data as Record<string, unknown>;
      this.received.push(message);
      // Looked up on arrival, so a test can set answerEval after the hello. While it is unset an
      // eval stays unanswered, which the tests of lost bridges rely on.
      if (message.kind === "eval" && this.answerEval) this.answerEval(message);
    };
  }

  answerEval: ((message: Record<string, unknown>) => void) | undefined;

  /**
   * The registry's listener runs inside dispatchEvent, so by the time this returns the hello has
   * been accepted or refused.
   */
  hello(data: unknown = { rz: 1, kind: "hello", href: this.href, title: "Physics" }): void {
    window.dispatchEvent(
      new MessageEvent("message", {
        data,
        origin: this.origin,
        source: this.source,
        ports: [this.channel.port2],
      }),
    );
  }

  send(message: Record<string, unknown>): void {
    this.channel.port1.postMessage({ rz: 1, ...message });
  }

  /**
   * Polls until a message of this kind is there and returns the first one without removing it. A
   * second call with the same kind gives the same message again, not a later one.
   */
  async next(kind: string): Promise<Record<string, unknown>> {
    await vi.waitFor(() => expect(this.received.some((m) => m.kind === kind)).toBe(true));
    return this.received.find((m) => m.kind === kind)!;
  }
}

/**
 * Views to dispose after the test. The registry's set of views and its window listener are module
 * state and would otherwise carry over into the next test.
 */
let views: IframeWebView[] = [];
let device: FakeWebViewDevice;

/**
 * The default frameWindow is created anew on each call. The registry finds the owner by comparing
 * windows, and with a window shared by two views the one registered last would win.
 */
function makeView(
  callbacks: WebViewCallbacks = {},
  allowed = (o: string) => o === PAGE,
  // The test DOM gives frames no window; each frame gets one of its own to be named by.
  frameWindow = { postMessage: () => {} } as unknown as Window,
): IframeWebView {
  const view = new IframeWebView({ settings: PLAIN_SETTINGS, callbacks, isAllowedOrigin: allowed });
  // Defined on the element itself, hiding the DOM's own getter, and before mount, so callbacks
  // that run during mounting already see a frame with a window.
  Object.defineProperty(view.element, "contentWindow", { get: () => frameWindow });
  const box = document.createElement("div");
  document.body.append(box);
  view.mount(box);
  views.push(view);
  return view;
}

beforeEach(() => {
  // The test DOM cannot load frame documents and says so on every load.
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The registry warns about each refused hello, which several tests provoke on purpose.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  device = installFakeWebViewDevice();
});

afterEach(() => {
  // A test may already have disposed its view, as the render process test does, so dispose has to
  // tolerate a second call.
  for (const view of views) view.dispose();
  views = [];
  document.body.innerHTML = "";
});

describe("loadUrl", () => {
  // The edges matter here: about:blank may carry a query but no fragment, a scheme in capitals is
  // refused like its lower-case form, and a relative address is refused rather than resolved
  // against the app's own.
  it.each([
    ["https://phy.riziz.example/#/", true],
    ["http://127.0.0.1:59393#/", true],
    ["about:blank", true],
    ["about:blank?reason=reprobe", true],
    ["about:blank#x", false],
    ["about:srcdoc", false],
    ["javascript:alert(1)", false],
    ["JAVASCRIPT:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["file:///etc/passwd", false],
    ["blob:https://phy.riziz.example/1", false],
    ["/relative/page.html", false],
    ["", false],
  ])("%s -> %s", (url, accepted) => {
    const started: string[] = [];
    const view = makeView({ onLoadStart: (_v, u) => started.push(u) });
    expect(view.loadUrl(url)).toBe(accepted);
    expect(started).toEqual(accepted ? [url] : []);
    expect(view.getUrl()).toBe(accepted ? url : undefined);
  });

  it("keeps an address given before the web view exists and loads it right after onCreated", () => {
    const order: string[] = [];
    // Built by hand because makeView mounts at once, and this test needs the time before mounting.
    const view = new IframeWebView({
      settings: PLAIN_SETTINGS,
      isAllowedOrigin: () => true,
      callbacks: {
        onCreated: () => order.push("created"),
        onLoadStart: (_v, url) => order.push(`start ${url}`),
      },
    });
    views.push(view);
    view.loadUrl("https://phy.riziz.example/");
    expect(order).toEqual([]);
    view.mount(document.body.appendChild(document.createElement("div")));
    expect(order).toEqual(["created", "start https://phy.riziz.example/"]);
  });

  it("stays in its first container", () => {
    const view = makeView();
    // makeView has already mounted the view, so this is the second container.
    expect(() => view.mount(document.createElement("div"))).toThrow(/first container/);
  });
});

describe("hello", () => {
  it("is refused from a window that is none of the app's frames", async () => {
    // Needed although its frame is not involved: the registry listens on the window only while a
    // view is registered, so without one the hello would go unnoticed instead of being refused.
    const view = makeView();
    const page = new FakePage(window);
    page.hello();
    expect(refusedHellos()).toEqual([{ reason: "foreignFrame", origin: PAGE }]);
    expect(view.bridgedOrigin).toBeUndefined();
  });

  it("is refused from the app's frame when its origin is not allowed for the web view", () => {
    const view = makeView();
    // The hello comes from the view's own window, so the registry finds the owner and the refusal
    // is the view's answer to the origin.
    new FakePage(view.contentWindow, "https://evil.example", "https://evil.example/").hello();
    expect(refusedHellos()).toEqual([{ reason: "origin", origin: "https://evil.example" }]);
    expect(view.isWebMessageChannelSupported()).toBe(false);
  });

  it("is refused when the page claims an address of another origin", () => {
    const view = makeView();
    // The message has the right shape and an allowed origin, so it passes the registry's own
    // check; the refusal comes from the view, because the href belongs to another origin than the
    // event.
    new FakePage(view.contentWindow, PAGE, "https://evil.example/").hello();
    expect(refusedHellos()).toEqual([{ reason: "malformed", origin: PAGE }]);
  });

  it("is welcomed with the page styles, and counts as a load start when the page navigated itself", async () => {
    const started: string[] = [];
    const titles: string[] = [];
    const view = makeView({
      onLoadStart: (_v, url) => started.push(url),
      onTitleChanged: (_v, title) => titles.push(title),
      shouldOverrideUrlLoading: () => "allow",
    });
    // No loadUrl came before, so the hello is the first sign of this document and has to bring the
    // load start, title and address with it.
    const page = new FakePage(view.contentWindow);
    page.hello();
    expect(await page.next("welcome")).toMatchObject({
      styles: { overscroll: "none", hideScrollbars: true, noContextMenu: true, noLinkContextMenu: true },
      interceptNavigation: true,
    });
    expect(started).toEqual([page.href]);
    expect(titles).toEqual(["Physics"]);
    expect(view.bridgedOrigin).toBe(PAGE);
    expect(view.getUrl()).toBe(page.href);
  });
});

describe("an accepted bridge", () => {
  it("is told for each new document, in time for a script to run in it", async () => {
    const accepted: string[] = [];
    const atLoadStart: Promise<unknown>[] = [];
    const view = makeView({
      onLoadStart: (started) => {
        // The catch turns the rejection into its code, so the promises can be awaited together at
        // the end. The second NO_BRIDGE shows that the first document's bridge is already gone
        // when the next load start is reported.
        atLoadStart.push(
          started.evaluateJavascript("window.early = 1").catch((e: { code: string }) => e.code),
        );
      },
      onBridgeAccepted: (bridged, url) => {
        accepted.push(url);
        // The fake page never answers this eval, so it is rejected later; without the catch that
        // would surface as an unhandled rejection.
        bridged.evaluateJavascript("window.u_uid = 7").catch(() => undefined);
      },
    });
    for (const path of ["/a/", "/b/"]) {
      view.loadUrl(`${PAGE}${path}`);
      // Both documents share the frame's window, as in a browser, but each has its own channel, so
      // next("eval") cannot find the script sent to the previous one.
      const page = new FakePage(view.contentWindow, PAGE, `${PAGE}${path}`);
      page.hello();
      expect(await page.next("eval")).toMatchObject({ source: "window.u_uid = 7" });
    }
    expect(accepted).toEqual([`${PAGE}/a/`, `${PAGE}/b/`]);
    // At load start the new document has no bridge yet: what runs there fails.
    expect(await Promise.all(atLoadStart)).toEqual(["NO_BRIDGE", "NO_BRIDGE"]);
  });
});

describe("a bridged page", () => {
  async function bridged(callbacks: WebViewCallbacks = {}) {
    const view = makeView(callbacks);
    view.loadUrl(`${PAGE}/app/#/`);
    const page = new FakePage(view.contentWindow);
    page.hello();
    // Waiting for the welcome makes sure the bridge is up before a test starts sending.
    await page.next("welcome");
    return { view, page };
  }

  it("calls named handlers and gets their answers, failures included", async () => {
    const { view, page } = await bridged();
    view.addJavaScriptHandler("getItem", (args) => ({ key: args[0] }));
    view.addJavaScriptHandler("broken", () => {
      throw new Error("no luck");
    });
    page.send({ kind: "call", id: 1, name: "getItem", args: ["a"] });
    page.send({ kind: "call", id: 2, name: "broken", args: [] });
    page.send({ kind: "call", id: 3, name: "unknown", args: [] });
    // Failures are answered too, so three calls give three results. Their order is left open,
    // hence arrayContaining below.
    await vi.waitFor(() => expect(page.received.filter((m) => m.kind === "result")).toHaveLength(3));
    const results = page.received.filter((m) => m.kind === "result");
    expect(results).toEqual(
      expect.arrayContaining([
        { rz: 1, kind: "result", id: 1, ok: true, value: { key: "a" } },
        { rz: 1, kind: "result", id: 2, ok: false, error: "no luck" },
        { rz: 1, kind: "result", id: 3, ok: false, error: "no handler named unknown" },
      ]),
    );
  });

  it("evaluates scripts, and a page that does not answer in time is a failure", async () => {
    const { view, page } = await bridged();
    // No script really runs: the source text selects the answer. "while (true) {}" matches neither
    // case, so it stays unanswered and the 20 ms limit ends it.
    page.answerEval = (message) => {
      if (message.source === "1 + 1") page.send({ kind: "evalResult", id: message.id, ok: true, value: 2 });
      if (message.source === "boom")
        page.send({ kind: "evalResult", id: message.id, ok: false, error: "boom" });
    };
    await expect(view.evaluateJavascript("1 + 1")).resolves.toBe(2);
    await expect(view.callAsyncJavaScript("boom")).rejects.toMatchObject({ code: "SCRIPT_ERROR" });
    await expect(view.evaluateJavascript("while (true) {}", { timeoutMs: 20 })).rejects.toMatchObject({
      code: "TIMEOUT",
    });
    const asyncRequest = page.received.find((m) => m.kind === "eval" && m.source === "boom");
    expect(asyncRequest).toMatchObject({ isAsync: true, args: {} });
  });

  it("posts web messages to the page's exact origin, never to any", async () => {
    const { view } = await bridged();
    const post = vi.spyOn(view.contentWindow!, "postMessage").mockImplementation(() => {});
    const channel = view.createWebMessageChannel();
    expect(channel).toBeDefined();
    await view.postWebMessage("capturePort", [channel!.port2]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]?.[0]).toBe("capturePort");
    // The second argument is the target origin. With "*" the browser would deliver the message and
    // its ports to whatever document the frame holds by then.
    expect(post.mock.calls[0]?.[1]).toBe(PAGE);
  });

  it("asks the navigation policy and passes its answer back", async () => {
    const asked: string[] = [];
    const { page } = await bridged({
      shouldOverrideUrlLoading: (_v, navigation) => {
        asked.push(`${navigation.via} ${navigation.url}`);
        // Request 7 contains "riziz.example" and is allowed; request 8 does not and is cancelled,
        // which reaches the page as allow: false under the same id.
        return navigation.url.includes("riziz.example") ? "allow" : "cancel";
      },
    });
    page.send({ kind: "navigate", id: 7, url: `${PAGE}/b`, via: "link", newWindow: false });
    page.send({
      kind: "navigate",
      id: 8,
      url: "https://elsewhere.example/",
      via: "windowOpen",
      newWindow: true,
    });
    await vi.waitFor(() => expect(page.received.filter((m) => m.kind === "navigateAnswer")).toHaveLength(2));
    expect(page.received.filter((m) => m.kind === "navigateAnswer")).toEqual([
      { rz: 1, kind: "navigateAnswer", id: 7, allow: true },
      { rz: 1, kind: "navigateAnswer", id: 8, allow: false },
    ]);
    expect(asked).toEqual([`link ${PAGE}/b`, "windowOpen https://elsewhere.example/"]);
  });

  it("loses its bridge with the next document: open requests fail and nothing is posted", async () => {
    const { view, page } = await bridged();
    // Left open on purpose: the next load has to reject it with PAGE_GONE rather than leave it to
    // its timeout.
    const pending = view.evaluateJavascript("never answered");
    view.loadUrl("about:blank");
    await expect(pending).rejects.toMatchObject({ code: "PAGE_GONE" });
    expect(view.isWebMessageChannelSupported()).toBe(false);
    await expect(view.postWebMessage("capturePort")).rejects.toMatchObject({ code: "NO_BRIDGE" });
    page.send({ kind: "call", id: 9, name: "getItem", args: [] });
    expect(page.received.some((m) => m.kind === "result")).toBe(false);
  });
});

describe("load stop and load failures", () => {
  it("reports the stop of every load, and asks the probe only when no bridge said hello", async () => {
    const probed: string[] = [];
    device.probeWith = async (url) => {
      probed.push(url);
      return { kind: "response", response: { statusCode: 404, reasonPhrase: "Not Found" } };
    };
    const stops: string[] = [];
    const httpErrors: string[] = [];
    const view = makeView({
      onLoadStop: (_v, url) => stops.push(url),
      onReceivedHttpError: (_v, request, response) =>
        httpErrors.push(`${request.url} ${response.statusCode} ${response.reasonPhrase}`),
    });
    view.loadUrl(`${PAGE}/ok/`);
    // This hello arrives before the load event, which marks the document as loaded, so no probe
    // follows. The /missing/ load below has no hello and is probed, giving the 404.
    new FakePage(view.contentWindow, PAGE, `${PAGE}/ok/`).hello();
    view.element.dispatchEvent(new Event("load"));
    view.loadUrl(`${PAGE}/missing/`);
    view.element.dispatchEvent(new Event("load"));
    await vi.waitFor(() => expect(httpErrors).toHaveLength(1));
    expect(stops).toEqual([`${PAGE}/ok/`, `${PAGE}/missing/`]);
    expect(probed).toEqual([`${PAGE}/missing/`]);
    expect(httpErrors).toEqual([`${PAGE}/missing/ 404 Not Found`]);
  });

  it("reports a network failure in Chromium's words, and nothing for a load that was replaced", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    device.probeWith = async (url) => {
      // Holds back the first probe's answer until the view has moved on to the second address, so
      // that it arrives for a load that no longer counts.
      if (url.includes("slow")) await gate;
      return { kind: "failure", failure: { code: -105, description: "net::ERR_NAME_NOT_RESOLVED" } };
    };
    const errors: string[] = [];
    const view = makeView({
      onReceivedError: (_v, request, e) => errors.push(`${request.url} ${e.description}`),
    });
    view.loadUrl("https://slow.riziz.example/");
    view.element.dispatchEvent(new Event("load"));
    view.loadUrl("https://gone.riziz.example/");
    view.element.dispatchEvent(new Event("load"));
    release();
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors).toEqual(["https://gone.riziz.example/ net::ERR_NAME_NOT_RESOLVED"]);
  });
});

describe("the tab's history and the back key", () => {
  it("loads the app's addresses in place of the frame's entry, adding none to the tab's history", () => {
    const replace = vi.fn();
    const frameWindow = { postMessage: () => {}, location: { replace } } as unknown as Window;
    const view = makeView({}, (o) => o === PAGE, frameWindow);
    view.loadUrl(`${PAGE}/a/`);
    view.loadUrl(`${PAGE}/a/#/step`);
    // The second address differs only in its fragment and still goes through replace.
    expect(replace.mock.calls).toEqual([[`${PAGE}/a/`], [`${PAGE}/a/#/step`]]);
    // Setting src on a frame that already shows a document would add an entry to the tab's
    // history.
    expect(view.element.getAttribute("src")).toBeNull();
  });

  it("puts the app's entry on top again whenever the page may have added one of its own", async () => {
    const tab = Object.assign(new EventTarget(), { history: { pushState: vi.fn() } });
    const stop = listenForHistoryBack(tab as unknown as Window, () => true);
    // Leaves one pushState call out of the count, so three calls read as 2.
    const entries = () => tab.history.pushState.mock.calls.length - 1;
    const view = makeView();
    view.loadUrl(`${PAGE}/app/#/`);
    const page = new FakePage(view.contentWindow);
    page.hello();
    await page.next("welcome");
    page.send({ kind: "location", href: `${PAGE}/app/#/step2` });
    // Reached after a hello and a location report. The load event of the greeted document adds
    // nothing, so the count stays at 2; a further load event without a new hello raises it to 3.
    await vi.waitFor(() => expect(entries()).toBe(2));
    view.element.dispatchEvent(new Event("load"));
    expect(entries()).toBe(2);
    // The frame went on to a document without a bridge.
    view.element.dispatchEvent(new Event("load"));
    expect(entries()).toBe(3);
    stop();
  });

  it("passes the page's back key to the app's document as one pressed at the frame, only from the page it accepted", async () => {
    const keys: Array<[string, EventTarget | null]> = [];
    // Listens on the window but records the target, which shows that the key event was dispatched
    // at the iframe element and bubbled up.
    const onKey = (event: KeyboardEvent) => keys.push([event.key, event.target]);
    window.addEventListener("keydown", onKey);
    const view = makeView();
    view.loadUrl(`${PAGE}/app/#/`);
    const page = new FakePage(view.contentWindow);
    page.hello();
    await page.next("welcome");
    page.send({ kind: "backKey" });
    await vi.waitFor(() => expect(keys).toEqual([["Escape", view.element]]));

    // Not on the window, and not from the page once the frame has moved on.
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { rz: 1, kind: "backKey" },
        origin: PAGE,
        source: view.contentWindow,
      }),
    );
    view.loadUrl(`${PAGE}/next/`);
    page.send({ kind: "backKey" });
    // That nothing happens cannot be waited for, so this gives the port 20 ms to deliver the late
    // message before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(keys).toHaveLength(1);
    window.removeEventListener("keydown", onKey);
  });
});

describe("render process", () => {
  it("tells its owner when the device reports the end of its own frame's content, until disposed", () => {
    const gone: boolean[] = [];
    const view = makeView({ onRenderProcessGone: (_v, detail) => gone.push(detail.didCrash) });
    // Ends the content of another view's frame, which must not reach this view's callback. Only
    // the next call, with false, may; the one after dispose must not, so the list holds a single
    // entry.
    device.endRenderProcess(makeView());
    device.endRenderProcess(view, false);
    view.dispose();
    device.endRenderProcess(view);
    expect(gone).toEqual([false]);
  });
});
