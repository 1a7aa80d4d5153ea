import type { UserState } from "../../account/session/user_state";
import type { RouteContext } from "../../core/router/route_context";
import type { AppState } from "../../lab/app_state/app_state";
import type { SelectSubjectEvent } from "../../lab/app_state/select_subject_event";
import type { SafeAreaInsets } from "../../platform/safe_area";
import type { ViewSize } from "../../ui_kit/scaling/view_size";

/**
 * What a web page's controller and handlers read of the page that hosts the web view: whether it is
 * still there, its route, the app-wide state holders and its view's metrics.
 */
export interface WebPageContext {
  /** False once the page is gone. */
  readonly mounted: boolean;
  /** The page's route; undefined for a web view shown outside the navigator. */
  readonly route: RouteContext | undefined;
  appState(): AppState;
  /** Hands a subject choice to `AppBloc`. */
  selectSubject(event: SelectSubjectEvent): void;
  userState(): UserState;
  viewSize(): ViewSize;
  safeArea(): SafeAreaInsets;
}
