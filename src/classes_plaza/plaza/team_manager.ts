/*
 * Keeps one account's token and user id and ties the plaza's services to them. Session events
 * enter through init() and reach syncIdentity(), which stops the old account's services if needed
 * and calls start(); that connects the event stream and subscribes a handler per notification
 * type. Handlers open invitation dialogs, pass events to the game page through the bridge, or
 * navigate to the game square. init() has to run first, since it supplies the web hooks used for
 * navigation. The shown dialog and the pending jump are state shared between handlers that run
 * independently.
 */
import type { Subscription } from "rxjs";
import { logDebug, logError, logInfo, logWarn } from "../../../common/logging/logger";
import { maskToken } from "../../../common/logging/mask_token";
import { plazaTimings } from "../../../common/settings";
import { afterHomeContentInSession } from "../../account/session/held_for_session";
import {
  LoginSuccessEvent,
  LogoutEvent,
  ReadLocalLoginDataEvent,
} from "../../account/session/session_events";
import { UserModel } from "../../account/session/user_model";
import { trackEvent } from "../../core/analytics/track_event";
import { AppEventBus, type EventBus, type EventClass } from "../../core/events/app_event_bus";
import { AppBackgroundEvent, AppForegroundEvent } from "../../core/events/app_lifecycle_events";
import { AppGlobals } from "../../core/router/app_globals";
import type { RouteContext } from "../../core/router/route_context";
import type { DialogHandle } from "../../ui_kit/dialogs/dialog_stack";
import { showCardToast } from "../../ui_kit/dialogs/toast_service";
import type { FriendBridge } from "./friend_bridge";
import { HeartbeatService } from "./heartbeat_service";
import { payloadKeys } from "./payload_keys";
import { hasIdentity, identityChanged } from "./plaza_identity";
import { asText, isPlazaMap, optionalList, optionalMap, optionalText, type PlazaMap } from "./plaza_json";
import type { PlazaWebHooks } from "./plaza_web_hooks";
import { RelationStatusModel } from "./relation_status_model";
import { SSEClient } from "./sse_client";
import type { SSEMessage } from "./sse_message";
import { showTeamInviteDialog, type TeamInviteDialogProps } from "./team_invite_dialog";
import { TeamRoomModel } from "./team_room_model";
import { TeamService } from "./team_service";

const TAG = "TeamManager";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens an invitation dialog; the view's own function unless a test puts another in place. */
export type InviteDialogOpener = (props: TeamInviteDialogProps) => DialogHandle;

/**
 * The plaza's coordinator: follows the session to start and stop the heartbeat, the event stream and
 * the team client; shows invitations; forwards plaza events to the game page through the bridge.
 */
export class TeamManager {
  private static shared: TeamManager | undefined;

  static get instance(): TeamManager {
    TeamManager.shared ??= new TeamManager();
    return TeamManager.shared;
  }

  static resetForTest(): void {
    TeamManager.shared?.dispose();
    TeamManager.shared = undefined;
  }

  /**
   * Base page for jumps to the game square, and the fallback for dialogs when the navigator has no
   * mounted top page. Jumps are skipped while it is unset or unmounted.
   */
  rootContext: RouteContext | undefined;
  /**
   * True when an invitation was accepted on the guide page and the jump still waits for the guide
   * to end. The guide listener consumes it and a logout drops it.
   */
  pendingJumpAfterGuide = false;
  /**
   * Belongs together with shownDialog: both describe the invitation dialog opened last, and a
   * cancel notification is matched against this id.
   */
  shownInvitationId: string | undefined;
  friendBridge: FriendBridge | undefined;
  token: string | undefined;
  uid: string | undefined;
  initialized = false;
  private hooks: PlazaWebHooks | undefined;
  private busSubscriptions: Array<() => void> = [];
  private sseSubscriptions: Subscription[] | undefined;
  private shownDialog: DialogHandle | undefined;

