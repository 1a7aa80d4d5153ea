import { act, fireEvent, render, screen } from "@testing-library/react";
import { BehaviorSubject, type Subscription, skip } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UpdateUserinfoCompleteEvent } from "../../account/session/session_events";
import { OwnSessionBlocs } from "../../account/session/testing/own_session_blocs";
import { Endpoints, resetEndpointsForTest } from "../../core/environment/endpoints";
import { AppEventBus } from "../../core/events/app_event_bus";
import { AppNavigator } from "../../core/router/app_navigator";
import { AppNavigatorView } from "../../core/router/app_navigator_view";
import type { RouteGenerator } from "../../core/router/resolved_route";
import { AppRouteAwareObserver } from "../../core/router/route_aware_observer";
import type { AppBloc } from "../../lab/app_state/app_bloc";
import { AppBlocProvider } from "../../lab/app_state/app_bloc_context";
import { AppState } from "../../lab/app_state/app_state";
import {
  type FakeBackButton,
  installFakeBackButton,
} from "../../platform/back_button/testing/fake_back_button";
import { toastService } from "../../ui_kit/dialogs/toast_service";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { ALL_CLASSES_ENTRY, type ClassEntry } from "./class_entry";
import { classListScrollRows } from "./class_selector";
import {
  ClassJoinedEvent,
  type HomeworkBloc,
  LoadMoreHomeworkEvent,
  SelectClassEvent,
} from "./homework_bloc";
import { HomeworkBlocProvider } from "./homework_bloc_context";
import { atScrollEnd } from "./homework_list_tab";
import { HomeworkState } from "./homework_state";
import { MyHomeworkPage } from "./my_homework_page";

const ONE: ClassEntry = { id: 5, name: "一班【初中物理】" };
/**
 * The id is 2^53 + 1, which no double can hold, so it is a bigint while the other class has a
 * plain number: the page has to cope with both kinds.
 */
const TWO: ClassEntry = { id: 9007199254740993n, name: "二班【初中化学】" };

/** A homework holder that records what it is sent. */
function fakeHomework(initial: HomeworkState) {
  // Holds the current state and replays it to each new subscriber.
  const subject = new BehaviorSubject(initial);
  const added: object[] = [];
  return {
    added,
    // A getter, so the page reads the latest state and not the one from when the object was built.
    get state() {
      return subject.value;
    },
    stream: subject.pipe(skip(1)),
    next: (state: HomeworkState) => subject.next(state),
    // `void` drops the new length that `push` returns.
    add: (event: object) => void added.push(event),
  };
}

let homework: ReturnType<typeof fakeHomework>;
let navigator: AppNavigator;
let subscriptions: Subscription[];

/**
 * Builds the whole tree anew for each test. `reloadOnOpen` is passed on to the page; with false,
 * `homework.added` starts empty and a test can compare it without skipping the opening event.
 */
function openPage(state: HomeworkState, reloadOnOpen = true) {
  homework = fakeHomework(state);
  const app = new BehaviorSubject(new AppState(1, 2, 1, false));
  const appBloc = {
    get state() {
      return app.value;
    },
    stream: app.pipe(skip(1)),
  };
  // Every path but "/homeWork" shows a bare paragraph, which gives the page something to be popped
  // back to.
  const generate: RouteGenerator = ({ name }) => ({
    view: () => (name === "/homeWork" ? <MyHomeworkPage reloadOnOpen={reloadOnOpen} /> : <p>home</p>),
    canPop: true,
    transitionMs: 0,
  });
  const observer = new AppRouteAwareObserver();
  navigator = new AppNavigator({ generateRoute: generate, observers: [observer], initialRoute: "/" });
  render(
    <OwnSessionBlocs>
      <AppBlocProvider value={appBloc as unknown as AppBloc}>
        <HomeworkBlocProvider value={homework as unknown as HomeworkBloc}>
          <AppNavigatorView navigator={navigator} routeObserver={observer} />
        </HomeworkBlocProvider>
      </AppBlocProvider>
    </OwnSessionBlocs>,
  );
  // Pushing draws the page and runs its opening effect, so it happens inside `act`; the events of
  // that effect are recorded when `openPage` returns.
  act(() => void navigator.push("/homeWork", { opaque: false }));
}

/**
 * Three entries are enough to show the lists instead of the invitation. One item is loaded while
 * the total says 250, so a label counting items would read 1 and fail.
 */
const withClasses = new HomeworkState({
  classes: [ALL_CLASSES_ENTRY, ONE, TWO],
  selectedClass: ONE,
  uncommittedItems: [{ id: 1, title: "作业", expired_at: 0 }],
  uncommittedTotal: 250,
  committedTotal: 4,
});

