/*
 * Renders AppNavigatorView with a real navigator and checks what the page tree does as routes come
 * and go. Moves are made on the navigator inside act, which lets React render the new stack and
 * run effects before the assertions. The tests look at the host element around each page for
 * visibility, and at node identity to prove that covered pages stay mounted. Others follow the
 * view's contexts and back handling into hooks used by the pages.
 */
import { act, render, screen } from "@testing-library/react";
import { type ReactNode, useEffect } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeBackButton,
  installFakeBackButton,
} from "../../platform/back_button/testing/fake_back_button";
import { useRouteAwarePage } from "../../ui_kit/widgets/route_aware_page";
import { AppNavigator } from "./app_navigator";
import { AppNavigatorView } from "./app_navigator_view";
import type { RouteGenerator } from "./resolved_route";
import { AppRouteAwareObserver } from "./route_aware_observer";
import type { RouteContext } from "./route_context";
import { useBackInterception, useRouteContext } from "./use_route_context";

let backButton: FakeBackButton;
beforeEach(() => {
  backButton = installFakeBackButton();
});

/**
 * An iframe loses its document when it is taken out of the DOM, so finding the same connected node
 * later shows that the web page was kept.
 */
function WebPage() {
  return <iframe title="game" data-testid="game-frame" />;
}

function CountingPage({ name, onPopNext }: { name: string; onPopNext?: () => void }) {
  const context = useRouteContext();
  useRouteAwarePage({ keepsLandscape: () => true, ...(onPopNext ? { onPopNext } : {}) });
  return <p data-testid={`page-${name}`}>{context.route.name}</p>;
}

/**
 * Hands the page's context out to the test, which can then read it after the page itself is gone.
 * The void keeps push's number from being returned as the effect's cleanup.
 */
function Remember({ seen }: { seen: RouteContext[] }) {
  const context = useRouteContext();
  useEffect(() => void seen.push(context), [context, seen]);
  return null;
}

function InterceptingPage({ onBack }: { onBack: () => void }) {
  useBackInterception(onBack);
  return <p>course</p>;
}

/**
 * The same observer goes to the navigator, which reports moves to it, and to the view, through
 * which pages subscribe to it; with two different ones the pages would hear nothing. A name not in
 * the views pushes no route.
 */
function setup(views: Record<string, () => ReactNode>) {
  const generate: RouteGenerator = ({ name }) => {
    const view = views[name];
    return view ? { view, canPop: true, transitionMs: 0 } : undefined;
  };
  const observer = new AppRouteAwareObserver();
  const navigator = new AppNavigator({ generateRoute: generate, observers: [observer], initialRoute: "/" });
  render(<AppNavigatorView navigator={navigator} routeObserver={observer} />);
  return navigator;
}

/**
 * Visibility and inert are set on the host, not on the page's own elements.
 */
const hostOf = (element: Element) => element.closest('[data-testid="route-host"]') as HTMLElement;

describe("AppNavigatorView", () => {
  it("keeps a covered page mounted: its iframe is the same node, hidden and shown again", () => {
    const navigator = setup({ "/": () => <WebPage />, "/about": () => <CountingPage name="about" /> });
    const frame = screen.getByTestId("game-frame");

    // push returns a promise that stays open until the route is popped. Without void, act would
    // receive it and wait for it.
    act(() => void navigator.push("/about"));
    expect(frame.isConnected).toBe(true);
    expect(screen.getByTestId("game-frame")).toBe(frame);
    expect(hostOf(frame).style.visibility).toBe("hidden");
    expect(hostOf(frame).inert).toBe(true);

    act(() => void navigator.pop());
    expect(screen.getByTestId("game-frame")).toBe(frame);
    expect(hostOf(frame).style.visibility).toBe("visible");
    expect(screen.queryByTestId("page-about")).toBeNull();
  });

  it("leaves the page below a non-opaque route visible, and keeps it when a route below is removed", () => {
    const navigator = setup({
      "/": () => <WebPage />,
      "/taskCenter": () => <CountingPage name="plan" />,
      "/overlay": () => <CountingPage name="overlay" />,
    });
    const frame = screen.getByTestId("game-frame");
    act(() => void navigator.push("/taskCenter"));
    // The search for visible routes goes down from the top: "/overlay" lets the one below through,
    // "/taskCenter" is opaque and ends it, so "/" stays hidden.
    act(() => void navigator.push("/overlay", { opaque: false }));
    expect(hostOf(screen.getByTestId("page-plan")).style.visibility).toBe("visible");
    expect(hostOf(frame).style.visibility).toBe("hidden");

    const plan = screen.getByTestId("page-plan");
    // With "/taskCenter" gone, the overlay lies directly over "/", which becomes visible in the
    // same node as before.
    act(() => void navigator.removeRoute(navigator.routes[1]!));
    expect(plan.isConnected).toBe(false);
    expect(screen.getByTestId("game-frame")).toBe(frame);
    expect(hostOf(frame).style.visibility).toBe("visible");
  });

  it("feeds route-aware pages through the page route scope", () => {
    const onPopNext = vi.fn();
    const navigator = setup({
      "/": () => <CountingPage name="home" onPopNext={onPopNext} />,
      "/about": () => <CountingPage name="about" />,
    });
    act(() => void navigator.push("/about"));
    act(() => void navigator.pop());
    // The pop reaches the home page through navigator, observer and the scope its host provides,
    // and has to arrive once.
    expect(onPopNext).toHaveBeenCalledOnce();
  });

  it("takes back presses while mounted; a page's interception keeps its route", () => {
    const onBack = vi.fn();
    const navigator = setup({
      "/": () => <p>home</p>,
      "/coursePage": () => <InterceptingPage onBack={onBack} />,
    });
    act(() => void navigator.push("/coursePage"));
    // The press goes from the fake button to the navigator, which finds the top route refusing and
    // passes it to the page's callback. Both routes stay.
    act(() => void backButton.press());
    expect(onBack).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(2);
  });

  it("marks a page's context unmounted once its route is gone", () => {
    const seen: RouteContext[] = [];
    const navigator = setup({ "/": () => <p>home</p>, "/about": () => <Remember seen={seen} /> });
    act(() => void navigator.push("/about"));
    expect(seen[0]?.mounted).toBe(true);
    act(() => void navigator.pop());
    // The same context object is read before and after the pop, so mounted has to reflect the
    // route's present state.
    expect(seen[0]?.mounted).toBe(false);
  });
});