  constructor(
    private readonly bus: EventBus = AppEventBus,
    private readonly services: {
      /**
       * Services are looked up on each use instead of being held, so an instance replaced by a
       * reset, such as HeartbeatService.resetForTest(), is picked up.
       */
      team: () => TeamService;
      heartbeat: () => HeartbeatService;
      sse: () => SSEClient;
    } = {
      team: () => TeamService.instance,
      heartbeat: () => HeartbeatService.instance,
      sse: () => SSEClient.instance,
    },
    private readonly openDialog: InviteDialogOpener = showTeamInviteDialog,
  ) {}

  /** Called once at start-up, before the app state holders exist, with what the web container lends the plaza. */
  init(hooks: PlazaWebHooks): void {
    // A repeated call changes nothing, not even the hooks; a second set of subscriptions would
    // handle each event twice.
    if (this.initialized) return;
    this.initialized = true;
    this.hooks = hooks;
    // Subscribes and keeps the matching unsubscribe, so dispose() can release bus listeners and
    // the guide listener alike.
    const listen = <T>(type: EventClass<T>, handler: (event: T) => void) => {
      const subscription = this.bus.on(type).subscribe(handler);
      this.busSubscriptions.push(() => subscription.unsubscribe());
    };
    listen(LoginSuccessEvent, (event) => {
      const [token, uid] = TeamManager.loginIdentity(event.data);
      const source = event.fromSubAccount ? "sub-account-switch" : "login-success";
      // The handler returns without waiting for the services to start, so a failure has to be
      // caught here or it would become an unhandled rejection.
      this.syncIdentity(token, uid, source).catch((error: unknown) =>
        logError(TAG, `处理登录成功事件失败: ${describe(error)}`, error),
      );
    });
    listen(ReadLocalLoginDataEvent, (event) => {
      const user = event.user;
      // A missing id stays undefined. String(undefined) would give the text "undefined", which
      // hasIdentity() would accept as a user id.
      const uid = user.user_id === undefined ? undefined : String(user.user_id);
      // Held back at start-up; a logout meanwhile (its stop has already run) drops it.
      afterHomeContentInSession("plaza identity", () =>
        this.syncIdentity(user.auth_token, uid, "read-local-login-data").catch((error: unknown) =>
          logError(TAG, `处理本地登录数据失败: ${describe(error)}`, error),
        ),
      );
    });
    listen(LogoutEvent, () => {
      logInfo(TAG, "用户退出登录，停止服务");
      // Cleared here because stop() does not touch it; otherwise a guide finishing after the
      // logout would still jump into the team game.
      this.pendingJumpAfterGuide = false;
      this.stop("logout");
    });
    // Pausing keeps the heartbeat's token, so returning to the foreground continues it. After a
    // logout has stopped it, resume() does nothing.
    listen(AppForegroundEvent, () => this.services.heartbeat().resume());
    listen(AppBackgroundEvent, () => this.services.heartbeat().pause());
    this.busSubscriptions.push(
      hooks.onGameGuideComplete(() => {
        // A guide that ends with no accepted invitation waiting leads nowhere. The flag is lowered
        // before the delay, so a second completion during that time cannot queue another jump.
        if (!this.pendingJumpAfterGuide) return;
        this.pendingJumpAfterGuide = false;
        logInfo(TAG, "检测到游戏引导完成，继续进入已接受的组队游戏");
        setTimeout(() => void this.jumpToGameSquare(), plazaTimings.squareJumpDelayMs);
      }),
    );
    logInfo(TAG, "组队管理器已初始化");
  }

  setFriendBridge(bridge: FriendBridge): void {
    this.friendBridge = bridge;
    logInfo(TAG, "FriendBridge 已设置");
  }

  /** Clears only `bridge`: a game page replaced by another must leave the newer page's bridge. */
  clearFriendBridge(bridge?: FriendBridge): void {
    // Without an argument, whichever bridge is set gets cleared.
    if (bridge !== undefined && this.friendBridge !== bridge) return;
    this.friendBridge = undefined;
    logInfo(TAG, "FriendBridge 已清除");
  }

