import { settings } from "../../../../common/settings";
import type { UserBloc } from "../../../account/session/user_bloc";
import { abUserNumber } from "../../../core/analytics/ab_test_assignment";
import { AppGlobals } from "../../../core/router/app_globals";
import type { AppBloc } from "../app_bloc";

/** The subject choice and the session as an end-to-end run reads them. */
export interface AppStateTestHooks {
  appState(): { subjectId: number; gradeId: number; moduleId: number; showStartGuide: boolean };
  userState(): { isLogin: boolean; isGuest: boolean; userId: number | null; nickname: string | null };
  /** The number of the latest A/B assignment; null before the first. */
  abUserNumber(): number | null;
  /** Pushes a named route the way the app's own entries do. */
  pushRoute(path: string): void;
}

declare global {
  interface Window {
    rzAppStateTestHooks?: AppStateTestHooks;
  }
}

/** Only when the device config sets `appStateTestHooks` to "1"; a normal run gets nothing. */
export function installAppStateTestHooks(
  appBloc: AppBloc,
  userBloc: UserBloc,
  target: Window = window,
): void {
  if (settings().appStateTestHooks !== "1") return;
  target.rzAppStateTestHooks = {
    appState: () => {
      const { subjectId, gradeId, moduleId, showStartGuide } = appBloc.state;
      return { subjectId, gradeId, moduleId, showStartGuide };
    },
    pushRoute: (path) => void AppGlobals.router?.navigateTo(path),
    userState: () => {
      const { user, isLogin, isGuest } = userBloc.state;
      return { isLogin, isGuest, userId: user.user_id ?? null, nickname: user.nickname ?? null };
    },
    abUserNumber: () => abUserNumber ?? null,
  };
}