let backButton: FakeBackButton;

beforeEach(() => {
  backButton = installFakeBackButton();
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
  subscriptions = [];
});
afterEach(() => {
  for (const s of subscriptions) s.unsubscribe();
  ScreenScale.resetForTest();
  // The toast queue outlives a test, and the join test compares its whole content.
  toastService.reset();
  vi.unstubAllGlobals();
  resetEndpointsForTest();
});

describe("MyHomeworkPage", () => {
  // The list is not empty here: its single entry stands for all classes and belongs to no joined
  // class.
  it("shows the invitation to join for a student whose only entry is all classes", () => {
    openPage(new HomeworkState({ classes: [ALL_CLASSES_ENTRY] }));
    expect(screen.getByText("还没有加入班级")).toBeTruthy();
    expect(screen.queryByTestId("homework-tab-0")).toBeNull();
    fireEvent.click(screen.getByTestId("homework-join-button"));
    expect(screen.getByTestId("join-class-dialog")).toBeTruthy();
    fireEvent.click(screen.getByTestId("join-class-close"));
    expect(screen.queryByTestId("join-class-dialog")).toBeNull();
  });

  it("reloads on open, labels the tabs with the totals and reloads a list only when its tab is tapped", () => {
    openPage(withClasses);
    // The opening event names no class, even though one is selected.
    expect(homework.added).toEqual([new SelectClassEvent()]);
    expect(screen.getByTestId("homework-tab-0").textContent).toBe("待完成 250");
    expect(screen.getByTestId("homework-tab-1").textContent).toBe("已完成 4");
    fireEvent.click(screen.getByTestId("homework-tab-1"));
    // The repeated tap must add nothing: three taps, two load events.
    fireEvent.click(screen.getByTestId("homework-tab-1"));
    fireEvent.click(screen.getByTestId("homework-tab-0"));
    // `slice(1)` skips the opening event. Each load asks for page 0 of class 5, the selected one.
    expect(homework.added.slice(1)).toEqual([
      new LoadMoreHomeworkEvent("my-join-committed", 0, 5),
      new LoadMoreHomeworkEvent("my-join-uncommitted", 0, 5),
    ]);
    expect(screen.getByTestId("my-homework-page").dataset.listType).toBe("my-join-uncommitted");
  });

  it("takes a tab tapped right after a swipe, before the swipe's tab is drawn", () => {
    openPage(withClasses, false);
    const swipe = screen.getByTestId("homework-swipe");
    // Without layout the width is 0, and the page ignores the scroll events of a box without
    // width.
    Object.defineProperty(swipe, "clientWidth", { configurable: true, value: 800 });
    // One act: nothing renders between the swipe's scroll and the tap.
    act(() => {
      // 800 / 800 rounds to tab 1, though the drawn tab is still 0. A tap compared with the drawn
      // tab would look like a repeat and be dropped.
      swipe.scrollLeft = 800;
      fireEvent.scroll(swipe);
      fireEvent.click(screen.getByTestId("homework-tab-0"));
    });
    // One event, from the tap: the swipe by itself asks for nothing.
    expect(homework.added).toEqual([new LoadMoreHomeworkEvent("my-join-uncommitted", 0, 5)]);
    expect(screen.getByTestId("homework-tab-0").getAttribute("aria-selected")).toBe("true");
    expect(swipe.scrollLeft).toBe(0);
  });

  it("selects another class, ignores the selected one again, and opens the join dialog from the list", () => {
    openPage(withClasses, false);
    expect(homework.added).toEqual([]);
    fireEvent.click(screen.getByTestId("class-selector"));
    // Entry 0 is all classes, 1 the selected class and 2 the other. Picking 1 closes the panel but
    // sends no event, as the later check for a single event shows.
    fireEvent.click(screen.getAllByTestId("class-selector-entry")[1] as HTMLElement);
    expect(screen.queryByTestId("class-selector-panel")).toBeNull();
    fireEvent.click(screen.getByTestId("class-selector"));
    fireEvent.click(screen.getAllByTestId("class-selector-entry")[2] as HTMLElement);
    expect(homework.added).toEqual([new SelectClassEvent(TWO)]);
    fireEvent.click(screen.getByTestId("class-selector"));
    fireEvent.click(screen.getByTestId("class-selector-join"));
    expect(screen.queryByTestId("class-selector-panel")).toBeNull();
    expect(screen.getByTestId("join-class-dialog")).toBeTruthy();
  });

  it('joins as "test" without a signed-in user, and says so for an empty field', async () => {
    const sent: { url: string; body: string | undefined }[] = [];
    Endpoints.consoleBase = "http://console.rz-test.localhost";
    // Answers by URL: the lookup gets a class, any other request a bare success. Both requests are
    // recorded, so the test sees the real request code at work down to `fetch`.
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = String(input);
      // The lookup has no body, so the comparison below falls back to its URL; the join is
      // compared by its body.
      sent.push({ url, body: typeof init.body === "string" ? init.body : undefined });
      const info = '{"code":200,"data":{"id":77,"class_no":9007199254740993,"subject_id":1}}';
      return new Response(url.includes("/v1/class/info") ? info : '{"code":200}', {
        headers: { "content-type": "application/json" },
      });
    });
    openPage(withClasses);
    fireEvent.click(screen.getByTestId("class-selector"));
    fireEvent.click(screen.getByTestId("class-selector-join"));
    fireEvent.click(screen.getByTestId("join-class-submit"));
    // Needs no waiting: for an empty field the dialog calls back before its first `await`.
    expect(toastService.queued.map((toast) => toast.text)).toEqual(["请输入班级号"]);
    fireEvent.change(screen.getByTestId("join-class-input"), { target: { value: " 9007199254740993 " } });
    await act(async () => fireEvent.click(screen.getByTestId("join-class-submit")));
    // Two requests follow one another before the page closes the dialog, which may take longer
    // than the `act` above.
    await vi.waitFor(() => expect(screen.queryByTestId("join-class-dialog")).toBeNull());
    expect(sent.map((request) => request.body ?? request.url)).toEqual([
      "http://console.rz-test.localhost/v1/class/info?class_no=9007199254740993",
      '{"class_no":9007199254740993,"subject_id":1,"stu_name":"test"}',
    ]);
    // `toContain`, because the toast about the empty field may still be queued.
    expect(toastService.queued.map((toast) => toast.text)).toContain("加入班级成功～");
    // The last event, since the reload on opening came first. The id is the 77 of the lookup, as
    // the join's reply carries none.
    expect(homework.added.at(-1)).toEqual(new ClassJoinedEvent(77));
  });

  it("closes an open class list on the back key before the page", async () => {
    openPage(withClasses);
    fireEvent.click(screen.getByTestId("class-selector"));
    // The open list takes the first press, so the route stays; only the second press reaches the
    // page.
    act(() => void backButton.press());
    expect(screen.queryByTestId("class-selector-panel")).toBeNull();
    expect(navigator.top?.path).toBe("/homeWork");
    act(() => void backButton.press());
    await vi.waitFor(() => expect(navigator.top?.path).toBe("/"));
  });

  it("closes when the user logs out", async () => {
    openPage(withClasses);
    expect(navigator.top?.path).toBe("/homeWork");
    // An event without a user is what the page takes for a logout.
    await act(async () => AppEventBus.fire(new UpdateUserinfoCompleteEvent(undefined)));
    await vi.waitFor(() => expect(navigator.top?.path).toBe("/"));
  });
});

