/*
 * Takes a request to open the game square through a fixed series of gates and then pushes the game
 * page, or the first-time guide before it. The gates run in this order: game version (level starts
 * only), account, role, remaining game time, finished guide. A tagged loading layer goes up before
 * the first gate and is dismissed on each way out, also when something throws. The route's promise
 * settles only when the page closes, so `openGame` returns without waiting for it and hangs the
 * clean-up on that promise. The session probe only affects which text the account error dialog
 * shows.
 */
import { logWarn } from "../../../common/logging/logger";
import { webPreferenceKeys } from "../../../common/settings";
import { GameAccount } from "../../account/game_account/game_account";
import { readGuestLogin } from "../../account/session/guest_login_store";
import { AppEventBus } from "../../core/events/app_event_bus";
import { appendQuery } from "../../core/lines/line_tags";
import { AppGlobals } from "../../core/router/app_globals";
import { RouteContext } from "../../core/router/route_context";
import { StopGameServerEvent } from "../../game_packages/runner/game_resource_events";
import { gameBigVersionCheck } from "../../game_packages/versions/game_big_version_check";
import { LocalStore } from "../../platform/preferences";
import { AlertDialogView } from "../../ui_kit/dialogs/alert_dialog_view";
import { DialogBackType } from "../../ui_kit/dialogs/dialog_back_type";
import { dismissDialog, openAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { setLandscape } from "../../ui_kit/scaling/system_modes";
import { LoadingIndicator } from "../../ui_kit/widgets/loading_indicator";
import { showGameTimeUsedUpDialog } from "../../user_center/usage_time/game_time_up_dialog";
import type { WebPageContext } from "../bridge/web_page_context";
import { openCoursePage } from "./open_course_page";
import { OpenFreeExplorationEvent } from "./open_free_exploration_event";
import { buildGuideUrl } from "./web_urls";

/**
 * Shared by the opening and the dismissing side; dismissing by tag targets the loading layer and
 * not the untagged error dialog, which can be open at the same time.
 */
export const OPEN_GAME_LOADING_TAG = "openGameLoading";
export const GAME_ROUTE = "/gamePage";

export interface OpenGameOptions {
  /**
   * Applies to the first page pushed, the game or its guide; the role-selection push does not use
   * it.
   */
  replace?: boolean;
  /**
   * Turns on the version gate and adds `start=Level` to the game's path.
   */
  startLevel?: boolean;
  /**
   * Takes the role-selection branch even if a role is already chosen, which leaves out the time
   * and guide gates.
   */
  forRoleSelection?: boolean;
  /**
   * Handed over as a route argument, not as part of the path. It wins over `extraQuery` unless it
   * is null or undefined, so an empty string wins too.
   */
  extraParams?: string;
  /** The older name of `extraParams`. */
  extraQuery?: string;
  /** Accepted for older callers; the time gate always runs. */
  skipTimeCheck?: boolean;
  /** The page whose free-exploration experiment the time-up dialog's try action opens. */
  pageContext?: WebPageContext;
}

/** A web page's context counts as the route it sits on. */
function routeOf(context: RouteContext | WebPageContext): RouteContext | undefined {
  // A web page may have no route; the undefined result then makes `openGame` use the navigator's
  // top route.
  return context instanceof RouteContext ? context : context.route;
}

/** Whether the game square's first-time guide was finished. */
export async function isGameTryFinished(): Promise<boolean> {
  // A flag that was never stored counts as not finished, so a new install gets the guide.
  return (await LocalStore.instance.getBool(webPreferenceKeys.finishGameTry)) ?? false;
}

/**
 * Neither a tap on the mask nor the back gesture closes this layer, so whoever shows it must
 * dismiss it by its tag. The dialog's dark mask is off because the layer paints its own
 * half-transparent background.
 */
export function showOpenGameLoading(): void {
  openAppDialog(
    () => (
      <div
        data-testid="open-game-loading"
        style={{
          position: "fixed",
          inset: 0,
          background: "rgba(0, 0, 0, 0.5)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <LoadingIndicator />
      </div>
    ),
    { tag: OPEN_GAME_LOADING_TAG, darkMask: false, clickMaskDismiss: false, backType: DialogBackType.ignore },
  );
}

/**
 * Explains a failed account load: with a session present the network is named as the cause,
 * otherwise the student is asked to sign in. Only the confirm button closes it.
 */
export function showGameEntryErrorDialog(): void {
  const root = AppGlobals.rootContext;
  // Without the home page there is no session to ask; that reads as nobody signed in.
  const hasSession = root?.mounted === true && hasUserOrGuest();
  openAppDialog(
    (dialog) => (
      <AlertDialogView
        title="异常提示"
        content={hasSession ? "检测到你当前网络连接异常,无法获取用户信息" : "检测到您未登录，请先登陆"}
        secondaryText=""
        primaryText="确定"
        showSecondary={false}
        showPrimary
        onSecondary={() => undefined}
        onPrimary={() => void dialog.dismiss()}
        audioAsset=""
      />
    ),
    { darkMask: true, clickMaskDismiss: false, backType: DialogBackType.ignore },
  );
}

/**
 * Until a probe is set the answer is false, which selects the sign-in text.
 */
let sessionProbe: () => boolean = () => false;

/** The app root tells the opener how to read the session (user or guest present). */
export function setGameEntrySessionProbe(probe: () => boolean): void {
  // One probe is kept; a later call replaces the earlier one.
  sessionProbe = probe;
}

/**
 * A probe that throws counts as no session, so the error dialog still appears instead of the
 * failure spreading into `openGame`.
 */
function hasUserOrGuest(): boolean {
  try {
    return sessionProbe();
  } catch {
    return false;
  }
}

/**
 * A failed dismissal is swallowed, so it can neither change the outcome of `openGame` nor reject
 * from inside its `catch` block.
 */
const dismissLoading = () => dismissDialog(OPEN_GAME_LOADING_TAG).catch(() => undefined);

/** Gates and opens the game square; false when a gate stopped it or the navigator was gone. */
export async function openGame(
  from: RouteContext | WebPageContext,
  options: OpenGameOptions = {},
): Promise<boolean> {
  const { replace = false, startLevel = false, forRoleSelection = false } = options;
  const extraParams = options.extraParams ?? options.extraQuery ?? "";
  // The caller's own route comes first, then the top route; the mounted checks further down refer
  // to whichever was picked.
  const context = routeOf(from) ?? AppGlobals.navigatorKey.currentState?.top?.context;
  // A web page that opens the game is its own page context unless the options name another; a bare
  // route has none.
  const pageContext = options.pageContext ?? (from instanceof RouteContext ? undefined : from);
  // Leaves before the loading layer is shown, so there is nothing to dismiss.
  if (!context) return false;
  showOpenGameLoading();
  try {
    if (startLevel && !(await gameBigVersionCheck())) {
      await dismissLoading();
      return false;
    }
    let target = GAME_ROUTE;
    const account = GameAccount.instance;
    if (!account.account) {
      // The stored guest login is read afresh and passed to the load, whose boolean result decides
      // whether the opening goes on.
      const loaded = await account.load(await readGuestLogin());
      if (!loaded) {
        showGameEntryErrorDialog();
        await dismissLoading();
        return false;
      }
    }
    // Needs the account loaded above, since the role is read from it. It stands before the time
    // gate, so a student without a role can pick one even with no time left.
    if (forRoleSelection || !account.hadSelectRole) {
      await setLandscape();
      // Checked after the awaits, during which the page may have closed; nothing is pushed then,
      // yet the result stays true.
      if (context.mounted) {
        const closed = AppGlobals.router?.navigateTo(target, { transition: "none" });
        // Runs when the game page closes, not when it opens, so the stop event cannot reach a game
        // still being played.
        void closed?.then(() => AppEventBus.fire(new StopGameServerEvent()));
      }
      await dismissLoading();
      return true;
    }
    const { hasGameTimeLeft } = await import("../../user_center/usage_time/game_time_limit");
    if (!(await hasGameTimeLeft(account))) {
      await dismissLoading();
      showGameTimeUsedUpDialog(() => {
        // Without a page context the event carries the plain route. The false overrides the
        // event's default, so the game is not reopened after the experiment.
        AppEventBus.fire(new OpenFreeExplorationEvent(pageContext ?? context, false));
      });
      return false;
    }
    const tried = await isGameTryFinished();
    if (startLevel) target = appendQuery(target, "start=Level");
    // Pushes the game page, now or after the guide. It reads `target` when called, so the level
    // query added above is included: a level start after the guide gets `/gamePage?start=Level`
    // with `finishTry=1` added.
    const continueToGame = async (finishTry: boolean, replaceRoute: boolean): Promise<boolean> => {
      await setLandscape();
      const path = finishTry ? appendQuery(target, "finishTry=1") : target;
      const navigator = AppGlobals.navigatorKey.currentState;
      if (!navigator) {
        await dismissLoading();
        return false;
      }
      const closed = AppGlobals.router?.navigateTo(path, {
        replace: replaceRoute,
        transition: "none",
        arguments: { extraParams },
      });
      // Once the game page closes, the stop event goes out first and then the account is loaded
      // again, so changes made during play are picked up.
      void closed?.then(async () => {
        AppEventBus.fire(new StopGameServerEvent());
        await account.load(await readGuestLogin());
      });
      return true;
    };
    if (tried) {
      // Dismissed before the push, so the loading layer does not lie over the game page.
      await dismissLoading();
      await continueToGame(false, replace);
      return true;
    }
    const guideUrl = buildGuideUrl("hx", { gameGuide: true });
    await setLandscape();
    await dismissLoading();
    if (context.mounted) {
      await openCoursePage(context, guideUrl, {
        replace,
        onReturn: () => {
          // Closing the guide counts as finishing it, whatever result it returns. The game is
          // pushed only after the flag is stored, and as a new route even if the caller asked for
          // `replace`, because that was already applied to the guide.
          void LocalStore.instance.setBool("finishGameTry", true).then(() => continueToGame(true, false));
        },
      });
    }
    return true;
  } catch (error) {
    // A throw from a gate or from the push ends here as a logged false, so callers that discard
    // the promise get no unhandled rejection.
    logWarn("openGame", `the game did not open: ${String(error)}`);
    await dismissLoading();
    return false;
  }
}