  /** Token and user id of a login answer (a map or a user record). */
  static loginIdentity(data: unknown): [string | undefined, string | undefined] {
    // Has to come before the map test, because a UserModel instance is also a non-array object and
    // would pass isPlazaMap().
    if (data instanceof UserModel) {
      return [data.auth_token, data.user_id === undefined ? undefined : String(data.user_id)];
    }
    if (isPlazaMap(data)) {
      const token = data.auth_token === undefined ? undefined : asText(data.auth_token);
      // kvq_uid wins when both ids are present: kvq_uid 7 with user_id 9 gives "7". A null kvq_uid
      // falls back to user_id.
      const uid = data.kvq_uid ?? data.user_id;
      return [token, uid === undefined || uid === null ? undefined : asText(uid)];
    }
    return [undefined, undefined];
  }

  /**
   * Brings the services in line with a session identity. An incomplete identity is ignored and
   * leaves whatever is running alone. A first login just starts; a change from user 1 to user 2
   * stops first. The same identity again goes through start() without a stop.
   */
  async syncIdentity(token: string | undefined, uid: string | undefined, source: string): Promise<void> {
    if (!hasIdentity(token, uid)) {
      logWarn(TAG, `忽略实时服务同步：身份信息不完整 source=${source} uid=${uid} token=${maskToken(token)}`);
      return;
    }
    const restart = identityChanged(this.token, this.uid, token, uid);
    logInfo(
      TAG,
      `同步实时服务 source=${source} current(uid=${this.uid}, token=${maskToken(this.token)}) next(uid=${uid}, token=${maskToken(token)}) restart=${restart}`,
    );
    // Must happen before the new values are stored: stop() uses this.token to leave the old
    // account's team and then clears both fields. Run later, it would leave with the new token and
    // wipe the new identity.
    if (restart) this.stop(`identity-changed:${source}`);
    this.token = token;
    this.uid = uid;
    await this.start(source);
  }

  /**
   * Starts the services for the stored identity; syncIdentity() sets it beforehand. The heartbeat
   * ignores a repeated start with an unchanged token.
   */
  async start(source: string): Promise<void> {
    const { token, uid } = this;
    if (!token || !uid) {
      logWarn(TAG, "缺少用户信息，无法启动服务");
      return;
    }
    logInfo(TAG, `正在启动组队相关服务 source=${source} uid=${uid} token=${maskToken(token)}`);
    this.services.team().init(token);
    this.services.heartbeat().start(token);
    await this.services.sse().connect(token, uid);
    // Reached only when connect() succeeds. If it rejects, no notification handlers are added and
    // the error goes to the caller, with the heartbeat already started.
    this.registerSseListeners();
    logInfo(TAG, "组队相关服务已启动");
  }

  /**
   * Ends the services and forgets the identity without waiting for the network, so syncIdentity()
   * can start the next account straight afterwards.
   */
  stop(reason: string): void {
    const token = this.token;
    logInfo(TAG, `停止组队相关服务 reason=${reason} uid=${this.uid} token=${maskToken(token)}`);
    // Leaving the team needs the old token, which is passed on before the field is cleared below.
    // The outcome is only logged: a failed request does not hold up the rest of the stop. Without
    // a token there is no team request, but the other services are still stopped.
    if (token) {
      this.services
        .team()
        .leaveTeam(token)
        .then(
          (success) => logInfo(TAG, `退出旧队伍结果 success=${success} reason=${reason}`),
          (error: unknown) => logError(TAG, `退出旧队伍异常 reason=${reason}`, error),
        );
    }
    this.services.heartbeat().stop();
    this.services.sse().disconnect();
    this.cancelSseListeners();
    this.token = undefined;
    this.uid = undefined;
  }