describe("HomeworkListTab", () => {
  it("asks for the next page at the end, and goes back to the top when the class changes", () => {
    openPage(withClasses, false);
    const list = screen.getByTestId("homework-list-my-join-uncommitted");
    // These sizes are read-only and come from layout, so they are defined on the element itself.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 400 },
    });
    // 599.5 + 400 = 999.5 of 1000: half a pixel short still counts as the end.
    list.scrollTop = 599.5;
    fireEvent.scroll(list);
    // No page number is given, unlike the 0 of a tapped tab, so this is a request to go on and not
    // to start over.
    expect(homework.added).toEqual([new LoadMoreHomeworkEvent("my-join-uncommitted", undefined, 5)]);
    // The items stay the same; the changed class alone must send the list back to the top.
    act(() => homework.next(withClasses.copyWith({ selectedClass: TWO })));
    expect(list.scrollTop).toBe(0);
  });
});

describe("list rules", () => {
  // The gaps to the end are 0, 0.6 and 2 pixels. A fractional scroll position must still count as
  // the end, but two whole pixels must not.
  it.each([
    [{ scrollTop: 600, clientHeight: 400, scrollHeight: 1000 }, true],
    [{ scrollTop: 599.4, clientHeight: 400, scrollHeight: 1000 }, true],
    [{ scrollTop: 598, clientHeight: 400, scrollHeight: 1000 }, false],
  ])("%o is at the end: %s", (box, end) => {
    expect(atScrollEnd(box)).toBe(end);
  });

  // The rows fit the index less two, held at 0: entry 5 opens 3 rows down, while entries 0 to 2
  // need no scrolling.
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [5, 3],
  ])("the selected entry at %i opens the list %i rows down", (index, rows) => {
    expect(classListScrollRows(index)).toBe(rows);
  });
});
