/*
 * Draws a team invitation and connects its buttons to a TeamInviteDialogState, which keeps the
 * countdown, the mute tick and the rule of a single answer. showTeamInviteDialog() opens the
 * dialog; the component then builds the state from the caller's answers plus close and isOpen
 * bound to the dialog's handle. The state reports changes through subscribe, and the next render
 * reads countdown and muteChecked from it. Ticking begins once the dialog is mounted and stops
 * when it is unmounted.
 */
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from "react";
import { DialogBackType } from "../../ui_kit/dialogs/dialog_back_type";
import type { DialogHandle } from "../../ui_kit/dialogs/dialog_stack";
import { openAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { type TeamInviteAnswers, TeamInviteDialogState } from "./team_invite_dialog_state";

export interface TeamInviteDialogProps {
  /**
   * Also forms the dialog's tag: the id i1 gives team_invite_i1.
   */
  invitationId: string;
  /**
   * May be empty: the initial is then "?". Otherwise it is the first character by Array.from,
   * which splits by code point, so an emoji made of two UTF-16 units is not cut in half.
   */
  inviterName: string;
  /**
   * Both undefined and "" lead to the circle with the initial.
   */
  avatarUrl: string | undefined;
  /**
   * When false, the mute button is not drawn, so muteChecked stays false and a reject passes
   * false.
   */
  showMute: boolean;
  /**
   * The caller leaves out close and isOpen, because they need the handle that exists only once the
   * dialog is being opened.
   */
  answers: Omit<TeamInviteAnswers, "close" | "isOpen">;
}

const MUTE_TEXT = "今日不再显示所有关注者的邀请";

/** The team invitation: who invites, a reject button counting down from 10 s, and "同意". */
export function TeamInviteDialog({ props, dialog }: { props: TeamInviteDialogProps; dialog: DialogHandle }) {
  const m = useScreenMetrics();
  // The initializer does not run again on re-renders, so the countdown lasts through them; answers
  // from later props are not taken over.
  const [state] = useState(
    () =>
      new TeamInviteDialogState({
        ...props.answers,
        // Bound to this dialog's own handle, so an answer closes this invitation even when another
        // dialog lies above it.
        close: () => dialog.dismiss(),
        isOpen: () => dialog.isOpen,
      }),
  );
  // The state object is changed in place, so comparing the object itself would show React no
  // change. The string differs when either value does: "10/false" becomes "9/false" on a tick and
  // "9/true" on a tap.
  const snapshot = useSyncExternalStore(state.subscribe, () => `${state.countdown}/${state.muteChecked}`);
  void snapshot;
  useEffect(() => {
    state.start();
    // Without this the interval would go on after unmounting and send a reject when it ran out.
    return () => state.dispose();
  }, [state]);

  const name = props.inviterName;
  // Keys in extra win over the base style because they are spread last.
  const text = (size: number, extra: CSSProperties = {}) => ({
    ...appTextStyle({ color: AppColors.title, fontSize: m.sp(size), height: 1.4 }),
    ...extra,
  });
  const button = (background: string, color: string): CSSProperties => ({
    ...text(28, { color, fontWeight: 600 }),
    flex: 1,
    height: m.w(80),
    border: "none",
    borderRadius: m.w(40),
    background,
  });
  // Used for both the photo and the initial, so the row keeps its size whichever is drawn.
  const circle = m.w(96);
  return (
    <div
      data-testid="team-invite-dialog"
      data-invitation-id={props.invitationId}
      style={{
        width: m.w(640),
        padding: `${m.w(40)}px ${m.w(40)}px ${m.w(36)}px`,
        borderRadius: m.w(32),
        background: "#ffffff",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: m.w(24),
      }}
    >
      <div style={text(34, { fontWeight: 700, textAlign: "center" })}>组队邀请</div>
      <div style={text(26, { color: AppColors.body })}>
        你的学习伙伴邀请你到同一个探究广场一起学习，同意组队后会自动关注对方。
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: m.w(20) }}>
        {props.avatarUrl ? (
          <img
            data-testid="team-invite-avatar"
            src={props.avatarUrl}
            alt=""
            style={{ width: circle, height: circle, borderRadius: "50%", objectFit: "cover" }}
          />
        ) : (
          <div
            data-testid="team-invite-initial"
            style={{
              ...text(40, { fontWeight: 700, color: "#ffffff" }),
              width: circle,
              height: circle,
              borderRadius: "50%",
              background: AppColors.accent,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flexShrink: 0,
            }}
          >
            {name === "" ? "?" : Array.from(name)[0]}
          </div>
        )}
        <div
          data-testid="team-invite-bubble"
          style={{
            ...text(26),
            flex: 1,
            padding: `${m.w(16)}px ${m.w(24)}px`,
            borderRadius: m.w(20),
            background: AppColors.bubble,
          }}
        >
          我是<b style={{ color: AppColors.accent }}>{name}</b>，我们一起去学习吧！
        </div>
      </div>
      {props.showMute ? (
        <button
          type="button"
          data-testid="team-invite-mute"
          aria-pressed={state.muteChecked}
          onClick={() => void state.toggleMute()}
          style={{
            ...text(24, { color: AppColors.body }),
            display: "flex",
            alignItems: "center",
            gap: m.w(12),
            border: "none",
            background: "none",
            padding: 0,
          }}
        >
          <span
            style={{
              width: m.w(32),
              height: m.w(32),
              borderRadius: "50%",
              boxSizing: "border-box",
              border: state.muteChecked ? "none" : `${m.w(3)}px solid #c8c8c8`,
              background: state.muteChecked ? AppColors.accent : "transparent",
              color: "#ffffff",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: m.sp(22),
            }}
          >
            {state.muteChecked ? "✓" : ""}
          </span>
          {MUTE_TEXT}
        </button>
      ) : null}
      <div style={{ display: "flex", gap: m.w(24) }}>
        <button
          type="button"
          data-testid="team-invite-reject"
          onClick={() => state.tapReject()}
          style={button(AppColors.neutralButton, AppColors.neutralButtonText)}
        >
          {`拒绝 ${state.countdown}s`}
        </button>
        <button
          type="button"
          data-testid="team-invite-agree"
          onClick={() => state.tapAgree()}
          style={button(AppColors.accent, "#ffffff")}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/** Shows the invitation centred on screen; a tap beside it does nothing. Gives the dialog's handle. */
export function showTeamInviteDialog(props: TeamInviteDialogProps): DialogHandle {
  return openAppDialog((dialog) => <TeamInviteDialog props={props} dialog={dialog} />, {
    tag: `team_invite_${props.invitationId}`,
    clickMaskDismiss: false,
    // The invitation must get its one answer: a back press does not close it unanswered.
    backType: DialogBackType.block,
  });
}
