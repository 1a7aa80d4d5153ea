/*
 * Gives web controllers a live view of the page that hosts them: app and user state are read from
 * their blocs at call time, and view size and insets from platform helpers, so no reading is
 * cached here. The hook builds the context during render and ties its alive flag to the
 * component's effect; `mounted` combines that flag with the route's own.
 */
import { useContext, useEffect, useState } from "react";
import type { UserBloc } from "../../account/session/user_bloc";
import { useUserBloc } from "../../account/session/user_bloc_provider";
import type { UserState } from "../../account/session/user_state";
import type { RouteContext } from "../../core/router/route_context";
import { RouteContextScope } from "../../core/router/use_route_context";
import type { AppBloc } from "../../lab/app_state/app_bloc";
import { useAppBloc } from "../../lab/app_state/app_bloc_context";
import type { AppState } from "../../lab/app_state/app_state";
import type { SelectSubjectEvent } from "../../lab/app_state/select_subject_event";
import { readSafeAreaInsets, type SafeAreaInsets } from "../../platform/safe_area";
import { currentViewSize } from "../../ui_kit/scaling/use_view_size";
import type { ViewSize } from "../../ui_kit/scaling/view_size";
import type { WebPageContext } from "./web_page_context";

/** The context of a page that is mounted in the app's tree, over the app's own state holders. */
export class LiveWebPageContext implements WebPageContext {
  private alive = true;

  constructor(
    private readonly appBloc: AppBloc,
    private readonly userBloc: UserBloc,
    readonly route: RouteContext | undefined,
  ) {}

  get mounted(): boolean {
    // Without a route the flag alone decides, because the undefined result falls back to true.
    return this.alive && (this.route?.mounted ?? true);
  }

  appState(): AppState {
    return this.appBloc.state;
  }

  selectSubject(event: SelectSubjectEvent): void {
    this.appBloc.add(event);
  }

  userState(): UserState {
    return this.userBloc.state;
  }

  viewSize(): ViewSize {
    return currentViewSize();
  }

  safeArea(): SafeAreaInsets {
    return readSafeAreaInsets();
  }

  /** The page (re)appeared or went away. */
  setAlive(alive: boolean): void {
    this.alive = alive;
  }
}

/** The calling page's context for its web controller; one object for the page's whole life. */
export function useWebPageContext(): WebPageContext {
  const appBloc = useAppBloc();
  const userBloc = useUserBloc();
  const route = useContext(RouteContextScope);
  // State keeps the first render's object, so later renders go on using the blocs and route
  // captured then.
  const [context] = useState(() => new LiveWebPageContext(appBloc, userBloc, route));
  useEffect(() => {
    // React Strict Mode runs the cleanup and then the effect again on the same state; without this
    // line the context would stay unmounted after that.
    context.setAlive(true);
    return () => context.setAlive(false);
  }, [context]);
  return context;
}
