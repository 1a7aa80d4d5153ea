// Opens one web page view the way the app does (a route of the app's navigator, under the holders
// the page reads) and lets a test change what the page builds from and render it again.
import { act, render } from "@testing-library/react";
import { type ReactNode, useEffect, useState } from "react";
import { BehaviorSubject, type Observable, Subject, skip } from "rxjs";
import { vi } from "vitest";
import { SetUserStateEvent } from "../../../account/session/session_events";
import { OwnSessionBlocs } from "../../../account/session/testing/own_session_blocs";
import type { UserBloc } from "../../../account/session/user_bloc";
import { useUserBloc } from "../../../account/session/user_bloc_provider";
import { UserModel } from "../../../account/session/user_model";
import { UserState } from "../../../account/session/user_state";
import type { HomeworkBloc } from "../../../classes_plaza/homework/homework_bloc";
import { HomeworkBlocProvider } from "../../../classes_plaza/homework/homework_bloc_context";
import { applyTestEndpoints } from "../../../core/environment/endpoint_setters";
import { AppNavigator } from "../../../core/router/app_navigator";
import { AppNavigatorView } from "../../../core/router/app_navigator_view";
import type { RouteGenerator } from "../../../core/router/resolved_route";
import { AppRouteAwareObserver } from "../../../core/router/route_aware_observer";
import { type GameResourceBloc, GameResourceState } from "../../../game_packages/runner/game_resource_bloc";
import { GameResourceBlocProvider } from "../../../game_packages/runner/game_resource_bloc_context";
import type { AppBloc } from "../../../lab/app_state/app_bloc";
import { AppBlocProvider } from "../../../lab/app_state/app_bloc_context";
import { AppState } from "../../../lab/app_state/app_state";
import { installFakeBackButton } from "../../../platform/back_button/testing/fake_back_button";
import { IframeWebView } from "../../../platform/web_view";
import { installFakeWebViewDevice } from "../../../platform/web_view/testing/fake_web_view_device";
import { LazyLoadingBloc, LoadingBlocProvider } from "../../../ui_kit/dialogs/loading_bloc_provider";
import { ScreenScaleRoot } from "../../../ui_kit/scaling/screen_scale_root";
import { WebPageBloc } from "../../openers/web_page_bloc";
import { WebPageBlocProvider } from "../../openers/web_page_bloc_context";

/** A holder over a subject the test drives: what the page reads, and every event it was sent. */
class TestHolder<S> {
  /**
   * Events are recorded here and not handled, so an event from a page changes no state; only set
   * does.
   */
  readonly added: object[] = [];
  private readonly subject: BehaviorSubject<S>;
  readonly stream: Observable<S>;
  lastError: undefined;

  constructor(initial: S) {
    this.subject = new BehaviorSubject(initial);
    // A BehaviorSubject replays its current value to each new subscriber, and skip(1) drops that
    // replay. Someone subscribing after set(B) hears nothing until set(C), but reads B from state.
    this.stream = this.subject.pipe(skip(1));
  }

  get state(): S {
    return this.subject.value;
  }

  set(state: S): void {
    // Inside act, so the renders caused by the new state are done when set returns and a test can
    // check on its next line.
    act(() => this.subject.next(state));
  }

  add(event: object): void {
    this.added.push(event);
  }
}

/**
 * Calls view() anew on each render, which gives React a fresh element with the same props; an
 * identical element could be skipped. The component type and position stay the same, so the page
 * keeps its state.
 */
function Rerendered({ view, again }: { view: () => ReactNode; again: Observable<void> }) {
  const [, setRenders] = useState(0);
  useEffect(() => {
    // The count is not read. It only has to differ each time, because React ignores an update to
    // an equal value.
    const subscription = again.subscribe(() => setRenders((n) => n + 1));
    return () => subscription.unsubscribe();
  }, [again]);
  return view();
}

/**
 * Renders nothing. It stands inside OwnSessionBlocs because the hook needs that provider, and
 * passes the bloc out for signIn.
 */
function SessionHandle({ found }: { found: (bloc: UserBloc) => void }) {
  found(useUserBloc());
  return null;
}

