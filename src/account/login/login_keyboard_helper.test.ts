/*
 * Checks how the login page's helper sizes itself, builds its address, scales the page's viewport
 * and answers "stageResize". Each test gets a new controller with a fake web view attached, and
 * the helper reaches that view through the controller, so injected scripts and registered handlers
 * can be read back from `page`. The tests call `loadStopped` and `loadCompleted` directly instead
 * of building a real web view.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { applyTestEndpoints } from "../../core/environment/endpoint_setters";
import { resetEndpointsForTest } from "../../core/environment/endpoints";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { FakePageContext, FakeWebView } from "../../web/bridge/testing/fake_web_view";
import { WebLoadError } from "../../web/bridge/web_load_error";
import { LoginKeyboardHelper } from "./login_keyboard_helper";
import { LoginWebController } from "./login_web_controller";

let controller: LoginWebController;
let page: FakeWebView;
let onResize: Mock<() => void>;
let onLoaded: Mock<() => void>;

interface HappyDomWindow {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
}

/**
 * Sets the window size and the `ScreenScale` metrics together, because the helper uses both: the
 * load steps test the view size, while the constructor passes its default size through
 * `ScreenScale`. Call it before `makeHelper`, as `defaultSize` is computed once.
 */
function setView(width: number, height: number): void {
  (window as unknown as HappyDomWindow).happyDOM.setViewport({ width, height });
  ScreenScale.configure({ width, height }, { width: 1366, height: 1024 });
}

function makeHelper(): LoginKeyboardHelper {
  return new LoginKeyboardHelper(controller, new FakePageContext(), onResize, onLoaded);
}

const scaleScripts = () => page.evaluated.filter((source) => source.includes("initial-scale="));

beforeEach(() => {
  applyTestEndpoints();
  setView(1366, 1024);
  controller = new LoginWebController();
  page = new FakeWebView();
  // Without an attached view the helper's optional calls would silently do nothing, and no script
  // or handler would be recorded.
  controller.attach(page, new FakePageContext());
  onResize = vi.fn<() => void>();
  onLoaded = vi.fn<() => void>();
});

afterEach(() => {
  controller.dispose();
  resetEndpointsForTest();
  ScreenScale.resetForTest();
});

describe("LoginKeyboardHelper", () => {
  it("starts at the default size of 480 by 508 at 1.25, with both sign-ins shown and the viewport left alone", () => {
    const helper = makeHelper();
    // 480 * 1.25 = 600 and 508 * 1.25 = 635; the view equals the 1366 x 1024 design size here, so
    // scaling leaves both unchanged.
    expect(helper.defaultSize).toEqual({ width: 600, height: 635 });
    expect(helper.currentSize).toEqual(helper.defaultSize);
    expect([helper.hideWechat, helper.hideQQ, helper.scaleFactor, helper.viewportScale]).toEqual([
      false,
      false,
      1.25,
      -1,
    ]);
  });

  it("draws its cache buster once and puts it into the address", () => {
    const helper = makeHelper();
    expect(helper.cacheBuster).toBeGreaterThanOrEqual(0);
    expect(helper.cacheBuster).toBeLessThan(1);
    const first = new URL(helper.buildUrl());
    expect(first.searchParams.get("t")).toBe(String(helper.cacheBuster));
    expect(new URL(helper.buildUrl()).searchParams.get("t")).toBe(first.searchParams.get("t"));
    expect(first.searchParams.get("hideWechat")).toBe("false");
    expect(first.searchParams.get("hideQQ")).toBe("false");
  });

  it("hands a load error to the error view it was given", () => {
    const helper = makeHelper();
    const seen: WebLoadError[] = [];
    // Assigned after construction on purpose: `onError` looks up `onLoadError` at each call, so a
    // late handler still receives the error.
    helper.onLoadError = (error) => seen.push(error);
    const error = new WebLoadError(controller, -2, "net::ERR_NAME_NOT_RESOLVED");
    helper.onError(error);
    expect(seen).toEqual([error]);
  });

  // On the two shortest views the expected scale equals height / 500: 390 / 500 = 0.78 and 450 /
  // 500 = 0.9. The value -1 means that no script may reach the page.
  it.each([
    { width: 844, height: 390, scale: 0.78 },
    { width: 900, height: 450, scale: 0.9 },
    { width: 960, height: 500, scale: -1 },
    { width: 1366, height: 1024, scale: 1 },
    { width: 1280, height: 800, scale: 1.25 * 0.8 },
  ])("at load stop on a $width x $height view the page gets the scale $scale", ({ width, height, scale }) => {
    setView(width, height);
    const helper = makeHelper();
    helper.loadStopped();
    expect(onLoaded).toHaveBeenCalledOnce();
    expect(helper.viewportScale).toBeCloseTo(scale);
    const scripts = scaleScripts();
    if (scale === -1) expect(scripts).toEqual([]);
    else expect(scripts).toEqual([expect.stringContaining(`initial-scale=${helper.viewportScale},`)]);
  });

  it("offers stageResize only on tablets", () => {
    // The small view must come first: both helpers share one page, and a handler registered by the
    // tablet case would still be there.
    setView(844, 390);
    makeHelper().loadCompleted();
    expect(page.hasJavaScriptHandler("stageResize")).toBe(false);
    setView(1366, 1024);
    makeHelper().loadCompleted();
    expect(page.hasJavaScriptHandler("stageResize")).toBe(true);
  });

  it("stageResize with a height sets that height at scale 1; without arguments it goes back to the default", async () => {
    setView(1280, 800);
    const helper = makeHelper();
    // Load stop stores the `viewportScale` that the call without arguments injects again later;
    // skipped, it would stay -1 and inject nothing.
    helper.loadStopped();
    helper.loadCompleted();
    const stageResize = page.handlers.get("stageResize");
    expect(await stageResize?.([{ height: 300 }])).toBeUndefined();
    expect(helper.currentSize).toEqual({ width: helper.defaultSize.width, height: 300 });
    expect(scaleScripts().at(-1)).toContain("initial-scale=1,");
    await stageResize?.([]);
    expect(helper.currentSize).toEqual(helper.defaultSize);
    expect(scaleScripts().at(-1)).toContain(`initial-scale=${helper.viewportScale},`);
    // One call for the height and one for the return to the default; the load steps do not call
    // it.
    expect(onResize).toHaveBeenCalledTimes(2);
  });
});
