/*
 * Checks how the app reacts to page messages, from the clipboard and vibration to routes, the AI
 * panel and image uploads. Each test sends messages as JSON through a real WebController that is
 * attached to a fake web view and a fake page context. It then reads what was recorded: callbacks
 * to the page, opened routes, log lines, toasts or bus events. The setup builds a new controller
 * for each test, and the teardown puts the shared services back, since those outlive the
 * controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import {
  CheckLoginEvent,
  RequireLoginEvent,
  ShowLoginDialogEvent,
} from "../../account/session/session_events";
import { AppEventBus } from "../../core/events/app_event_bus";
import { HttpResponse } from "../../core/http/http_response";
import { AppState } from "../../lab/app_state/app_state";
import { installFakeClipboard } from "../../platform/clipboard/testing/fake_clipboard";
import { installFakeGallery } from "../../platform/gallery/testing/fake_gallery";
import { systemUiRequests } from "../../platform/system_ui";
import { installFakeSystemUi } from "../../platform/system_ui/testing/fake_system_ui";
import { installFakeVibrator } from "../../platform/vibration/testing/fake_vibrator";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { type ToastEntry, toastService } from "../../ui_kit/dialogs/toast_service";
import { OverlayHost } from "../bridge/overlay_host";
import { FakePageContext, FakeWebView } from "../bridge/testing/fake_web_view";
import { WebController } from "../bridge/web_controller";
import { WebCrossMessageEvent } from "../bridge/web_cross_message_event";
import { WebModuleConfig } from "../bridge/web_module_config";
import { API } from "../openers/api_web_url";
import { registerMediaHandlers, UPLOAD_FAILED_TEXT } from "./media_handlers";
import { mediaServices } from "./media_services";
import { registerNavigationHandlers } from "./navigation_handlers";
import { setRouteOpenerForTest } from "./web_navigation";

// The orientation test expects exactly one recorded request, so the fake is installed anew before
// each test.
beforeEach(() => {
  installFakeSystemUi();
});

/**
 * Filled by the route opener that the setup installs, so no real navigation takes place.
 */
let routes: Array<{ name: string; options: unknown }>;
let printed: string[];
let restoreSink: () => void;
let context: FakePageContext;
let webView: FakeWebView;
let controller: WebController;
/**
 * The reply to each RequireLoginEvent. It is true unless a test sets it to false to play a user
 * who does not log in.
 */
let loginAnswer: boolean;
/**
 * Emptied through its length and not replaced, because it is a constant that the listener pushes
 * into.
 */
const fired: unknown[] = [];

/**
 * A timer runs only after the pending promise callbacks, so work that a handler started without
 * awaiting it gets a turn before the checks.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  routes = [];
  printed = [];
  fired.length = 0;
  loginAnswer = true;
  // Log lines are collected here; the returned function puts the former sink back in afterEach.
  restoreSink = setLogSink((entry) => printed.push(entry.message));
  setRouteOpenerForTest(async (name, options) => {
    routes.push({ name, options });
    return undefined;
  });
  // The reset drops hooks set by an earlier test. It comes before the assignment, so it cannot
  // undo the registrars chosen here.
  WebModuleConfig.resetForTest();
  WebModuleConfig.instance.registrars = [registerMediaHandlers, registerNavigationHandlers];
  controller = new WebController();
  webView = new FakeWebView();
  context = new FakePageContext();
  controller.attach(webView, context);
  await controller.openMessageChannel();
  controller.subscriptions.listen(AppEventBus.all(), (event) => {
    fired.push(event);
    // Stands in for the login dialog. Without this answer a handler that waits for the login would
    // never go on.
    if (event instanceof RequireLoginEvent) event.completer.complete(loginAnswer);
  });
});

// The sink, route opener, overlay, toasts and module config are shared by all tests, so what one
// test leaves in them would show up in the next.
afterEach(() => {
  controller.dispose();
  restoreSink();
  setRouteOpenerForTest(undefined);
  OverlayHost.resetForTest();
  toastService.reset();
  WebModuleConfig.resetForTest();
});

/** The page sends one message and the app has done all it does for it. */
async function send(type: string, data?: unknown): Promise<void> {
  // Without data the key is left out altogether, so the handler meets a missing value and not
  // null.
  await controller.onMessage(JSON.stringify(data === undefined ? { type } : { type, data }));
  await flush();
}

/**
 * Picks the lines the controller prints when a handler throws; their number is the number of
 * failed messages.
 */
const failedPrints = () => printed.filter((line) => line.startsWith("【WebController】处理消息出错"));

