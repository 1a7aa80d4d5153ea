/*
 * Renders the line page against the real line manager, with only fetch, timers and preferences
 * faked. The stubbed answers take fixed times on the fake clock, so a test can stop between two
 * results and read the page's two text blocks. The manager, the endpoint table and the screen
 * scale are shared state, which is why they are reset around every test. Each test configures the
 * manager and stubs fetch before it opens the page, because opening starts the run.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { RecordingRouteObserver } from "../../ui_kit/widgets/recording_route_observer";
import { applyProdEndpoints } from "../environment/endpoint_setters";
import { resetEnvironmentForTest } from "../environment/testing/environment_test_reset";
import type { LineConfig } from "../lines/line_config";
import { LineManager } from "../lines/line_manager";
import { stubLineFetch } from "../lines/testing/fake_line_fetch";
import { PageRouteContext } from "../router/page_route_scope";
import { LineOptimizationPage } from "./line_optimization_page";

const PING = ["https://api.riziz.example/ping", "https://api-tx.riziz.example/ping"] as const;
let linesDone: number;

/**
 * With lines disabled the ping list is emptied as well; the other services have no lines in either
 * case, so results come from the domains service only.
 */
function configure(linesEnabled: boolean): void {
  const config: LineConfig = {
    linesEnabled,
    pingUrls: linesEnabled ? PING : [],
    appV3VersionUrls: [],
    bioSciVersionUrls: [],
    loginVersionUrls: [],
    // The chosen base is written into the endpoint table, from which the page reads its text on
    // the lines in use. Without this hook that text would keep showing the default host.
    onDomainsChosen: (base) => applyProdEndpoints({ apiHost: base }),
    onAppV3Chosen: () => {},
    onBioSciChosen: () => {},
    onLoginChosen: () => {},
    onLinesDone: () => linesDone++,
    onProbeResult: () => {},
  };
  LineManager.instance.configure(config);
}

/**
 * Opens the page as a route of its own; `onPop` stands for the router and runs when the page's
 * button pops the route.
 */
function open(onPop: () => void = () => {}) {
  const scope = new RecordingRouteObserver().scope({ name: "/routeLine", isPageRoute: true }, onPop);
  return render(
    <PageRouteContext.Provider value={scope}>
      <LineOptimizationPage />
    </PageRouteContext.Provider>,
  );
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  resetEnvironmentForTest();
  installFakePreferences();
  applyProdEndpoints();
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
  LineManager.resetForTest();
  linesDone = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  ScreenScale.resetForTest();
  LineManager.resetForTest();
  resetEnvironmentForTest();
});

describe("LineOptimizationPage", () => {
  it("with lines disabled shows only its title and the button, and probes nothing", async () => {
    configure(false);
    const calls = stubLineFetch({});
    const pop = vi.fn();
    open(pop);
    // Running the timers inside act lets React apply the state updates they cause before the page
    // is read.
    await act(() => vi.runAllTimersAsync());
    expect(screen.getByRole("heading").textContent).toBe("线路优化");
    expect(screen.getByTestId("line-report").textContent).toBe("");
    expect(screen.getByTestId("line-switched").textContent).toBe("");
    expect(calls).toEqual([]);
    // A run with nothing to probe still reports its end, exactly once.
    expect(linesDone).toBe(1);
    fireEvent.click(screen.getByText("确定"));
    expect(pop).toHaveBeenCalledOnce();
  });

  it("lists each line with its provider and time and shows the lines in use after each result", async () => {
    configure(true);
    stubLineFetch({ [PING[0]]: { ms: 300, body: "pong" }, [PING[1]]: { ms: 50, body: "pong" } });
    open();

    // 150 ms is room for three 50 ms attempts back to back, while the other line needs 300 ms for
    // a single one. So just the tx line is listed by now, and it is already in use.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(screen.getByTestId("line-report").textContent).toBe(
      "[domains]\n    URL: tencent ------------- 耗时: 50ms\n\n",
    );
    expect(screen.getByTestId("line-switched").textContent).toContain(
      "domain: https://api-tx.riziz.example/console-v6",
    );

    await act(() => vi.runAllTimersAsync());
    // Results stand in order of arrival, not of configuration: the tx line is second in PING but
    // first here.
    expect(screen.getByTestId("line-report").textContent).toBe(
      "[domains]\n" +
        "    URL: tencent ------------- 耗时: 50ms\n" +
        "    URL: aliyun ------------- 耗时: 300ms\n\n",
    );
    // The slower line's later result must not take over from the faster one.
    expect(screen.getByTestId("line-switched").textContent).toContain(
      "domain: https://api-tx.riziz.example/console-v6",
    );
  });

  it("starts a new run with an empty list on every opening", async () => {
    configure(true);
    const calls = stubLineFetch({ [PING[0]]: { ms: 30, body: "pong" }, [PING[1]]: { ms: 40, body: "pong" } });
    const first = open();
    await act(() => vi.runAllTimersAsync());
    first.unmount();
    // Two lines with three attempts each make six requests per run.
    expect(calls).toHaveLength(6);

    const second = open();
    // The list belongs to the mounted page, so nothing from the first opening shows up here.
    expect(screen.getByTestId("line-report").textContent).toBe("");
    // The page closes before any answer has come, yet the count still reaches 12: unmounting drops
    // the results but does not stop the run.
    second.unmount();
    await act(() => vi.runAllTimersAsync());
    expect(calls).toHaveLength(12);
  });
});
