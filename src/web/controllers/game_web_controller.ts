/*
 * Turns the messages of a game page into app actions: events on the bus, route changes, stored
 * usage, vibration or a dialog. A raw message first passes through the base class, which returns
 * it parsed; its type then picks one case of a single switch. The host page sets the callbacks for
 * leaving and reloading, and several cases end by calling them. Once the channel is ready, a
 * bridge to the page is created and registered with the team manager, and disposal takes it back.
 */
import { debugPrint, logInfo } from "../../../common/logging/logger";
import { GameAccount } from "../../account/game_account/game_account";
import { readGuestLogin } from "../../account/session/guest_login_store";
import { FriendBridge } from "../../classes_plaza/plaza/friend_bridge";
import { TeamManager } from "../../classes_plaza/plaza/team_manager";
import { AppLifecycleEvent } from "../../core/events/app_lifecycle_events";
import { Completer } from "../../core/events/completer";
import { GameLoadProgressEvent } from "../../game_packages/runner/game_resource_events";
import { SelectSubjectEvent } from "../../lab/app_state/select_subject_event";
import { vibrate } from "../../platform/vibration";
import { showGameTimeUsedUpDialog } from "../../user_center/usage_time/game_time_up_dialog";
import { saveGameUsage } from "../../user_center/usage_time/game_usage_store";
import { describeFailure, isJsonMap, type PageMessage } from "../bridge/page_message";
import { WebController } from "../bridge/web_controller";
import type { WebPageContext } from "../bridge/web_page_context";
import { openGame } from "../openers/game_opener";
import { OpenFreeExplorationEvent } from "../openers/open_free_exploration_event";
import { GameConfirmEvent, GameConfirmModel } from "./game_confirm_model";
import { openTaskTarget } from "./game_task_target";
import { openTaskCenter } from "./login_gated_openers";
import { pushRoute } from "./web_navigation";

const TAG = "GameWebController";

/** Duration and amplitude of a "gameVibrationEvent". */
export function vibrationOf(data: unknown): { durationMs: number; amplitude: number } {
  // A bare number is raised to at least 500 and gets full amplitude: 80 gives 500 and 255, 1200
  // gives 1200 and 255.
  if (typeof data === "number") {
    if (!Number.isInteger(data)) throw new TypeError(`not an integer: ${data}`);
    return { durationMs: data <= 500 ? 500 : data, amplitude: 255 };
  }
  // Anything but a map counts as an empty one and gives 500 and 128. A duration from a map has no
  // lower bound here: { duration: 80 } stays 80.
  const map = isJsonMap(data) ? data : {};
  const duration = map.duration ?? 500;
  const amplitude = map.amplitude ?? 128;
  // The defaults replace only null and undefined, so a value such as "long" or 2.5 gets this far
  // and throws.
  if (!Number.isInteger(duration) || !Number.isInteger(amplitude)) {
    throw new TypeError(`duration or amplitude is not an integer: ${JSON.stringify(data)}`);
  }
  return { durationMs: duration as number, amplitude: amplitude as number };
}

/** The controller of the game square page: its messages, its pause forwarding and its plaza bridge. */
export class GameWebController extends WebController {
  /**
   * While these callbacks are unset, a message that asks to leave or reload has no effect, because
   * they are called with "?.".
   */
  leavePage: (() => void) | undefined;
  reloadPage: (() => void) | undefined;
  /**
   * Kept so that dispose can hand this same instance to clearFriendBridge.
   */
  friendBridge: FriendBridge | undefined;

  constructor(readonly pageContext: WebPageContext) {
    super();
  }

  override subscribeEvents(): void {
    super.subscribeEvents();
    this.subscriptions.listen(this.bus.on(AppLifecycleEvent), (event) => {
      void this.notifyPaused(event.paused);
    });
  }

  override async onChannelReady(): Promise<void> {
    await this.sendInitComplete();
    // Disposal can happen during the await above. Going on would register a bridge that dispose
    // has already had its one chance to clear.
    if (this.isDisposed) return;
    logInfo(TAG, "Web 通道握手成功，初始化 FriendBridge");
    const bridge = new FriendBridge((type, data) => this.sendToPage(type, data));
    this.friendBridge = bridge;
    TeamManager.instance.setFriendBridge(bridge);
  }

  /**
   * The base class sees the message first, and its result is returned even when the game part
   * fails: errors are logged here and do not reach the caller.
   */
  override async onMessage(data: unknown): Promise<PageMessage | undefined> {
    const message = await super.onMessage(data);
    const type = message?.type;
    if (typeof type !== "string" || type === "") return message;
    try {
      // The await keeps rejections from the asynchronous cases inside this try.
      await this.onGameMessage(type, message?.data);
    } catch (error) {
      debugPrint(`【GameWebController】处理消息出错 type=${type}: ${describeFailure(error)}`);
    }
    return message;
  }