  registerSseListeners(): void {
    // start() can run again for the same account; without dropping the earlier subscriptions each
    // notification would be handled twice.
    this.cancelSseListeners();
    const sse = this.services.sse();
    // Maps each notification type to its handler; a new type needs an entry here to be received.
    const handlers: Record<string, (message: SSEMessage) => Promise<void> | void> = {
      TEAM_INVITE: (m) => this.onTeamInvite(m),
      TEAM_AGREE_SUCCESS: (m) => this.onTeamAgreeSuccess(m),
      TEAM_REJECTED: (m) => this.onTeamRejected(m),
      TEAM_INVITE_CANCEL: (m) => this.onTeamInviteCancel(m),
      TEAM_STATUS_PERIODIC: (m) => this.onTeamStatus(m),
      INSPIRATION_RECEIVED: (m) => this.onInspiration(m),
      INVITE_FOLLOW_BACK: (m) => this.onFollowBack(m),
      TEAM_MEMBER_LEFT: (m) => this.onMemberLeft(m),
      ACCOUNT_LOGOUT: (m) => this.onAccountLogout(m),
    };
    // Calling the handler inside then() turns a synchronous throw into a rejection, which covers
    // onAccountLogout() too. Handlers do not queue behind each other: an invitation stays pending
    // while its dialog is open, and the cancellation that closes it must be able to run meanwhile.
    this.sseSubscriptions = Object.entries(handlers).map(([type, handler]) =>
      sse.on(type).subscribe((message) => {
        // Each notification is handled on its own; a malformed one is dropped by its handler.
        Promise.resolve()
          .then(() => handler(message))
          .catch((error: unknown) => logWarn(TAG, `丢弃通知 ${type}: ${describe(error)}`));
      }),
    );
  }

  private cancelSseListeners(): void {
    for (const subscription of this.sseSubscriptions ?? []) subscription.unsubscribe();
    this.sseSubscriptions = undefined;
  }

  /**
   * With no bridge set the event is dropped, not kept for a later page, and the caller carries on
   * as if it had been sent.
   */
  private send(event: string, data: PlazaMap): Promise<void> {
    return this.friendBridge ? this.friendBridge.send(event, data) : Promise.resolve();
  }

  /**
   * Shows one invitation and stays pending until its dialog closes. Missing fields end it with a
   * warning; fields of the wrong type make the optional readers throw, and registerSseListeners()
   * logs and drops the notification.
   */
  async onTeamInvite(message: SSEMessage): Promise<void> {
    const inviter = optionalMap(message.data, "inviter");
    const invitationId = optionalText(message.data, "invitation_id");
    if (!inviter || invitationId === undefined) {
      logWarn(TAG, "邀请消息缺少必要字段");
      return;
    }
    // Ids may arrive as numbers or text; 42 and "42" both become "42".
    const inviterId = asText(inviter.id);
    const name = optionalText(inviter, "name") ?? "未知用户";
    const avatar = optionalText(inviter, "avatar_url");
    const offerMute = await this.shouldOfferMute(inviter, inviterId);
    logInfo(TAG, `收到组队邀请: ${name} (${inviterId})`);
    // Looked up after the relation check, which may wait for a request; a page chosen earlier
    // could have been left by now.
    const context = this.resolveDialogContext();
    if (!context?.mounted) {
      logWarn(
        TAG,
        `无法显示弹窗：dialogContext=${context !== undefined} navigatorContext=${AppGlobals.navigatorKey.currentState !== undefined} globalContext=${this.rootContext !== undefined} mounted=${this.rootContext?.mounted ?? false}`,
      );
      return;
    }
    logInfo(TAG, "弹窗上下文已就绪，开始弹出对话框...");
    // Lets a cancellation arriving while the dialog is open recognise it.
    this.shownInvitationId = invitationId;
    // Builds a callback to be run later. Without a button name it reports the dialog appearing,
    // with one it reports a click on that button.
    const track = (buttonName?: string) => () =>
      trackEvent(
        buttonName === undefined ? "StuPlazaReceivedTeamPopUp" : "StuPlazaReceivedTeamClick",
        buttonName === undefined
          ? { manage_userid: inviterId }
          : { manage_userid: inviterId, button_name: buttonName },
      );
    const dialog = this.openDialog({
      invitationId,
      inviterName: name,
      avatarUrl: avatar,
      showMute: offerMute,
      answers: {
        onAgree: () => void this.acceptInvite(invitationId),
        onReject: (muted) => void this.rejectInvite(invitationId, muted),
        onShown: track(),
        onAgreeClicked: track("同意并关注"),
        onRejectClicked: track("拒绝"),
        onMuteClicked: track("今日不再显示所有关注者的邀请"),
        ignoreToday: (cancel) => this.services.team().ignoreToday(cancel),
      },
    });
    this.shownDialog = dialog;
    await dialog.closed;
    // Another invitation may have taken over these fields while this dialog was open. If A closes
    // after B was shown, the id is B's and stays, so B can still be cancelled; the dialog handle
    // below follows the same rule.
    if (this.shownInvitationId === invitationId) this.shownInvitationId = undefined;
    if (this.shownDialog === dialog) this.shownDialog = undefined;
  }