export interface WebPageHarness {
  readonly app: TestHolder<AppState>;
  readonly gameResources: TestHolder<GameResourceState>;
  readonly webPageBloc: WebPageBloc;
  readonly navigator: AppNavigator;
  /** The iframes of web views in the document. */
  frames(): HTMLIFrameElement[];
  /** Every web view mounted so far, in order. */
  webViews(): IframeWebView[];
  /** How often each web view was asked to load an address. */
  loadsOf(webView: IframeWebView): number;
  /** Renders the page again with the props it was opened with. */
  rerender(): void;
  /** Signs a student in (a new session token). */
  signIn(userId: number, token: string): Promise<void>;
  /** Takes the page's route off the navigator. */
  close(): void;
  /**
   * Ends the whole tree and closes the blocs made here, while close only pops the page and leaves
   * the home route standing.
   */
  unmount(): void;
}

/** Opens `view` as the route "/page" over a home route, under the app's holders. */
export function openWebPage(
  view: () => ReactNode,
  options: { appState?: AppState; gameResources?: GameResourceState } = {},
): WebPageHarness {
  applyTestEndpoints();
  installFakeWebViewDevice();
  installFakeBackButton();
  // Both spies call through, so views really mount and load, and they record the instance of each
  // call. They must be in place before the page is pushed, or its first mount and load would be
  // missed.
  const mount = vi.spyOn(IframeWebView.prototype, "mount");
  const loadUrl = vi.spyOn(IframeWebView.prototype, "loadUrl");
  const app = new TestHolder(options.appState ?? new AppState(1, 2, 1, false));
  const gameResources = new TestHolder(options.gameResources ?? new GameResourceState(false, "", false));
  const homework = new TestHolder({});
  const webPageBloc = new WebPageBloc();
  const loading = new LazyLoadingBloc();
  const again = new Subject<void>();
  let userBloc: UserBloc | undefined;
  // Any name other than "/page" gives the home paragraph. The zero transition leaves no animation
  // to wait for after a push or pop.
  const generate: RouteGenerator = ({ name }) => ({
    view: () => (name === "/page" ? <Rerendered view={view} again={again} /> : <p>home</p>),
    canPop: true,
    transitionMs: 0,
  });
  // The navigator and its view below are given this same instance.
  const observer = new AppRouteAwareObserver();
  const navigator = new AppNavigator({ generateRoute: generate, observers: [observer], initialRoute: "/" });
  const rendered = render(
    <ScreenScaleRoot>
      <OwnSessionBlocs>
        <SessionHandle
          found={(bloc) => {
            userBloc = bloc;
          }}
        />
        <LoadingBlocProvider holder={loading}>
          <AppBlocProvider value={app as unknown as AppBloc}>
            <WebPageBlocProvider value={webPageBloc}>
              <HomeworkBlocProvider value={homework as unknown as HomeworkBloc}>
                <GameResourceBlocProvider value={gameResources as unknown as GameResourceBloc}>
                  <AppNavigatorView navigator={navigator} routeObserver={observer} />
                </GameResourceBlocProvider>
              </HomeworkBlocProvider>
            </WebPageBlocProvider>
          </AppBlocProvider>
        </LoadingBlocProvider>
      </OwnSessionBlocs>
    </ScreenScaleRoot>,
  );
  // Pushed above the home route, so close has a route to return to. The void keeps act
  // synchronous, since a promise returned from the callback would make it an act that must be
  // awaited.
  act(() => void navigator.push("/page"));
  return {
    app,
    gameResources,
    webPageBloc,
    navigator,
    // Searches the whole document rather than the render container, so frames placed elsewhere in
    // it count too.
    frames: () => [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-testid="web-view"]')],
    // A view mounted more than once is listed once, at its first place: calls on a, b, a give [a,
    // b]. Disposed views stay in the list.
    webViews: () => [...new Set(mount.mock.contexts as IframeWebView[])],
    // The spy keeps one instance per call, so the number of matches is the number of loads.
    loadsOf: (webView) => loadUrl.mock.contexts.filter((context) => context === webView).length,
    rerender: () => act(() => again.next()),
    signIn: async (userId, token) => {
      const user = UserModel.fromJson({ user_id: userId, auth_token: token, nickname: "小明" });
      const state = new UserState(user, true, false);
      await act(async () => {
        userBloc?.add(new SetUserStateEvent(state));
        // Waits until the bloc holds this very state object, giving timers and promises a turn
        // between checks. If the state never arrives, the promise does not settle and the test
        // runs into its timeout.
        while (userBloc?.state !== state) await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
    close: () => act(() => void navigator.pop()),
    unmount: () => {
      // The tree goes first, so its components have let go of the blocs before these are closed.
      rendered.unmount();
      webPageBloc.close();
      loading.close();
    },
  };
}