  /**
   * Malformed data makes a case throw, which ends in the catch of onMessage. A type without a case
   * is ignored.
   */
  private async onGameMessage(type: string, data: unknown): Promise<void> {
    const context = this.pageContext;
    switch (type) {
      case "gameLoadProgress":
        if (typeof data !== "number")
          throw new TypeError(`progress is not a number: ${JSON.stringify(data)}`);
        this.bus.fire(new GameLoadProgressEvent(data));
        return;
      case "finishGradeSelect": {
        // The grade is the first element of a list: [1] selects subject 4 with grade 1, [3]
        // selects subject 2 with grade 3.
        const grade = Array.isArray(data) ? data[0] : undefined;
        if (!Number.isInteger(grade)) throw new TypeError(`grade is not an integer: ${JSON.stringify(data)}`);
        const n = grade as number;
        // Whoever handles the event completes this. The page is left only after that, and the
        // account is loaded last.
        const done = new Completer<void>();
        context.selectSubject(new SelectSubjectEvent(n === 1 ? 4 : 2, n, undefined, done));
        await done.future;
        this.leavePage?.();
        await GameAccount.instance.load(await readGuestLogin());
        return;
      }
      case "openUserCenter":
        if (context.mounted) void pushRoute("/userCenter", { transition: "none" });
        return;
      case "backToHomePage":
        this.leavePage?.();
        return;
      case "gamePageReload":
        this.reloadPage?.();
        return;
      case "openGameToPage": {
        const pageType = isJsonMap(data) ? data.pageType : undefined;
        if (typeof pageType !== "string") throw new TypeError("pageType is not text");
        if (context.mounted) {
          await openGame(context, {
            extraQuery: `taskCenter=1&pageType=${pageType}`,
            replace: true,
            startLevel: true,
          });
        }
        return;
      }
      case "gotoChemistryDiy": {
        // The page stays until the event's result arrives; if the result rejects, leavePage is not
        // called.
        const event = new OpenFreeExplorationEvent(context, true);
        this.bus.fire(event);
        await event.result;
        this.leavePage?.();
        return;
      }
      case "gameVibrationEvent":
        // Catches its own errors, so bad data or a failed vibration is logged under this message's
        // name.
        try {
          const { durationMs, amplitude } = vibrationOf(data);
          await vibrate(durationMs, amplitude);
        } catch (error) {
          debugPrint(`gameVibrationEvent error:${describeFailure(error)}`);
        }
        return;
      case "gameErrorConfirm": {
        let model: GameConfirmModel;
        // If the data cannot be read as a model, no GameConfirmEvent is fired.
        try {
          model = GameConfirmModel.fromJson(data);
        } catch (error) {
          debugPrint(`gameErrorConfirm error:${describeFailure(error)}`);
          return;
        }
        this.bus.fire(new GameConfirmEvent(model));
        return;
      }
      case "gameOpenTaskPage":
        await openTaskTarget(context, data, "taskGame");
        return;
      case "openTaskCenter":
        await openTaskCenter(context, true);
        return;
      case "gameUseTimeUpdate": {
        const map = isJsonMap(data) ? data : {};
        // The id must be text and the time a whole number; with a numeric id such as 7 nothing is
        // saved.
        if (typeof map.gameUserId !== "string" || !Number.isInteger(map.useTime)) {
          throw new TypeError(`gameUseTimeUpdate data: ${JSON.stringify(data)}`);
        }
        await saveGameUsage(map.gameUserId, map.useTime as number);
        return;
      }
      case "gameNoTimeDialog":
        showGameTimeUsedUpDialog(
          () => {
            // Runs later, from the dialog, when the case has already returned. Leaving therefore
            // hangs on the result with "then" instead of an await.
            const event = new OpenFreeExplorationEvent(context, false);
            this.bus.fire(event);
            void event.result.then(() => this.leavePage?.());
          },
          { backHome: true, onCancel: () => this.leavePage?.() },
        );
        return;
      default:
        return;
    }
  }

  override dispose(): void {
    // There is no bridge if the channel never became ready or disposal came first, so there may be
    // nothing to clear.
    if (this.friendBridge) TeamManager.instance.clearFriendBridge(this.friendBridge);
    this.friendBridge = undefined;
    const webView = this.webView;
    // Handlers can be removed only from a web view that is present with its bridge on; this is
    // done before the base class disposes its own part.
    if (this.bridgeOn && webView) {
      webView.removeJavaScriptHandler("webLoadComplete");
      webView.removeJavaScriptHandler("gameLoadProgress");
    }
    super.dispose();
  }
}