  /**
   * Decides whether the dialog has the mute box: only for an inviter whose relation is fan-only.
   * The relation carried in the notification is used first, which saves a request; otherwise the
   * server is asked. An unknown relation hides the box.
   */
  async shouldOfferMute(inviter: PlazaMap, inviterId: string): Promise<boolean> {
    if (inviterId === "") {
      logWarn(TAG, "inviterId 为空，默认不展示免打扰勾选");
      return false;
    }
    const describeRelation = (r: RelationStatusModel) =>
      `mutual=${r.mutual}, following=${r.following}, fan=${r.fan}, blocked=${r.blocked}, relation=${r.relation}, showDnd=${r.isFanOnly}`;
    const carried = RelationStatusModel.fromPayload(inviter);
    if (carried) {
      logInfo(TAG, `使用 SSE 关系状态: ${describeRelation(carried)}`);
      return carried.isFanOnly;
    }
    const asked = await this.services.team().getRelation(inviterId);
    if (asked) {
      logInfo(TAG, `使用接口关系状态: ${describeRelation(asked)}`);
      return asked.isFanOnly;
    }
    logWarn(TAG, `关系状态获取失败，默认不展示免打扰: inviter=${inviterId}`);
    return false;
  }

  /**
   * Accepts on the server, then takes one of three ways: an open game square is told to handle the
   * room itself, a guide page postpones the jump, and otherwise the square opens now. A failed
   * acceptance ends here without navigation.
   */
  async acceptInvite(invitationId: string): Promise<void> {
    logInfo(TAG, `同意邀请: ${invitationId}`);
    const result = await this.services.team().agree(invitationId);
    if (!result) {
      logError(TAG, "同意邀请失败");
      return;
    }
    logInfo(TAG, "加入组队成功");
    if (this.hooks?.gameSquareOpen()) {
      logInfo(TAG, "已在游戏广场，通知 H5 执行同/异广场分流");
      // If the answer names no target room, one is put together from its own room id, ticket and
      // entry point. resolveRoom() then keeps it if it has an id, or asks the team status.
      const given =
        result.target_room ?? new TeamRoomModel(result.room_id, result.ticket, result.entry_point);
      const room = TeamRoomModel.toMap(await this.resolveRoom(given));
      // target_room is left out entirely when no room was found, so the page receives the event
      // either way.
      await this.send("onMyTeamJoined", {
        room_id: result.room_id,
        team_id: "",
        ...(room ? { target_room: room } : {}),
      });
      return;
    }
    if (this.isOnGameGuidePage()) {
      // The jump is finished by the guide listener set up in init().
      this.pendingJumpAfterGuide = true;
      logInfo(TAG, "当前处于游戏引导页，接受组队后挂起跳转，等待用户手动完成引导");
      return;
    }
    await this.jumpToGameSquare();
  }

  /**
   * The muted flag is only logged here. The silence itself was already requested through
   * ignoreToday() when the box was toggled in the dialog.
   */
  async rejectInvite(invitationId: string, muted: boolean): Promise<void> {
    logInfo(TAG, `拒绝邀请: ${invitationId}, 免打扰: ${muted}`);
    if (await this.services.team().reject(invitationId)) logInfo(TAG, "已拒绝邀请");
    else logError(TAG, "拒绝邀请失败");
  }

