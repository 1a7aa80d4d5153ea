/*
 * Checks that a page's web view is built once, survives later renders and is disposed with its
 * page. Each table row pairs a page with a change made while it is open; the test opens it through
 * openWebPage, applies the change, renders again and compares frames, views and load count with
 * those from before. Separate cases cover the game page, whose view follows the resource state,
 * and the floating panel, which OverlayHost shows beside its host page. The open harness sits in a
 * module variable so that the hook after each test can unmount it even when an expectation failed.
 */
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WorkItemModel } from "../../classes_plaza/homework/work_item_model";
import { AppEventBus } from "../../core/events/app_event_bus";
import { GameResourceState } from "../../game_packages/runner/game_resource_bloc";
import { AppState } from "../../lab/app_state/app_state";
import { PrivacyAgreementPage } from "../../user_center/support_pages/privacy_agreement_page";
import { OverlayHost } from "../bridge/overlay_host";
import { usePageWebView } from "../bridge/use_page_web_view";
import { useWebPageContext } from "../bridge/use_web_page_context";
import { WebController } from "../bridge/web_controller";
import type { WebPageContext } from "../bridge/web_page_context";
import { buildPageWebView, WebPageHelper } from "../bridge/web_page_helper";
import { WebOpenRequest } from "../openers/web_open_request";
import { AiWebPage } from "./ai/ai_web_page";
import { CoursePage } from "./course/course_page";
import { GameLoadingPage } from "./game_loading_page";
import { HomeworkWebPage } from "./homework/homework_web_page";
import { InnerWebPage } from "./inner_web/inner_web_page";
import { LearnPlanWebPage } from "./learn_plan/learn_plan_web_page";
import { ResourceExperimentWebPage } from "./resource_experiment/resource_experiment_web_page";
import { StudyGuideWebPage } from "./study_guide/study_guide_web_page";
import { openWebPage, type WebPageHarness } from "./testing/web_page_harness";

/**
 * One shared object, so rendering the homework page again brings it no new prop.
 */
const ITEM = WorkItemModel.fromJson({
  id: 1,
  title: "作业",
  class_id: 5,
  task_id: 5001,
  started_at: 0,
  expired_at: 0,
  created_at: 0,
  subject_id: 2,
  grade_phase_id: 2,
  map_id: 3,
  class_no: 7,
  class_name: "一班",
  version: 2,
});

let page: WebPageHarness | undefined;

beforeEach(() => {
  // The test DOM cannot load frame documents and says so on every load.
  vi.spyOn(console, "error").mockImplementation(() => {});
  // restoreMocks in the Vitest config undoes spies between tests, so both are set again for each
  // one.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  page?.unmount();
  // Cleared so that a later test failing before it opens a page does not unmount this harness a
  // second time.
  page = undefined;
  OverlayHost.resetForTest();
});

/**
 * The harness opens with AppState(1, 2, 1, false), so this moves the first value from 1 to 2 and
 * the second from 2 to 3.
 */
const nextSubject = (harness: WebPageHarness) => harness.app.set(new AppState(2, 3, 1, false));

/** Each page, and a change of what its address is made from while it is open. */
const PAGES: ReadonlyArray<
  readonly [string, () => ReactNode, (harness: WebPageHarness) => void | Promise<void>]
> = [
  ["the AI page (another subject)", () => <AiWebPage />, nextSubject],
  ["the learn plan (another grade)", () => <LearnPlanWebPage fromGame={false} />, nextSubject],
  ["the study guide (another subject)", () => <StudyGuideWebPage />, nextSubject],
  ["the homework page (a new session)", () => <HomeworkWebPage item={ITEM} />, (h) => h.signIn(7, "t2")],
  [
    "the course page (a newer address)",
    () => <CoursePage />,
    () => act(() => AppEventBus.fire(new WebOpenRequest("https://chem-app.rz-test.localhost/b.html"))),
  ],
  [
    "the game page (a new session)",
    () => <GameLoadingPage finishTry={false} startLevel={false} extraParams={undefined} />,
    (h) => h.signIn(7, "t2"),
  ],
  [
    "the resource page",
    () => <ResourceExperimentWebPage url="https://chem-app.rz-test.localhost/?overlay=1" />,
    () => undefined,
  ],
  ["the inner web page", () => <InnerWebPage url="https://www.riziz.example/a.html" />, () => undefined],
  ["the privacy agreement", () => <PrivacyAgreementPage />, () => undefined],
];

