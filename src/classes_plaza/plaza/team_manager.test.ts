/*
 * Drives a real TeamManager with mock services and checks how it reacts to logins and
 * notifications. In kit(), push() puts a message into a Subject, the manager receives it through
 * sse.on(), and the results show in sent (events to the game page), dialogs (invitations shown)
 * and opened (jumps into the square). Logins and logouts can also travel over the shared
 * AppEventBus. The clock is mocked, so tests advance it, often by 0 ms, to let pending promise
 * work finish.
 */
import { Subject } from "rxjs";
import { filter } from "rxjs/operators";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginSuccessEvent, LogoutEvent } from "../../account/session/session_events";
import { AppEventBus } from "../../core/events/app_event_bus";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { openAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { FriendBridge } from "./friend_bridge";
import type { HeartbeatService } from "./heartbeat_service";
import type { PlazaWebHooks } from "./plaza_web_hooks";
import type { SSEClient } from "./sse_client";
import { SSEMessage } from "./sse_message";
import type { TeamInviteDialogProps } from "./team_invite_dialog";
import { TeamManager } from "./team_manager";
import type { TeamService } from "./team_service";
import { TeamStatusModel } from "./team_status_model";

const TOKEN = "token-0123456789abcdef";

/**
 * Collected so that afterEach can dispose them: AppEventBus is shared, and a leftover manager
 * would react to the next test's logins as well.
 */
const managers: TeamManager[] = [];

function kit(options: { squareOpen?: boolean } = {}) {
  const bus = AppEventBus;
  const messages = new Subject<SSEMessage>();
  const sse = {
    connect: vi.fn(async () => undefined),
    disconnect: vi.fn(),
    on: (type: string) => messages.pipe(filter((m) => m.type === type)),
  };
  const heartbeat = { start: vi.fn(), stop: vi.fn(), pause: vi.fn(), resume: vi.fn() };
  const team = {
    init: vi.fn(),
    leaveTeam: vi.fn(async () => true),
    getStatus: vi.fn(async () => undefined as TeamStatusModel | undefined),
    getRelation: vi.fn(async () => undefined),
    agree: vi.fn(),
    reject: vi.fn(async () => true),
    ignoreToday: vi.fn(async () => true),
  };
  const dialogs: { props: TeamInviteDialogProps; id: number }[] = [];
  const manager = new TeamManager(
    bus,
    {
      team: () => team as unknown as TeamService,
      heartbeat: () => heartbeat as unknown as HeartbeatService,
      sse: () => sse as unknown as SSEClient,
    },
    (props) => {
      // A real entry on the dialog stack with empty content, so that tests can check which dialog
      // closes.
      const handle = openAppDialog(() => null, { clickMaskDismiss: false });
      dialogs.push({ props, id: handle.id });
      return handle;
    },
  );
  const opened: boolean[] = [];
  const hooks: PlazaWebHooks = {
    // Records the replace flag of each jump, so [false] means one jump without replacing.
    openGameSquare: async (_from, { replace }) => opened.push(replace),
    gameSquareOpen: () => options.squareOpen ?? false,
    coursePageVisible: () => false,
    currentWebUrl: () => "about:blank",
    onGameGuideComplete: () => () => undefined,
  };
  manager.init(hooks);
  managers.push(manager);
  manager.rootContext = { mounted: true } as never;
  const sent: [string, unknown][] = [];
  manager.setFriendBridge(new FriendBridge(async (event, data) => void sent.push([event, data])));
  const push = async (type: string, data: Record<string, unknown>, extra: Record<string, unknown> = {}) => {
    // extra is spread last, so it can add a timestamp or replace data as a whole.
    messages.next(SSEMessage.fromJson({ type, data, ...extra }));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { bus, manager, sse, heartbeat, team, dialogs, sent, opened, push };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  for (const manager of managers.splice(0)) manager.dispose();
  dialogStack.resetForTest();
  vi.useRealTimers();
});

/**
 * Sets the identity through syncIdentity() without using the bus, so sse.connect already has one
 * call when the test begins.
 */
async function started(options?: { squareOpen?: boolean }) {
  const k = kit(options);
  await k.manager.syncIdentity(TOKEN, "10001", "login-success");
  return k;
}

describe("TeamManager session", () => {
  it("starts once per identity and restarts, leaving the old team, on a sub-account switch", async () => {
    const k = kit();
    k.bus.fire(new LoginSuccessEvent({ auth_token: TOKEN, kvq_uid: "10001" }));
    await vi.advanceTimersByTimeAsync(0);
    // The same account, first as the text kvq_uid and now as the number user_id; both become uid
    // "10001", so no team is left. connect is still called again, and skipping a connection that
    // already exists is up to the SSE client.
    k.bus.fire(new LoginSuccessEvent({ auth_token: TOKEN, user_id: 10001 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(k.team.leaveTeam).not.toHaveBeenCalled();
    k.bus.fire(new LoginSuccessEvent({ auth_token: TOKEN, user_id: 10002 }, { fromSubAccount: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(k.team.leaveTeam).toHaveBeenCalledWith(TOKEN);
    expect(k.sse.connect.mock.calls).toEqual([
      [TOKEN, "10001"],
      [TOKEN, "10001"],
      [TOKEN, "10002"],
    ]);
    expect(k.manager.uid).toBe("10002");
  });

  it("ignores a login without token; logout stops everything and drops a pending guide jump", async () => {
    const k = await started();
    // An empty token changes nothing: the one connect call comes from started().
    await k.manager.syncIdentity("", "10001", "login-success");
    expect(k.sse.connect).toHaveBeenCalledOnce();
    // Set by hand as a jump still waiting for the guide; the logout has to clear it.
    k.manager.pendingJumpAfterGuide = true;
    k.bus.fire(new LogoutEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(k.heartbeat.stop).toHaveBeenCalled();
    expect(k.sse.disconnect).toHaveBeenCalled();
    expect(k.manager.pendingJumpAfterGuide).toBe(false);
    expect(k.manager.token).toBeUndefined();
  });
});

describe("TeamManager notifications", () => {
  // A row holds the type, the data, the members beside data and the expected event. The rows show
  // the conversions: user_id 7 becomes "7", a missing reason "unknown", a missing target_user {},
  // and timestamp 9 moves from the message into the event.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, [string, unknown]]>([
    ["TEAM_MEMBER_LEFT", { user_id: 7 }, {}, ["onTeamMemberLeft", { user_id: "7", reason: "unknown" }]],
    [
      "INVITE_FOLLOW_BACK",
      { action: "accepted", from: "a" },
      { timestamp: 9 },
      ["onFollowInviteChanged", { action: "accepted", timestamp: 9, from: "a" }],
    ],
    [
      "TEAM_REJECTED",
      { invitation_id: "i1" },
      {},
      ["onTeamRejected", { invitation_id: "i1", target_user: {} }],
    ],
    [
      "TEAM_STATUS_PERIODIC",
      { in_team: true, team_id: "t", members: [] },
      {},
      ["onTeamStatusChanged", { in_team: true, team_id: "t", members: [] }],
    ],
  ])("%s goes to the game page", async (type, data, extra, expected) => {
    const k = await started();
    await k.push(type, data, extra);
    expect(k.sent).toEqual([expected]);
  });

  it("drops a notification whose members have the wrong type", async () => {
    const k = await started();
    // A number as invitation_id is refused, not turned into text as user_id is for
    // TEAM_MEMBER_LEFT.
    await k.push("TEAM_REJECTED", { invitation_id: 5 });
    expect(k.sent).toEqual([]);
  });

  it("TEAM_AGREE_SUCCESS in the square: three status reads 300 ms apart, then the event without room", async () => {
    const k = await started({ squareOpen: true });
    await k.push("TEAM_AGREE_SUCCESS", { invitation_id: "i1" });
    // getStatus gives undefined by default, so all three reads run, at 0, 300 and 600 ms, before
    // the event goes out without target_room. The square is already open, so no jump follows.
    await vi.advanceTimersByTimeAsync(600);
    expect(k.team.getStatus).toHaveBeenCalledTimes(3);
    expect(k.sent).toEqual([["onTeamAgreeSuccess", { invitation_id: "i1", target_user: {} }]]);
    expect(k.opened).toEqual([]);
  });

  it("TEAM_AGREE_SUCCESS outside the square sends the room and opens the square", async () => {
    const k = await started();
    await k.push("TEAM_AGREE_SUCCESS", { invitation_id: "i1", room_id: "r1", ticket: "t", node: "n" });
    // With no status to read, the room is put together from room_id, ticket and node of the
    // notification.
    expect(k.sent[0]?.[1]).toEqual({
      invitation_id: "i1",
      target_user: {},
      target_room: { room_id: "r1", ticket: "t", node: "n" },
    });
    expect(k.opened).toEqual([false]);
  });

  it("a cancelled invitation closes its own dialog, not the one above it", async () => {
    const k = await started();
    const inviter = { id: "20002", name: "小红", relation: "friends" };
    await k.push("TEAM_INVITE", { invitation_id: "i1", inviter });
    // Opened on top of the invitation, so closing whichever dialog is uppermost would hit this
    // one.
    const other = openAppDialog(() => null);
    // The data in the third argument replaces the second argument, which is how msg arrives inside
    // data.
    await k.push(
      "TEAM_INVITE_CANCEL",
      { invitation_id: "i1", inviter_id: "20002" },
      { data: { invitation_id: "i1", inviter_id: "20002", msg: "已取消" } },
    );
    expect(dialogStack.snapshot().map((e) => e.id)).toEqual([other.id]);
    expect(k.manager.shownInvitationId).toBeUndefined();
    expect(k.sent.at(-1)).toEqual([
      "onTeamInviteCanceled",
      { invitation_id: "i1", inviter_id: "20002", msg: "已取消" },
    ]);
    // The invitation is no longer shown, so a repeated cancel must find no dialog to close.
    await k.push("TEAM_INVITE_CANCEL", { invitation_id: "i1" });
    expect(other.isOpen).toBe(true);
  });

  it("an invitation from a follower only offers the mute box; a failed relation read does not", async () => {
    const k = await started();
    // This inviter has is_fan 1 and gets the mute box. The next one has neither name nor relation:
    // getRelation is asked and gives undefined, so the box stays off and the name falls back to
    // 未知用户.
    await k.push("TEAM_INVITE", { invitation_id: "i1", inviter: { id: "2", name: "A", is_fan: 1 } });
    await k.push("TEAM_INVITE", { invitation_id: "i2", inviter: { id: "3" } });
    expect(k.dialogs.map((d) => [d.props.showMute, d.props.inviterName])).toEqual([
      [true, "A"],
      [false, "未知用户"],
    ]);
    expect(k.team.getRelation).toHaveBeenCalledWith("3");
  });

  it("ACCOUNT_LOGOUT logs the student out", async () => {
    const k = await started();
    const logouts: LogoutEvent[] = [];
    // Subscribed before the push, so that the LogoutEvent the manager fires on the bus is not
    // missed.
    k.bus.on(LogoutEvent).subscribe((e) => logouts.push(e));
    await k.push("ACCOUNT_LOGOUT", {});
    expect(logouts).toHaveLength(1);
  });

  it("accepting in the square tells the page the room it joins", async () => {
    const k = await started({ squareOpen: true });
    // kit() gives agree no default result, so it is set here. As target_room is undefined, the
    // page's room is built from the other members, with entry_point "e9" as node.
    k.team.agree.mockResolvedValue({
      room_id: "r9",
      ticket: "t9",
      entry_point: "e9",
      target_room: undefined,
    });
    // This status names no team, so team_id reaches the page as "".
    k.team.getStatus.mockResolvedValue(new TeamStatusModel(undefined, [], undefined));
    await k.manager.acceptInvite("i1");
    expect(k.sent).toEqual([
      [
        "onMyTeamJoined",
        { room_id: "r9", team_id: "", target_room: { room_id: "r9", ticket: "t9", node: "e9" } },
      ],
    ]);
  });
});