describe("common handlers", () => {
  // Each row holds the data, the expected clipboard and the expected answer. The page is answered
  // in all five cases, but only a non-empty text reaches the clipboard; the number 12 is copied as
  // "12".
  it.each([
    ["a text", { text: "abc" }, ["abc"], { success: true, text: "abc" }],
    ["a number, as its text", { text: 12 }, ["12"], { success: true, text: "12" }],
    ["an empty text", { text: "" }, [], { success: false, text: "" }],
    ["no text", {}, [], { success: false, text: "" }],
    ["data that is no map", "abc", [], { success: false, text: "" }],
  ])("copyText with %s", async (_case, data, copied, answer) => {
    const clipboard = installFakeClipboard().texts;
    await send("copyText", data);
    expect(clipboard).toEqual(copied);
    expect(webView.callbacks("onCopyTextFinish")).toEqual([answer]);
  });

  // The third column says whether the device has a vibrator. Missing data gives 500 and 128, while
  // a given duration of 80 is kept as it is. An unusable duration leads to no vibration, not to
  // the default one.
  it.each([
    ["no data", undefined, true, [{ durationMs: 500, amplitude: 128 }]],
    [
      "its own duration and amplitude",
      { duration: 80, amplitude: 255 },
      true,
      [{ durationMs: 80, amplitude: 255 }],
    ],
    ["a device without vibrator", {}, false, []],
    ["a duration that is no integer", { duration: "long" }, true, []],
  ])("sendSimpleVibrate with %s", async (_case, data, present, expected) => {
    const vibrations = installFakeVibrator(present).requests;
    await send("sendSimpleVibrate", data);
    expect(vibrations).toEqual(expected);
  });

  // The second column is the orientation lock, and each message must lead to that one request
  // alone.
  it.each([
    ["setLandscape", "landscape"],
    ["setPortrait", "portrait-primary"],
  ])("%s asks for %s", async (type, lock) => {
    await send(type);
    expect(systemUiRequests().map((r) => r.value)).toEqual([lock]);
  });

  it("passes track data and share requests to the host hooks", async () => {
    const tracked: unknown[] = [];
    const shared: unknown[] = [];
    WebModuleConfig.instance.track = (events) => tracked.push(events);
    WebModuleConfig.instance.shareWechat = async (request) => void shared.push(["wechat", request]);
    WebModuleConfig.instance.shareQQ = async (request) => void shared.push(["qq", request]);
    // Only maps are accepted as event properties: the 3 under StuOther arrives as null, but its
    // key stays.
    await send("sendSensorsTrackData", { StuCourseClick: { button_name: "a" }, StuOther: 3 });
    // A list is refused as a whole, so the track hook is not called a second time.
    await send("sendSensorsTrackData", ["not", "a", "map"]);
    await send("shareWechat", { title: "t" });
    await send("shareQQ", { title: "q" });
    expect(tracked).toEqual([{ StuCourseClick: { button_name: "a" }, StuOther: null }]);
    expect(shared).toEqual([
      ["wechat", { title: "t" }],
      ["qq", { title: "q" }],
    ]);
    // The one failure is the list sent as track data; the other messages must pass without any.
    expect(failedPrints()).toHaveLength(1);
  });

  it("fires the session events and the cross-page message", async () => {
    await send("checkLogin");
    await send("openLogin");
    await send("postToOtherWebView", { target: "ai", msgType: "ask", data: [1] });
    // A target that is not text fires no event, which is why the list below holds only the message
    // for "ai".
    await send("postToOtherWebView", { target: 3, msgType: "ask" });
    await flush();
    expect(fired.find((e) => e instanceof CheckLoginEvent)).toBeDefined();
    expect(fired.find((e) => e instanceof ShowLoginDialogEvent)).toMatchObject({ context, force: false });
    expect(fired.filter((e) => e instanceof WebCrossMessageEvent)).toEqual([
      new WebCrossMessageEvent("ai", "ask", [1]),
    ]);
  });

  it("rebuildInputConnection drops the page's focus and asks for it again", async () => {
    await send("rebuildInputConnection");
    // Both are counters, so this also fails if the focus is dropped or asked for twice.
    expect([webView.blurred, webView.focusAsked]).toEqual([1, 1]);
  });
});

