/*
 * Lays out the child profiles of an account as cards and starts the three things a user can do
 * there: switch, edit and add. A tap on another profile asks first and then hands it to the role
 * switch, while the edit button and the add card open the profile editor as a route. The row keeps
 * no state of its own: the user record decides which cards exist and which one is marked.
 */
import { AppEventBus } from "../../core/events/app_event_bus";
import { randomTag } from "../../core/utils/random_tag";
import { ConfirmDialog } from "../../ui_kit/dialogs/confirm_dialog";
import { DialogBackType } from "../../ui_kit/dialogs/dialog_back_type";
import { showAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { AvatarPicture } from "../../ui_kit/widgets/avatar_picture";
import { SubAccountModel } from "../session/sub_account_model";
import type { UserModel } from "../session/user_model";
import { switchRoleFromUserCenter } from "../subaccounts/switch_sub_account";
import { openAccountCreate } from "./open_account_create";

/** Asks before switching the session to `profile`; the switch runs without being waited for. */
function confirmSwitch(profile: SubAccountModel): void {
  void showAppDialog(
    (dialog) => (
      <ConfirmDialog
        title="确认切换角色？"
        message="学习进度将切换为新角色的进度"
        confirmText="确认"
        cancelText="取消"
        onConfirm={() => {
          // The switch starts first and the dialog is dismissed right after, with neither waited
          // for. The dialog is thus closed however long the switch takes and whatever its outcome.
          void switchRoleFromUserCenter(profile, {
            mounted: true,
            // Whatever event the switch hands over goes out on the app's event bus.
            restartStartCheck: (event) => AppEventBus.fire(event),
          });
          void dialog.dismiss();
        }}
        onCancel={() => void dialog.dismiss()}
      />
    ),
    { tag: randomTag(), clickMaskDismiss: false, backType: DialogBackType.block },
  );
}

/**
 * Gives profile cards and the add card one shape. Relative position anchors the selection mark in
 * the card's corner, flex 1 shares the row's width equally, and minWidth 0 lets a long nickname
 * shrink to an ellipsis. As the box is border-box, the outer height stays m.w(120) although the
 * highlighted border is m.w(4) wide and the plain one m.w(2).
 */
function useCellStyle(highlighted: boolean) {
  const m = useScreenMetrics();
  return {
    position: "relative" as const,
    flex: 1,
    minWidth: 0,
    display: "flex",
    alignItems: "center",
    gap: m.w(16),
    height: m.w(120),
    padding: `0 ${m.w(24)}px`,
    boxSizing: "border-box" as const,
    borderRadius: m.w(24),
    border: highlighted ? `${m.w(4)}px solid ${AppColors.accent}` : `${m.w(2)}px solid #e6e6e6`,
    background: "#ffffff",
    cursor: "pointer",
  };
}

/** One child profile; the profile in use carries "编辑" and the selection mark. */
export function ProfileCard({ profile, isCurrent }: { profile: SubAccountModel; isCurrent: boolean }) {
  const m = useScreenMetrics();
  const cell = useCellStyle(isCurrent);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own "编辑" button
    <div
      role="button"
      tabIndex={0}
      data-testid="profile-card"
      data-current={isCurrent}
      style={cell}
      onClick={() => {
        // The profile in use has nothing to switch to, so a tap on its card does nothing.
        if (!isCurrent) confirmSwitch(profile);
      }}
      onKeyDown={(event) => {
        // A div gets no click from the Enter key as a native button does, so the key is handled
        // here. Enter on the inner edit button bubbles up to this handler too, and the isCurrent
        // test keeps it from asking for a switch.
        if (event.key === "Enter" && !isCurrent) confirmSwitch(profile);
      }}
    >
      <AvatarPicture icon={profile.usericon} size={m.w(76)} testId="profile-card-avatar" />
      <span
        data-testid="profile-card-name"
        style={{
          ...appTextStyle({ color: AppColors.title, fontSize: m.sp(28) }),
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {profile.nickname}
      </span>
      {isCurrent ? (
        <>
          <button
            type="button"
            data-testid="profile-card-edit"
            onClick={(event) => {
              // Keeps the tap on the edit button from also counting as a tap on the card around
              // it.
              event.stopPropagation();
              // The editor's result is dropped; this card does not redraw itself after a save but
              // shows whatever record it is given next.
              void openAccountCreate({ isNewUser: false, fromUserCenter: true });
            }}
            style={{
              ...appTextStyle({ color: "#ffffff", fontSize: m.sp(22) }),
              padding: `${m.w(6)}px ${m.w(18)}px`,
              border: "none",
              borderRadius: m.w(20),
              background: AppColors.accent,
              cursor: "pointer",
            }}
          >
            编辑
          </button>
          <img
            src={assetUrl("assets/images/accout_select.png")}
            alt=""
            style={{ position: "absolute", top: 0, right: 0, width: m.w(40) }}
          />
        </>
      ) : null}
    </div>
  );
}

/** Opens the creation of a new profile from the account page. */
export function AddProfileCard() {
  const m = useScreenMetrics();
  // Never highlighted, since this card stands for no profile and so cannot be the one in use.
  const cell = useCellStyle(false);
  return (
    <button
      type="button"
      data-testid="profile-add"
      style={cell}
      onClick={() => void openAccountCreate({ isNewUser: true, fromUserCenter: true })}
    >
      <img src={assetUrl("assets/images/accout_add2.png")} alt="" style={{ width: m.w(64) }} />
      <span style={appTextStyle({ color: AppColors.title, fontSize: m.sp(26) })}>添加宝贝资料</span>
    </button>
  );
}

/** The add card follows the profiles only when the account has exactly one. */
export function showsAddProfile(profileCount: number): boolean {
  // Zero profiles give false, one gives true, two or more give false. An account with an empty
  // list therefore shows an empty row, without the add card.
  return profileCount === 1;
}

/** One card per child profile of `user`, in the server's order, then the add card while there is room. */
export function ProfileRow({ user }: { user: UserModel }) {
  const m = useScreenMetrics();
  // The user id is both the React key and the mark of the profile in use, so it must be unique in
  // the list. The comparison with user.user_id is strict, so both need the same type: 10001
  // matches 10001 but not "10001".
  const profiles = SubAccountModel.listFromJson(user.subaccount);
  return (
    <div data-testid="profile-row" style={{ display: "flex", gap: m.w(24), width: "100%" }}>
      {profiles.map((profile) => (
        <ProfileCard key={profile.userid} profile={profile} isCurrent={profile.userid === user.user_id} />
      ))}
      {showsAddProfile(profiles.length) ? <AddProfileCard /> : null}
    </div>
  );
}
