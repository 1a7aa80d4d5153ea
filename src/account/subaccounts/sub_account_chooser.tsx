/*
 * Shows up to two profiles or an add card, lets the student pick one, and on confirm exchanges the
 * account's token for that profile's login data. The profiles are read from the user info bloc on
 * every render, while the component itself keeps only the picked index and a busy flag. A
 * successful exchange or an expired session goes to `choose`; after another failure the dialog
 * stays as it was, ready for a second try.
 */
import { useEffect, useRef, useState } from "react";
import { useBloc } from "../../core/bloc/use_bloc";
import { showCardToast, type ToastHandle, toastService } from "../../ui_kit/dialogs/toast_service";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import type { SubAccountChoice } from "../session/session_collaborators";
import { SubAccountModel } from "../session/sub_account_model";
import { useUserInfoBloc } from "../session/user_bloc_provider";
import { UserInfoRefreshEvent } from "../session/user_info_bloc";
import { chooserSlots } from "./chooser_slots";
import { switchSubAccountFromLogin } from "./switch_sub_account";

/**
 * Says that the profile is in use on another device, which goes offline if the student continues
 * here; it appears on picking, before any request is sent.
 */
const ONLINE_WARNING = "该宝贝档案已在其他设备登录使用，继续使用其他设备将下线";

export interface SubAccountChooserProps {
  /** Called once with the chosen profile's login data, or 401 when the main session expired. */
  choose: (choice: SubAccountChoice) => void;
  /** The add card's action; the chooser reloads the record when it reports a new profile. */
  onAdd?: () => Promise<boolean>;
}

/** The dialog in which a signed-in account picks the child profile its session runs as. */
export function SubAccountChooser({ choose, onAdd }: SubAccountChooserProps) {
  const m = useScreenMetrics();
  const userInfoBloc = useUserInfoBloc();
  const { user } = useBloc(userInfoBloc);
  const profiles = SubAccountModel.listFromJson(user?.subaccount);
  // -1 stands for no pick. Otherwise this is the position in `profiles`, the same numbering
  // `chooserSlots` gives its slots, so a click sets 0 or 1.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [busy, setBusy] = useState(false);
  // Looked up anew on each render: if a reload leaves one profile while index 1 is picked, this
  // becomes undefined and confirm turns inactive.
  const selected = selectedIndex >= 0 ? profiles[selectedIndex] : undefined;

  // The warning is about the choice in this dialog: it goes with another choice and with the dialog,
  // so it never lies over the page that follows.
  const warning = useRef<ToastHandle | undefined>(undefined);
  // With the empty dependency list the cleanup runs on unmount, and it reads the ref only then, so
  // it dismisses the latest warning and not the one from the first render.
  useEffect(() => () => warning.current?.dismiss(), []);

  const pick = (index: number, profile: SubAccountModel) => {
    // Without this, clicking the picked card again would take its warning down and show it once
    // more.
    if (index === selectedIndex) return;
    setSelectedIndex(index);
    // Has to come before the new warning, which it would otherwise remove as well. It also clears
    // toasts from elsewhere, such as the failure message of an earlier confirm.
    toastService.dismissAll();
    warning.current = profile.isOnline ? showCardToast(ONLINE_WARNING) : undefined;
  };

  const confirm = async () => {
    // The button is disabled under the same condition; the check here also narrows `selected` for
    // the call below.
    if (!selected || busy) return;
    setBusy(true);
    // Works with the profile and token of the render that was clicked, so picking another card
    // while the request runs does not change what is asked for. The loading dialog and the failure
    // toasts are handled inside the call.
    const choice = await switchSubAccountFromLogin(selected, user?.auth_token ?? "");
    setBusy(false);
    // Undefined means a failure already reported by toast, so the dialog stays open. A 401 is not
    // undefined and is passed on, so the caller learns that the session expired.
    if (choice !== undefined) choose(choice);
  };

  const add = async () => {
    if (!onAdd) return;
    // A false result leaves the list alone. After true the refreshed record arrives through the
    // bloc, and the new profile takes its slot on the next render.
    if (await onAdd()) userInfoBloc.add(new UserInfoRefreshEvent());
  };

  // Shared by the profile cards and the add card. As the box includes its border, the selected
  // card's 4 unit border against the usual 2 does not change the 260 by 110 size; the relative
  // position anchors the tick in the corner.
  const card = (selectedCard: boolean) => ({
    position: "relative" as const,
    display: "flex",
    alignItems: "center",
    gap: m.w(16),
    width: m.w(260),
    height: m.w(110),
    padding: `0 ${m.w(20)}px`,
    boxSizing: "border-box" as const,
    borderRadius: m.w(20),
    border: selectedCard ? `${m.w(4)}px solid ${AppColors.accent}` : `${m.w(2)}px solid #e6e6e6`,
    background: "#ffffff",
    cursor: "pointer",
  });

  // The confirm button is disabled without a pick and during a request, but its colour follows the
  // pick alone, so it keeps the accent colour while busy.
  return (
    <div
      data-testid="sub-account-chooser"
      style={{
        width: m.w(640),
        padding: m.w(40),
        borderRadius: m.w(28),
        background: "#ffffff",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: m.w(32),
      }}
    >
      <div style={appTextStyle({ color: AppColors.title, fontSize: m.sp(34), fontWeight: 700 })}>
        选择宝贝档案
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", width: "100%" }}>
        {chooserSlots(profiles).map((slot) =>
          slot.kind === "add" ? (
            <button type="button" key="add" data-testid="sub-account-add" style={card(false)} onClick={add}>
              <img src={assetUrl("assets/images/accout_add.png")} alt="" style={{ width: m.w(60) }} />
              <span style={appTextStyle({ fontSize: m.sp(26) })}>添加宝贝资料</span>
            </button>
          ) : (
            <button
              type="button"
              key={slot.profile.userid}
              data-testid="sub-account-card"
              aria-pressed={slot.index === selectedIndex}
              style={card(slot.index === selectedIndex)}
              onClick={() => pick(slot.index, slot.profile)}
            >
              <img
                src={slot.profile.usericon ? slot.profile.usericon : assetUrl("assets/images/avatar.png")}
                alt=""
                style={{ width: m.w(70), height: m.w(70), borderRadius: "50%" }}
              />
              <span
                style={{
                  ...appTextStyle({ fontSize: m.sp(28) }),
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                }}
              >
                {slot.profile.nickname}
              </span>
              {slot.index === selectedIndex ? (
                <img
                  src={assetUrl("assets/images/accout_select.png")}
                  alt=""
                  style={{ position: "absolute", top: 0, right: 0, width: m.w(36) }}
                />
              ) : null}
            </button>
          ),
        )}
      </div>
      <button
        type="button"
        data-testid="sub-account-confirm"
        disabled={!selected || busy}
        onClick={confirm}
        style={{
          width: m.w(300),
          height: m.w(80),
          border: "none",
          borderRadius: m.w(40),
          background: selected ? AppColors.accent : "#cccccc",
          ...appTextStyle({ color: "#ffffff", fontSize: m.sp(30), fontWeight: 700 }),
        }}
      >
        确认
      </button>
    </div>
  );
}