describe("navigation handlers", () => {
  // The last column lists the route names. An http or https address travels percent-encoded inside
  // the route, so its own "?a=b" style query cannot mix with the route's. Addresses with
  // javascript: or data: open nothing, whatever their letter case, and a link with inApp false or
  // missing opens no route either.
  it.each([
    [
      "openLink in the app",
      "openLink",
      { inApp: true, url: "https://www.riziz.example/a?b=1" },
      ["/innerweb?url=https%3A%2F%2Fwww.riziz.example%2Fa%3Fb%3D1"],
    ],
    ["openLink outside the app", "openLink", { inApp: false, url: "https://www.riziz.example/" }, []],
    ["openLink with javascript:", "openLink", { inApp: true, url: "javascript:alert(1)" }, []],
    ["openLink with data:", "openLink", { inApp: true, url: "data:text/html,<b>x</b>" }, []],
    ["openLink without inApp", "openLink", { url: "https://www.riziz.example/" }, []],
    [
      "openBroswer",
      "openBroswer",
      { link: "http://www.riziz.example/x" },
      ["/innerweb?url=http%3A%2F%2Fwww.riziz.example%2Fx"],
    ],
    ["openBroswer with javascript:", "openBroswer", { link: "JavaScript:alert(1)" }, []],
    ["openSubjectPanel", "openSubjectPanel", undefined, ["/subjectSelect"]],
  ])("%s", async (_case, type, data, expected) => {
    await send(type, data);
    expect(routes.map((r) => r.name)).toEqual(expected);
  });

  it("opens the subject panel at once, over the page", async () => {
    await send("openSubjectPanel");
    // The row above compares route names only, so the options are checked here.
    expect(routes[0]?.options).toEqual({ transition: "none", opaque: false });
  });

  // The second column is the subject on screen. The same choice that is passed on from subject 2
  // is ignored from subject 4. A grade given as text is ignored too, while a missing module is
  // passed on as undefined.
  it.each([
    ["a subject choice", 2, { subjectId: 1, gradeId: 3, moduleId: 1 }, [[1, 3, 1]]],
    ["no module", 2, { subjectId: 3, gradeId: 2 }, [[3, 2, undefined]]],
    ["primary science on screen", 4, { subjectId: 1, gradeId: 3, moduleId: 1 }, []],
    ["a grade that is text", 2, { subjectId: 1, gradeId: "3" }, []],
  ])("switchSubject with %s", async (_case, current, data, expected) => {
    // The first argument is the current subject, the one value that differs between the rows.
    context.app = new AppState(current, 2, 9, false);
    await send("switchSubject", data);
    expect(context.selected.map((e) => [e.subjectId, e.gradeId, e.moduleId])).toEqual(expected);
  });

  it("backToPage hands the request to the toPage hook", async () => {
    const asked: unknown[] = [];
    // The "void" throws away the number that push returns, so the hook gives back nothing.
    WebModuleConfig.instance.toPage = (ctx, data) => void asked.push([ctx, data]);
    await send("backToPage", { toPage: "taskCenter" });
    expect(asked).toEqual([[context, { toPage: "taskCenter" }]]);
  });

  it("switchLearnToExperiment loads the subject's app with the jump and the line tags", async () => {
    // The stub builds the address from the subject id alone: subject 1 gives ".../s1/#/". The jump
    // follows, and the tags are joined with "&" because the jump already holds a "?".
    vi.spyOn(API, "getWebUrl").mockImplementation((id) => `https://phy.riziz.example/s${id}/#/`);
    await send("switchLearnToExperiment", { course: { subjectId: 1 }, jumpUrl: "exp?id=3" });
    expect(webView.loaded).toEqual(["https://phy.riziz.example/s1/#/exp?id=3&dmi=al&bsi=al&rsl=al"]);
  });

  describe("openStudentAI", () => {
    it("opens the AI route on a phone even when a panel is asked for", async () => {
      // At 812 by 375 the screen counts as a phone, and this outweighs the request for a panel.
      context.size = { width: 812, height: 375 };
      await send("openStudentAI", { isOverLay: true, name: "牛顿", extraParams: "a=1" });
      // Opening the route can take longer than the single turn send waits for, so this polls until
      // it is there.
      await vi.waitFor(() => expect(routes).toHaveLength(1));
      // The name is percent-encoded into the route, while extraParams travels beside it as an
      // argument.
      expect(routes[0]).toEqual({
        name: "/aiPage?eqCardName=%E7%89%9B%E9%A1%BF",
        options: { transition: "none", replace: false, arguments: { extraParams: "a=1" } },
      });
      expect(OverlayHost.hasPanel).toBe(false);
    });

    it("shows one floating panel on a tablet; a second request changes nothing", async () => {
      // The fake context keeps its default size here, which counts as a tablet. The margin is sent
      // as text and must not stop the panel from opening.
      await send("openStudentAI", { isOverLay: true, rightMargin: "24.5" });
      expect(OverlayHost.hasPanel).toBe(true);
      const first = OverlayHost.snapshot();
      await send("openStudentAI", { isOverLay: true });
      // Compares identity, so even an equal panel built anew would fail the test.
      expect(OverlayHost.snapshot()).toBe(first);
      expect(routes).toEqual([]);
      await send("hideStudentAI");
      // Hiding and closing are separate steps: the first is checked by visibility, the second by
      // the panel being gone.
      expect(OverlayHost.isVisible).toBe(false);
      await send("closeStudentAI");
      expect(OverlayHost.hasPanel).toBe(false);
    });

    it("does nothing while nobody logs in", async () => {
      // Both ways of opening, as a panel and as a route, must wait for the login, so both are
      // tried.
      loginAnswer = false;
      await send("openStudentAI", { isOverLay: true });
      await send("openStudentAI", {});
      expect(OverlayHost.hasPanel).toBe(false);
      expect(routes).toEqual([]);
    });
  });
});

