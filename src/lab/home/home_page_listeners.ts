import type { Observable } from "rxjs";
import { LogoutEvent } from "../../account/session/session_events";
import { kickedOfflineNotice, setKickedOfflineNotice } from "../../account/session/session_values";
import type { UserModel } from "../../account/session/user_model";
import type { UserState } from "../../account/session/user_state";
import { TrackerHub } from "../../core/analytics/tracker_hub";
import { AppEventBus } from "../../core/events/app_event_bus";
import { SubscriptionBag } from "../../core/utils/subscription_bag";
import { showCardToast, showShortToast } from "../../ui_kit/dialogs/toast_service";
import { setLandscape } from "../../ui_kit/scaling/system_modes";
import type { AppState } from "../app_state/app_state";
import {
  ClearLearningOverviewEvent,
  type LearningOverviewEvent,
  LoadLearningOverviewEvent,
} from "./learning_overview_events";

export const CHILD_PROFILE_KICKED_TEXT = "您已下线，该宝贝档案已在其他设备登录使用";
export const KICKED_TEXT = "账号已退出";

interface Source<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

/** What the home page's listeners act on. */
export interface HomeListenerHost {
  readonly userBloc: Source<UserState>;
  readonly appBloc: Source<AppState>;
  readonly overviewBloc: { add(event: LearningOverviewEvent): void };
  /** Runs after the next frame, on the rebuilt page. */
  readonly afterNextFrame: (action: () => void) => void;
  /** Jumps the band back to its start, when it is there. */
  readonly jumpBandToStart: () => void;
}

function loadOverview(host: HomeListenerHost): void {
  const { subjectId, gradeId } = host.appBloc.state;
  host.overviewBloc.add(new LoadLearningOverviewEvent(subjectId, gradeId));
}

/**
 * The listeners of a shown home page: a change of login or user reloads or clears the overview; a
 * change of subject or grade (not of the module alone) reloads it, jumps the band back and counts a
 * page view; the start-up guide coming up forces landscape. Cancel the bag to stop them.
 */
export function listenForHomeChanges(host: HomeListenerHost): SubscriptionBag {
  const bag = new SubscriptionBag();
  let user = host.userBloc.state;
  bag.listen(host.userBloc.stream, (next) => {
    const previous = user;
    user = next;
    if (previous.isLogin === next.isLogin && previous.user.user_id === next.user.user_id) return;
    if (next.isLogin) loadOverview(host);
    else host.overviewBloc.add(new ClearLearningOverviewEvent());
  });
  let choice = host.appBloc.state;
  bag.listen(host.appBloc.stream, (next) => {
    const previous = choice;
    choice = next;
    if (previous.subjectId !== next.subjectId || previous.gradeId !== next.gradeId) {
      if (host.userBloc.state.isLogin) {
        host.overviewBloc.add(new LoadLearningOverviewEvent(next.subjectId, next.gradeId));
      }
      host.afterNextFrame(host.jumpBandToStart);
      if (next.subjectId > 0) TrackerHub.instance.tracker.launchPageView(next.gradeId, next.subjectId);
    }
    if (!previous.showStartGuide && next.showStartGuide) void setLandscape();
  });
  return bag;
}

/**
 * The student is back on the home page: landscape, a fresh overview when logged in, and the
 * signed-out notice that the session check left, once.
 */
export function onReturnToHome(host: HomeListenerHost): void {
  void setLandscape();
  if (host.userBloc.state.isLogin) loadOverview(host);
  if (!kickedOfflineNotice) return;
  // Taken before it is shown, so it shows once.
  setKickedOfflineNotice(false);
  const childProfile = isChildProfile(host.userBloc.state.user);
  host.afterNextFrame(() => {
    AppEventBus.fire(new LogoutEvent());
    if (childProfile) showCardToast(CHILD_PROFILE_KICKED_TEXT);
    else showShortToast(KICKED_TEXT);
  });
}

/** The session is one of the account's child profiles, not its main account (a parent). */
function isChildProfile(user: UserModel): boolean {
  const id = user.user_id;
  return (user.subaccount ?? []).some((profile) => profile.userid === id && profile.isMain === false);
}
