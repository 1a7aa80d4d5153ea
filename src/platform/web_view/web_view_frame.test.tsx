/*
 * Checks when WebViewFrame disposes the web view it shows. Each test renders real IframeWebView
 * objects, lets the deferred disposal run, then compares `isDisposed` with the iframes left in the
 * document.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IframeWebView } from "./iframe_web_view";
import { installFakeWebViewDevice } from "./testing/fake_web_view_device";
import { PLAIN_SETTINGS } from "./testing/plain_settings";
import { WebViewFrame } from "./web_view_frame";

const webView = (url: string) =>
  new IframeWebView({ settings: PLAIN_SETTINGS, isAllowedOrigin: () => true, initialUrl: url });

const frames = () => [...document.querySelectorAll("iframe")];
/**
 * WebViewFrame decides on disposal in a microtask queued by its effect cleanup, so a check
 * straight after an unmount or rerender would come too early; awaiting an async `act` lets it run.
 */
const settled = () => act(async () => {});

beforeEach(() => {
  // The test DOM cannot load frame documents and says so on every load.
  vi.spyOn(console, "error").mockImplementation(() => {});
  installFakeWebViewDevice();
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("WebViewFrame", () => {
  it("keeps its web view through React's double effects, and disposes it when the box goes", async () => {
    const first = webView("https://phy.riziz.example/a");
    const view = render(
      <StrictMode>
        <WebViewFrame webView={first} />
      </StrictMode>,
    );
    await settled();
    // StrictMode mounts, cleans up and mounts again; when the queued check runs, the box is still
    // connected and shows the same web view, so it is kept.
    expect(first.isDisposed).toBe(false);
    expect(frames()).toEqual([first.element]);

    view.unmount();
    await settled();
    expect(first.isDisposed).toBe(true);
    expect(frames()).toEqual([]);
  });

  it("disposes a web view that another one replaced, so the box holds one frame", async () => {
    const first = webView("https://phy.riziz.example/a");
    const second = webView("https://phy.riziz.example/b");
    const view = render(<WebViewFrame webView={first} />);
    view.rerender(<WebViewFrame webView={second} />);
    await settled();
    // The box itself stays connected here; `first` goes because `second` is the one shown by the
    // time the microtask runs.
    expect(first.isDisposed).toBe(true);
    expect(second.isDisposed).toBe(false);
    expect(frames()).toEqual([second.element]);
  });
});