describe("a page's web view", () => {
  it.each(PAGES)(
    "%s: later renders keep its one frame and do not load it again",
    async (_n, view, change) => {
      // Sent before the page opens, so that the course row's own change, b.html, arrives as the
      // newer address while a.html is already in use.
      AppEventBus.fire(new WebOpenRequest("https://chem-app.rz-test.localhost/a.html"));
      // An empty async act lets pending promise callbacks, and the renders they cause, finish
      // first.
      await act(async () => {});
      const harness = openWebPage(view);
      page = harness;
      const [frame] = harness.frames();
      expect(harness.frames()).toHaveLength(1);
      const [webView] = harness.webViews();
      const address = webView?.getUrl();

      // Some changes are synchronous and signIn returns a promise; await takes both, so the
      // re-render below comes after the change has landed.
      await change(harness);
      harness.rerender();

      expect(harness.frames()).toEqual([frame]);
      // webViews() also lists views that are already gone, so a view built and dropped in between
      // would show up here.
      expect(harness.webViews()).toEqual([webView]);
      // One load in total, the opening one: neither the change nor the re-render may add a second.
      expect(harness.loadsOf(webView!)).toBe(1);
      expect(webView?.getUrl()).toBe(address);
    },
  );

  it.each(PAGES)("%s: is disposed when the page goes", async (_n, view) => {
    const harness = openWebPage(view);
    page = harness;
    const [webView] = harness.webViews();
    harness.close();
    // Lets work queued by the pop run before the frames and the disposal are checked.
    await act(async () => {});
    expect(harness.frames()).toEqual([]);
    expect(webView?.isDisposed).toBe(true);
  });

  it("of the game page comes once the server runs, and a new one only after the page showed none", async () => {
    const harness = openWebPage(
      () => <GameLoadingPage finishTry={false} startLevel={false} extraParams={undefined} />,
      { gameResources: new GameResourceState(true, "", false) },
    );
    page = harness;
    expect(harness.frames()).toEqual([]);
    harness.gameResources.set(new GameResourceState(false, "", false));
    // The game row above opens on (false, "", false), the harness default, and has its frame
    // there. This second step must therefore keep that view, and the count is one after both.
    harness.gameResources.set(new GameResourceState(false, "", true));
    expect(harness.webViews()).toHaveLength(1);
    const [first] = harness.webViews();

    harness.gameResources.set(new GameResourceState(true, "", true));
    await act(async () => {});
    expect(first?.isDisposed).toBe(true);
    harness.gameResources.set(new GameResourceState(false, "", true));
    // One frame in the document but two views over time, since the disposed first view stays in
    // the list.
    expect(harness.frames()).toHaveLength(1);
    expect(harness.webViews()).toHaveLength(2);
  });
});

/** A page with a web view of its own that hands its context to the test, for the floating panel. */
function PanelHost({ found }: { found: (context: WebPageContext) => void }) {
  const context = useWebPageContext();
  // Runs during render, so the test holds the context by the time openWebPage returns and can pass
  // it to OverlayHost.show.
  found(context);
  const built = usePageWebView(() =>
    buildPageWebView(
      new WebPageHelper(new WebController(), context),
      "https://chem-app.rz-test.localhost/index.html",
    ),
  );
  return built.element;
}

describe("the floating AI panel", () => {
  it("keeps its one assistant while the subject changes and the panel hides and shows, and ends with it", async () => {
    let context: WebPageContext | undefined;
    const harness = openWebPage(() => (
      <PanelHost
        found={(c) => {
          context = c;
        }}
      />
    ));
    page = harness;
    act(() => OverlayHost.show(() => <AiWebPage overlay eqCardName="力" />, context!));
    // The host page has a web view of its own, so the panel's is picked out by theme=dark in its
    // address.
    const assistant = () => harness.webViews().filter((view) => view.getUrl()?.includes("theme=dark"));
    expect(assistant()).toHaveLength(1);
    const [panel] = assistant();

    nextSubject(harness);
    // Hiding and showing each get their own act, so the hidden state is rendered; within one act
    // the two could be batched into a single render.
    act(() => OverlayHost.setVisible(false));
    act(() => OverlayHost.setVisible(true));

    expect(assistant()).toEqual([panel]);
    expect(harness.loadsOf(panel!)).toBe(1);
    // The host's frame and the panel's. After remove() only the host's is left.
    expect(harness.frames()).toHaveLength(2);
    act(() => OverlayHost.remove());
    await act(async () => {});
    expect(panel?.isDisposed).toBe(true);
    expect(harness.frames()).toHaveLength(1);
  });
});