describe("media handlers", () => {
  it("answers the image picker, the recording and the download with what the services give", async () => {
    // The spies replace members of the mediaServices object, so they take effect only while the
    // handlers call the services through that object.
    vi.spyOn(mediaServices, "pickImagesForWeb").mockResolvedValue(["data:image/jpeg;base64,AAAA"]);
    vi.spyOn(mediaServices, "downloadAndSaveImage").mockResolvedValue(true);
    await send("openPhoto");
    // No recording was started, so the page is told of a failure even though it asks to send.
    await send("stopRecord", { isSend: true });
    await send("downloadImg", { url: "https://oss.riziz.example/a.png" });
    // The outer list has one entry for each callback; the inner one is the list of pictures passed
    // to it.
    expect(webView.callbacks("onImagePicker")).toEqual([["data:image/jpeg;base64,AAAA"]]);
    expect(webView.callbacks("onRecordFinish")).toEqual([{ isSuccess: false, text: "", msg: "" }]);
    expect(printed).toContain("下载图片--> https://oss.riziz.example/a.png");
    expect(webView.callbacks("onDownloadImgFinish")).toEqual([
      { success: true, url: "https://oss.riziz.example/a.png" },
    ]);
  });

  // The third column is the album's answer, the last what the page is told. In the last row the
  // album would accept, yet the page hears of a failure.
  it.each([
    ["a picture the album took", { imgData: "iVBORw0KGgo=" }, { isSuccess: true }, true],
    ["a picture the album refused", { imgData: "iVBORw0KGgo=" }, { isSuccess: false }, false],
    ["data that is no base64", { imgData: "<svg>" }, { isSuccess: true }, false],
  ])("saveImage tells the page whether it saved %s", async (_case, data, answer, success) => {
    const gallery = installFakeGallery({ answer });
    await send("saveImage", data);
    expect(webView.callbacks("onSaveImageFinish")).toEqual([{ success }]);
    // Data that cannot be decoded must not reach the album at all.
    expect(gallery.saves.length).toBe(data.imgData === "<svg>" ? 0 : 1);
  });

  function answer(statusCode: number, body: unknown): HttpResponse {
    return new HttpResponse({ statusCode, body, requestOptions: { method: "POST", url: "", headers: {} } });
  }

  // Status 200 alone is no success: an envelope with code 500 fails just as a 502 or a missing
  // response does.
  it.each([
    ["a good answer", answer(200, { code: 200, data: { url: "https://oss.riziz.example/i.jpg" } }), true],
    ["an envelope error", answer(200, { code: 500, msg: "no" }), false],
    ["an HTTP error", answer(502, "bad gateway"), false],
    ["no answer at all", undefined, false],
  ])("uploadImage with %s", async (_case, response, uploaded) => {
    const toasts: ToastEntry[] = [];
    // Attached before the message is sent, so that a failure toast is recorded.
    toastService.attach((entry) => toasts.push(entry));
    // Despite its name, this call resolves to the picked picture, here a file of three bytes.
    vi.spyOn(mediaServices, "requestAvatarMediaPermission").mockResolvedValue({
      bytes: new Uint8Array(3),
      name: "a.jpg",
    });
    vi.spyOn(mediaServices, "uploadAvatarImage").mockResolvedValue(response);
    await send("uploadImage");
    await flush();
    const loading = fired.filter((e) => e instanceof LoadingEvent).map((e) => (e as LoadingEvent).show);
    // The loading sign must go away after a failure as well, so all rows expect the same pair.
    expect(loading).toEqual([true, false]);
    // Only a success reaches the page. A failure is shown to the user as a toast, and the page
    // gets no callback.
    expect(webView.callbacks("onUploadImageFinish")).toEqual(
      uploaded ? [{ uploadImage: "https://oss.riziz.example/i.jpg" }] : [],
    );
    expect(toasts.map((t) => t.text)).toEqual(uploaded ? [] : [UPLOAD_FAILED_TEXT]);
  });

  it("uploadImage without a picked image shows nothing", async () => {
    // Undefined means that no picture was picked; the handler must stop before it shows the
    // loading sign.
    vi.spyOn(mediaServices, "requestAvatarMediaPermission").mockResolvedValue(undefined);
    await send("uploadImage");
    expect(fired.filter((e) => e instanceof LoadingEvent)).toEqual([]);
  });
});