  /** A room with an id as it is, else the room the team status names, read up to three times. */
  async resolveRoom(room: TeamRoomModel | undefined): Promise<TeamRoomModel | undefined> {
    if (room && room.room_id !== "") return room;
    for (let attempt = 1; attempt <= plazaTimings.roomStatusTries; attempt += 1) {
      const status = await this.services.team().getStatus();
      const target = status?.target_room;
      if (target && target.room_id !== "") return target;
      // Pauses between attempts but not after the last: three tries make two pauses, and then the
      // result is undefined.
      if (attempt < plazaTimings.roomStatusTries) await sleep(plazaTimings.roomStatusGapMs);
    }
    return undefined;
  }

  /** Where a dialog can be shown from: the navigator's top page, else the home page. */
  resolveDialogContext(): RouteContext | undefined {
    const top = AppGlobals.navigatorKey.currentState?.top?.context;
    if (top?.mounted) return top;
    return this.rootContext?.mounted ? this.rootContext : undefined;
  }

  /**
   * Tells whether the mounted course page shows the guide, judged by the route in its address.
   * Anything that cannot be determined counts as no, so an accepted invitation leads to a jump
   * instead of waiting for a guide that may not be open.
   */
  isOnGameGuidePage(): boolean {
    const hooks = this.hooks;
    if (!hooks || !this.rootContext?.mounted || !hooks.coursePageVisible()) return false;
    try {
      return hooks.currentWebUrl().includes("#/gameGuide");
    } catch (error) {
      logWarn(TAG, `读取课程页状态失败，无法判断是否在游戏引导页: ${describe(error)}`);
      return false;
    }
  }

  /**
   * Opens the game square from the home page. If a square is already open, the page stack is first
   * taken back to its first page and a fresh square is opened after a pause. Otherwise the square
   * opens directly, replacing the current page when that is the guide.
   */
  async jumpToGameSquare(): Promise<void> {
    const context = this.rootContext;
    const hooks = this.hooks;
    if (!context?.mounted || !hooks) {
      logWarn(TAG, "无法跳转：Context 不可用");
      return;
    }
    const inSquare = hooks.gameSquareOpen();
    // Read before any navigation, because popping pages could change the answer.
    const onGuide = this.isOnGameGuidePage();
    logInfo(TAG, `跳转到游戏广场, 已在广场=${inSquare}, 当前引导页=${onGuide}`);
    if (inSquare) {
      AppGlobals.popToFirst(context);
      await sleep(plazaTimings.squareJumpDelayMs);
      // The home page may have gone away during the pause, so it is checked again.
      if (context.mounted) await hooks.openGameSquare(context, { replace: false });
      return;
    }
    await hooks.openGameSquare(context, { replace: onGuide });
  }

  /**
   * Someone accepted this student's invitation: the page is told first, then the square is opened
   * unless it is already there.
   */
  private async onTeamAgreeSuccess(message: SSEMessage): Promise<void> {
    const data = message.data;
    const invitationId = optionalText(data, "invitation_id") ?? "";
    const targetUser = optionalMap(data, "target_user") ?? {};
    logInfo(TAG, `对方接受了邀请: ${payloadKeys(targetUser)}`);
    const event = { invitation_id: invitationId, target_user: targetUser };
    let room: PlazaMap | undefined;
    // Finding the room is optional. If it fails, the event still goes out without target_room and
    // the jump below still takes place.
    try {
      room = TeamRoomModel.toMap(await this.resolveRoom(TeamRoomModel.fromAgreeMessage(data)));
    } catch (error) {
      logError(TAG, `处理 TEAM_AGREE_SUCCESS 分流信息失败: ${describe(error)}`, error);
    }
    await this.send("onTeamAgreeSuccess", room ? { ...event, target_room: room } : event);
    if (this.hooks?.gameSquareOpen()) logInfo(TAG, "已在游戏广场，由 H5 执行同/异广场分流");
    else await this.jumpToGameSquare();
  }

