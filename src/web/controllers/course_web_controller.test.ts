/*
 * Tests how the course controller answers back requests, handles page messages, builds its init
 * data and cleans up. A back request is fired on the app bus and its result awaited, with a fake
 * web view standing for the page's answer. A new controller and fake preferences are set up for
 * each test, so a stored value such as the tip flag does not carry over.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { LocalStore } from "../../platform/preferences";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { FakePageContext, FakeWebView } from "../bridge/testing/fake_web_view";
import { CloseCoursePageEvent, CourseBackRequestEvent } from "./course_page_events";
import { CourseWebController } from "./course_web_controller";

/**
 * A web view whose script calls settle as the given function decides. It records each script and
 * its time limit, so a test can check what was asked and for how long.
 */
class AnsweringWebView extends FakeWebView {
  timeouts: Array<number | undefined> = [];
  constructor(private readonly answer: () => Promise<unknown>) {
    super();
  }
  override async callAsyncJavaScript(
    functionBody: string,
    _args?: Readonly<Record<string, unknown>>,
    options?: { timeoutMs?: number },
  ): Promise<unknown> {
    this.evaluated.push(functionBody);
    this.timeouts.push(options?.timeoutMs);
    return this.answer();
  }
}

let controller: CourseWebController;
beforeEach(() => {
  installFakePreferences();
  controller = new CourseWebController();
});
afterEach(() => controller.dispose());

describe("the course page's back request", () => {
  // A plain false is the one answer that keeps the page open. No value, a failed script and a
  // timeout all resolve to true, so a broken page cannot block leaving.
  it.each([
    ["the page answers false", async () => false, false],
    ["the page answers true", async () => true, true],
    ["the page gives no value", async () => undefined, true],
    ["the page script fails", async () => Promise.reject(new Error("no sdk")), true],
    [
      "the page does not answer in time",
      async () => Promise.reject(Object.assign(new Error("t"), { code: "TIMEOUT" })),
      true,
    ],
  ])("%s: leave is %s", async (_name, answer, leave) => {
    const webView = new AnsweringWebView(answer);
    controller.attach(webView, new FakePageContext());
    const request = new CourseBackRequestEvent();
    AppEventBus.fire(request);
    await expect(request.result).resolves.toBe(leave);
    expect(webView.evaluated[0]).toContain("window.rz_sdkTools.androidBackHome()");
    // Bounded, so a page that hangs cannot keep the student there.
    expect(webView.timeouts[0]).toBeGreaterThan(0);
  });

  it("is answered true while the bridge is off", async () => {
    // The page would answer false here, so a result of true proves that it was not asked.
    controller.attach(new AnsweringWebView(async () => false), new FakePageContext());
    controller.bridgeOn = false;
    const request = new CourseBackRequestEvent();
    AppEventBus.fire(request);
    await expect(request.result).resolves.toBe(true);
  });

  it("is not answered by a controller whose page never showed (a render thrown away)", async () => {
    const live = new CourseWebController();
    // This controller is never attached. If it listened all the same, it would answer true for
    // want of a web view, and could do so before the live page's false arrives.
    const thrownAway = new CourseWebController();
    live.attach(new AnsweringWebView(async () => false), new FakePageContext());
    const request = new CourseBackRequestEvent();
    AppEventBus.fire(request);
    await expect(request.result).resolves.toBe(false);
    live.dispose();
    thrownAway.dispose();
  });
});

describe("the course page's messages", () => {
  it("backToLearn asks the page to close", async () => {
    controller.attach(new FakeWebView(), new FakePageContext());
    // The subscription starts before the message is sent, so that an event fired during its
    // handling is not missed.
    const closed = firstValueFrom(AppEventBus.on(CloseCoursePageEvent));
    await controller.onMessage(JSON.stringify({ type: "backToLearn" }));
    await expect(closed).resolves.toBeInstanceOf(CloseCoursePageEvent);
  });

  it("showAiTip remembers that the tip was shown", async () => {
    controller.attach(new FakeWebView(), new FakePageContext());
    await controller.onMessage(JSON.stringify({ type: "showAiTip", data: {} }));
    // The controller does not await the write of the flag, so one promise turn passes before the
    // value is read back.
    await Promise.resolve();
    expect(await LocalStore.instance.getString("aiGuide")).toBe("1");
  });

  it("the init data carries the AI switch and the audio switches", async () => {
    controller.attach(new FakeWebView(), new FakePageContext());
    const data = await controller.initData();
    // `showAi` is false because the switch starts off and nothing here turns it on.
    expect(data).toMatchObject({ showAi: false, audioSetting: { bg: true, effect: true } });
    expect(controller.pageId).toBe("editor");
  });

  it("disposal removes the page's named handlers", () => {
    const webView = new FakeWebView();
    controller.attach(webView, new FakePageContext());
    for (const name of ["webLoadComplete", "readAudioSetting", "writeAudioSetting"]) {
      webView.addJavaScriptHandler(name, () => null);
    }
    controller.dispose();
    // The whole handler map has to be empty, so a name left over from `attach` or from the loop
    // above fails the test.
    expect([...webView.handlers.keys()]).toEqual([]);
  });
});
