/*
 * Exercises the web view factory and the page helper on a fake device, from address preparation to
 * cleanup at unmount. `build` also renders the element, since the controller is attached and the
 * named handlers are installed by the creation callback rather than by the factory call itself. A
 * load is played by dispatching a load event on the frame's element, and the device's probe then
 * decides whether it ends as a network failure or an HTTP error. Log messages and page errors
 * gather in lists renewed for each case.
 */
import { act, render } from "@testing-library/react";
import { Suspense, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { resetProcessValuesForTest, setWebViewInspectable } from "../../core/environment/process_values";
import {
  type FakeWebViewDevice,
  installFakeWebViewDevice,
} from "../../platform/web_view/testing/fake_web_view_device";
import { type ToastEntry, toastService } from "../../ui_kit/dialogs/toast_service";
import { type AppWebViewOptions, createAppWebView } from "./create_app_web_view";
import { FakePageContext } from "./testing/fake_web_view";
import { WebController } from "./web_controller";
import type { WebLoadError } from "./web_load_error";
import { WebModuleConfig } from "./web_module_config";
import { buildPageWebView, WebPageHelper } from "./web_page_helper";

let errors: WebLoadError[];
let printed: string[];
let restore: () => void;
let device: FakeWebViewDevice;

beforeEach(() => {
  errors = [];
  printed = [];
  // `setLogSink` returns the function that undoes it, which `afterEach` must call so that later
  // cases do not log into this list.
  restore = setLogSink((entry) => printed.push(entry.message));
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  WebModuleConfig.resetForTest();
  device = installFakeWebViewDevice();
});

afterEach(() => {
  restore();
  WebModuleConfig.resetForTest();
  resetProcessValuesForTest();
  toastService.reset();
});

function build(url = "https://phy.riziz.example/app/?appWeb=1", options: AppWebViewOptions = {}) {
  const controller = new WebController();
  const helper = new WebPageHelper(controller, new FakePageContext(), (error) => errors.push(error));
  const built = createAppWebView(helper, url, options);
  const view = render(built.element);
  return { controller, helper, built, view };
}

describe("createAppWebView", () => {
  it("decorates the address and flags it for the app before the first request", () => {
    // The hook's parameter survives preparation, `appWeb` is dropped and `isApp=1` is put last.
    WebModuleConfig.instance.decorateWebUrl = (url) => `${url}&web_module=phy`;
    const { built } = build();
    expect(built.url).toBe("https://phy.riziz.example/app/?web_module=phy&isApp=1");
    expect(built.webView.getUrl()).toBe(built.url);
  });

  it("attaches the controller and installs the page's named handlers when the web view exists", () => {
    const { controller, built } = build();
    expect(controller.bridgeOn).toBe(true);
    expect(controller.webView).toBe(built.webView);
    for (const name of ["webLoadComplete", "setItem", "getItem"])
      expect(built.webView.hasJavaScriptHandler(name)).toBe(true);
  });

  it("routes a main-frame failure to the hook and the page, or to the page's own handling", async () => {
    const reported: string[] = [];
    WebModuleConfig.instance.reportLoadError = (_w, url, code, description) =>
      reported.push(`${url} ${code} ${description}`);
    WebModuleConfig.instance.reportHttpError = (_w, url, status, reason) =>
      reported.push(`${url} ${status} ${reason}`);
    // Both answers leave a field undefined to show the fallbacks: a missing error code becomes -1
    // and a missing reason phrase becomes an empty string.
    device.probeWith = async (url) =>
      url.includes("gone")
        ? { kind: "failure", failure: { code: undefined, description: "net::ERR_CONNECTION_REFUSED" } }
        : { kind: "response", response: { statusCode: 503, reasonPhrase: undefined } };
    const { built, controller } = build("https://gone.riziz.example/");
    built.webView.element.dispatchEvent(new Event("load"));
    // The first failure must have arrived before the next address is loaded, otherwise the order
    // of the two errors would not be certain.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // `loadUrl` on the web view bypasses the factory's address preparation, which is why this
    // address is reported without `isApp=1`.
    built.webView.loadUrl("https://busy.riziz.example/");
    built.webView.element.dispatchEvent(new Event("load"));
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    expect(errors.map((e) => [e.controller === controller, e.code, e.message])).toEqual([
      [true, -1, "net::ERR_CONNECTION_REFUSED"],
      [true, 503, ""],
    ]);
    expect(reported).toEqual([
      "https://gone.riziz.example/?isApp=1 -1 net::ERR_CONNECTION_REFUSED",
      "https://busy.riziz.example/ 503 ",
    ]);

    const own: string[] = [];
    // A page with its own `onLoadError` takes the failure over completely: the factory returns
    // before the reporting hook and the owner's `onError`, so the shared list stays at two.
    const second = build("https://gone.riziz.example/", {
      onLoadError: (_w, _u, code) => own.push(`own ${code}`),
    });
    second.built.webView.element.dispatchEvent(new Event("load"));
    await vi.waitFor(() => expect(own).toEqual(["own -1"]));
    expect(errors).toHaveLength(2);
  });

  it("runs the load-stop action only when web content could be made inspectable", () => {
    // With inspection switched on, the load-stop action waits for `makeWebContentInspectable`, and
    // a rejection is logged in place of running the action.
    setWebViewInspectable(true);
    device.inspectableFailure = new Error("no channel");
    const stops: string[] = [];
    const { built } = build("https://phy.riziz.example/", { onLoadStop: (_w, url) => stops.push(url) });
    built.webView.element.dispatchEvent(new Event("load"));
    // Both checks share one wait because the logged message shows that the rejection has been
    // handled; an empty `stops` before that moment would prove nothing.
    return vi.waitFor(() => {
      expect(printed).toContain("Failed to invoke webviewInspectable: Error: no channel");
      expect(stops).toEqual([]);
    });
  });

  it("says so and restarts the app when the web content's process ends", () => {
    const toasts: ToastEntry[] = [];
    toastService.attach((entry) => toasts.push(entry));
    const { built } = build();
    // The ended process reaches the app through `onRenderProcessGone`, and the notice is caught by
    // the listener attached above.
    device.endRenderProcess(built.webView);
    expect(toasts.map((t) => [t.text, t.gravity, t.durationMs])).toEqual([
      ["app发生意外，正在重启", "TOP", 4000],
    ]);
  });

  it("runs webLoadComplete's actions around the channel", async () => {
    const order: string[] = [];
    const { built, controller } = build("https://phy.riziz.example/", {
      beforeChannel: () => order.push("before"),
      afterChannel: (args) => order.push(`after ${JSON.stringify(args)}`),
    });
    // The real channel opening is replaced by a marker, so the case looks at the order of the
    // steps alone.
    vi.spyOn(controller, "openMessageChannel").mockImplementation(async () => void order.push("channel"));
    await built.webView.hasJavaScriptHandler("webLoadComplete");
    // The map of handlers is not part of the web view's public type, so the cast reaches in to
    // call one as a page would.
    const handler = (
      built.webView as unknown as { handlers: Map<string, (a: unknown[]) => unknown> }
    ).handlers.get("webLoadComplete");
    await handler?.(["x"]);
    // "channel" precedes "before" because `beforeChannel` is deferred by a microtask and not
    // awaited, while the channel opening is called straight away. `afterChannel` follows once the
    // opening has resolved, and gets the page's arguments.
    await vi.waitFor(() => expect(order).toEqual(["channel", "before", 'after ["x"]']));
  });
});

describe("buildPageWebView", () => {
  it("gives the page closeWebpage at each load start and removes its handlers at disposal", async () => {
    const closed: string[] = [];
    const controller = new WebController();
    const helper = new WebPageHelper(controller, new FakePageContext());
    const built = buildPageWebView(helper, "https://phy.riziz.example/", {
      onClose: () => void closed.push("closed"),
    });
    render(built.element);
    expect(helper.webView).toBe(built);
    const handlers = (built.webView as unknown as { handlers: Map<string, (a: unknown[]) => unknown> })
      .handlers;
    // The optional call does not fail when the handler is absent; the check of `closed` that
    // follows would reveal it.
    await handlers.get("closeWebpage")?.([]);
    expect(closed).toEqual(["closed"]);
    // Disposal has to remove the two handlers tied to this page's life, while the storage handler
    // `getItem` stays installed.
    helper.dispose();
    expect(built.webView.hasJavaScriptHandler("closeWebpage")).toBe(false);
    expect(built.webView.hasJavaScriptHandler("webLoadComplete")).toBe(false);
    expect(built.webView.hasJavaScriptHandler("getItem")).toBe(true);
  });
});

/** A page that suspends until `gate.ready`, as a lazily loaded page does; React throws that render away. */
function SuspendingPage({
  made,
  gate,
}: {
  made: WebController[];
  gate: { ready: boolean; loaded: Promise<void> };
}) {
  // React keeps no state from a first render that suspends, so this initialiser runs again on the
  // retry and makes another controller. `made` lives outside the component to keep hold of the
  // discarded ones too.
  const [built] = useState(() => {
    const controller = new WebController();
    made.push(controller);
    const helper = new WebPageHelper(controller, new FakePageContext());
    return { helper, view: buildPageWebView(helper, "https://phy.riziz.example/") };
  });
  // Throwing the promise makes Suspense show its fallback and retry once it resolves. The effect
  // below is not reached in such a render, so nothing would dispose a controller that had already
  // subscribed while being built.
  if (!gate.ready) throw gate.loaded;
  useEffect(() => () => built.helper.dispose(), [built]);
  return built.view.element;
}

describe("a page's controller and React's thrown-away renders", () => {
  it("only the controller whose web view mounted subscribes; unmounting the page ends it", async () => {
    const made: WebController[] = [];
    let release: () => void = () => {};
    const gate = { ready: false, loaded: Promise.resolve() };
    // The promise executor runs synchronously, so `release` has its real body before the page is
    // rendered.
    gate.loaded = new Promise<void>((resolve) => {
      release = () => {
        // The flag has to be set before the promise resolves, or the retried render would suspend
        // again.
        gate.ready = true;
        resolve();
      };
    });
    const view = render(
      <Suspense fallback={null}>
        <SuspendingPage made={made} gate={gate} />
      </Suspense>,
    );
    // The number of discarded renders is up to React, so only a lower bound is checked; what
    // matters is that none of their controllers has subscribed.
    expect(made.length).toBeGreaterThan(0);
    expect(made.some((controller) => controller.isSubscribed)).toBe(false);
    // `act` lets the retried render and its effects finish before the subscriptions are counted.
    await act(async () => release());
    expect(made.length).toBeGreaterThan(1);
    expect(made.filter((controller) => controller.isSubscribed)).toHaveLength(1);
    expect(made.filter((controller) => controller.subscriptions.size > 0)).toHaveLength(1);
    // Unmounting runs the effect's cleanup, which disposes the helper and through it ends the one
    // live subscription.
    view.unmount();
    expect(made.filter((controller) => controller.isSubscribed)).toHaveLength(0);
  });
});