  private async onTeamRejected(message: SSEMessage): Promise<void> {
    const invitationId = optionalText(message.data, "invitation_id") ?? "";
    const targetUser = optionalMap(message.data, "target_user") ?? {};
    logInfo(TAG, `对方拒绝了邀请: ${payloadKeys(targetUser)}`);
    await this.send("onTeamRejected", { invitation_id: invitationId, target_user: targetUser });
  }

  private async onTeamInviteCancel(message: SSEMessage): Promise<void> {
    const invitationId = optionalText(message.data, "invitation_id") ?? "";
    const inviterId = optionalText(message.data, "inviter_id");
    logInfo(TAG, `对方取消了邀请: invitationId=${invitationId}`);
    // A cancellation for an earlier or unknown invitation leaves the open dialog alone, though the
    // page is told in either case.
    if (invitationId !== "" && invitationId === this.shownInvitationId) {
      // Only the cancelled invitation's own dialog closes; one that is gone already stays gone.
      void this.shownDialog?.dismiss();
      // Cleared at once instead of when the dialog has finished closing, so a repeated
      // cancellation finds nothing to dismiss.
      this.shownDialog = undefined;
      this.shownInvitationId = undefined;
    }
    // Absent values are sent as null, which keeps their keys in the payload.
    await this.send("onTeamInviteCanceled", {
      invitation_id: invitationId,
      inviter_id: inviterId ?? null,
      msg: message.msg ?? null,
    });
  }

  private async onTeamStatus(message: SSEMessage): Promise<void> {
    const data = message.data;
    // Only a real true counts; 1 or "true" is reported as not in a team.
    const inTeam = data.in_team === true;
    const teamId = optionalText(data, "team_id");
    const members = optionalList(data, "members");
    logDebug(TAG, `组队状态同步: inTeam=${inTeam}`);
    await this.send("onTeamStatusChanged", {
      in_team: inTeam,
      team_id: teamId ?? null,
      members: members ?? null,
    });
  }

  private async onInspiration(message: SSEMessage): Promise<void> {
    // Read for the log, but it also checks the type: a target_user that is not an object throws,
    // and the notification is dropped before it is forwarded.
    const targetUser = optionalMap(message.data, "target_user");
    logInfo(TAG, `收到灵感赠送: ${payloadKeys(targetUser)} ${payloadKeys(message.data)}`);
    await this.send("onInspirationReceived", message.data);
  }

  private async onFollowBack(message: SSEMessage): Promise<void> {
    logInfo(TAG, `收到回关邀请: ${payloadKeys(message.data)}`);
    // The notification's fields are spread last, so an action or timestamp of its own replaces the
    // two set here.
    await this.send("onFollowInviteChanged", {
      action: "created",
      timestamp: message.timestamp,
      ...message.data,
    });
  }

  private async onMemberLeft(message: SSEMessage): Promise<void> {
    // The id goes out as text whatever type arrived, so 7 becomes "7".
    const user = asText(message.data.user_id);
    const reason =
      message.data.reason === undefined || message.data.reason === null
        ? "unknown"
        : asText(message.data.reason);
    logInfo(TAG, `队友离开: ${user}, 原因: ${reason}`);
    await this.send("onTeamMemberLeft", { user_id: user, reason });
  }

  private onAccountLogout(message: SSEMessage): void {
    logInfo(TAG, `收到账号登出(被踢) SSE消息: ${payloadKeys(message.data)}`);
    showCardToast(message.msg ?? "账号已退出");
    // Services are not stopped directly: the event comes back to the logout listener from init(),
    // which clears the pending jump and calls stop(), and other listeners on the bus learn of the
    // logout too.
    this.bus.fire(new LogoutEvent());
  }

  /** Drops every subscription; for tests and a reset. */
  dispose(): void {
    // Only listeners are released here; ending the heartbeat and the event stream is the work of
    // stop().
    for (const unsubscribe of this.busSubscriptions) unsubscribe();
    this.busSubscriptions = [];
    this.cancelSseListeners();
  }
}
