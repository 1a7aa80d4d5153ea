/*
 * Renders the two page frames inside a recorded route and checks them through the DOM. For the
 * dark frame it covers the title row, corner view, subscriptions and keyboard resizing; for the
 * titled page, the order of its back actions and its optional views. The screen scale is shared
 * state, so it is configured before a test and reset after it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageRouteContext } from "../../core/router/page_route_scope";
import { installFakeKeyboard } from "../../platform/keyboard/testing/fake_keyboard";
import { ScreenScale } from "../scaling/screen_scale";
import { PageScaffold, type PageScope } from "./page_scaffold";
import { RecordingRouteObserver } from "./recording_route_observer";
import { TitledPage } from "./titled_page";

// Design size and screen size are the same here.
beforeEach(() => ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 }));
afterEach(() => ScreenScale.resetForTest());

/**
 * Puts the page under a route scope whose pop ends in `onPop`, so a test can observe leaving the
 * page without a real router.
 */
function inRoute(ui: React.ReactNode, onPop: () => void = () => {}) {
  const scope = new RecordingRouteObserver().scope({ name: "/page", isPageRoute: true }, onPop);
  return render(<PageRouteContext.Provider value={scope}>{ui}</PageRouteContext.Provider>);
}

describe("PageScaffold", () => {
  // An empty title removes the heading element altogether, while the back button stays in the row.
  it("shows the back button alone with an empty title, and pops the route on a tap", () => {
    const pop = vi.fn();
    inRoute(<PageScaffold title="" body={() => <p>body</p>} />, pop);
    expect(screen.queryByTestId("page-title")).toBeNull();
    fireEvent.click(screen.getByTestId("page-back"));
    expect(pop).toHaveBeenCalledOnce();
  });

  it("shows the title, the actions and the overlay", () => {
    inRoute(
      <PageScaffold
        title="我的实验"
        actions={[<span key="a">动作一</span>, <span key="b">动作二</span>]}
        overlay={() => <span>居中标题</span>}
        body={() => <p>body</p>}
      />,
    );
    expect(screen.getByTestId("page-title").textContent).toBe("我的实验");
    expect(screen.getByText("动作一")).toBeTruthy();
    expect(screen.getByText("居中标题")).toBeTruthy();
  });

  // `undefined` and `null` differ on purpose: the first falls back to the logo, the second is
  // itself the corner content and draws nothing.
  it.each([
    ["no corner view", undefined, true],
    ["an empty corner view", null, false],
  ])("with %s shows the logo: %s", (_case, cornerView, logo) => {
    inRoute(<PageScaffold title="t" cornerView={cornerView} body={() => null} />);
    expect(screen.queryByTestId("page-logo") !== null).toBe(logo);
  });

  // The body hands its scope out during render, which lets the test add a callback to the bag from
  // outside and see it run on unmount.
  it("cancels the page's subscriptions when it goes away", () => {
    const cancelled = vi.fn();
    let scope: PageScope | undefined;
    const view = inRoute(
      <PageScaffold
        title="t"
        body={(page) => {
          scope = page;
          return null;
        }}
      />,
    );
    scope?.bag.add(cancelled);
    view.unmount();
    expect(cancelled).toHaveBeenCalledOnce();
  });

  // With the flag off the keyboard hook reports 0, so an open keyboard of 300 leaves the page at
  // full height.
  it.each([
    [true, "calc(100% - 300px)"],
    [false, "100%"],
  ])("with resizeForKeyboard %s is %s high while the keyboard is open", (resize, height) => {
    const keyboard = installFakeKeyboard();
    inRoute(<PageScaffold title="t" resizeForKeyboard={resize} body={() => null} />);
    // The height change sets React state, so `act` applies the new render before the style is
    // read.
    act(() => keyboard.setHeight(300));
    expect(screen.getByTestId("page-scaffold").style.height).toBe(height);
    act(() => keyboard.setHeight(0));
  });
});

describe("TitledPage", () => {
  // The order matters to callers: `onBack` runs when the pop has already been requested.
  it("pops the route and then runs onBack", () => {
    const order: string[] = [];
    inRoute(<TitledPage title="帮助中心" body={<p>list</p>} onBack={() => order.push("onBack")} />, () =>
      order.push("pop"),
    );
    fireEvent.click(screen.getByTestId("titled-page-back"));
    expect(order).toEqual(["pop", "onBack"]);
  });

  // The custom icon replaces the content of the back button, which keeps its test id.
  it("places the floating view and takes another leading icon", () => {
    inRoute(
      <TitledPage
        title="t"
        body={<p>list</p>}
        floatingView={<button>悬浮</button>}
        leadingIcon={<span>关闭</span>}
      />,
    );
    expect(screen.getByText("悬浮")).toBeTruthy();
    expect(screen.getByTestId("titled-page-back").textContent).toBe("关闭");
  });
});
