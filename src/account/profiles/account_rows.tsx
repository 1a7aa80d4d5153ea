/*
 * Draws the account settings as tappable rows inside white rounded boxes. From the user record,
 * AccountRows works out on each render whether a phone, WeChat and a password are set, and each
 * answer picks both the words shown and the callback a tap runs. It keeps no state and sends
 * nothing itself: the caller's callbacks do the work, and a row's words change once a new record
 * arrives in the props.
 */
import type { CSSProperties, ReactNode } from "react";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { AccountRowArrow } from "../account_pages/account_row_style";
import { maskPhone } from "../account_pages/mask_phone";
import type { UserModel } from "../session/user_model";

/** The account rows' box, label and value styles. */
function useAccountRowStyle(): { box: CSSProperties; label: CSSProperties; value: CSSProperties } {
  const m = useScreenMetrics();
  return {
    box: {
      width: "100%",
      borderRadius: m.w(24),
      background: "#ffffff",
      padding: `0 ${m.w(32)}px`,
      boxSizing: "border-box",
    },
    label: appTextStyle({ color: AppColors.title, fontSize: m.sp(28), fontWeight: 500 }),
    value: appTextStyle({ color: AppColors.body, fontSize: m.sp(26) }),
  };
}

/** One tappable row: the label, then the value and action words, then the arrow. */
function AccountRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  /**
   * A node, not a string, so that a row can pass several spans, which the flex box around the
   * value then spaces by its gap.
   */
  value: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  const m = useScreenMetrics();
  const style = useAccountRowStyle();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        height: m.w(100),
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
      }}
    >
      <span style={{ ...style.label, flex: 1, textAlign: "start" }}>{label}</span>
      <span style={{ ...style.value, display: "flex", gap: m.w(16), alignItems: "center" }}>{value}</span>
      <AccountRowArrow />
    </button>
  );
}

export interface AccountRowsProps {
  user: UserModel;
  /**
   * True leaves out the nickname row together with its box, and then no row calls onNickname.
   */
  hideNickname: boolean;
  onNickname: () => void;
  /**
   * Of each bind and unbind, or set and change, pair only one callback is wired at a time, chosen
   * by the record's current state.
   */
  onPhoneBind: () => void;
  onPhoneRebind: () => void;
  onWeChatBind: () => void;
  onWeChatUnbind: () => void;
  onPasswordSet: () => void;
  onPasswordChange: () => void;
}

/**
 * The array check makes a missing or null list count as not bound instead of throwing: ["weixin"]
 * gives true, [] and undefined give false.
 */
export function weChatBound(user: UserModel): boolean {
  return Array.isArray(user.bind_auth_platform) && user.bind_auth_platform.includes("weixin");
}

/** The nickname row (unless hidden), then one box with the phone, WeChat and password rows. */
export function AccountRows(props: AccountRowsProps) {
  const m = useScreenMetrics();
  const style = useAccountRowStyle();
  const { user } = props;
  // A missing or null number becomes "", so the one test against "" picks both the words and the
  // callback, and maskPhone is never given an empty text.
  const phone = user.phone ?? "";
  const bound = weChatBound(user);
  // Strict: only the number 1 counts as set, so 0 or a missing state shows "未设置" and leads to
  // onPasswordSet.
  const passwordSet = user.password_state === 1;
  // One element placed twice below; React allows this because an element is only a description.
  const divider = <div style={{ height: 1, background: "#eef0f4" }} />;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: m.w(24), width: "100%" }}>
      {props.hideNickname ? null : (
        <div style={style.box}>
          <AccountRow
            label="昵称"
            testId="account-row-nickname"
            value={
              <>
                <span>{user.nickname ?? ""}</span>
                <span>修改</span>
              </>
            }
            onTap={props.onNickname}
          />
        </div>
      )}
      <div style={style.box}>
        <AccountRow
          label="手机号"
          testId="account-row-phone"
          value={
            phone !== "" ? (
              <>
                <span>{maskPhone(phone)}</span>
                <span>换绑</span>
              </>
            ) : (
              <span>未绑定</span>
            )
          }
          onTap={phone !== "" ? props.onPhoneRebind : props.onPhoneBind}
        />
        {divider}
        <AccountRow
          label="微信"
          testId="account-row-wechat"
          value={<span>{bound ? "解绑" : "未绑定"}</span>}
          onTap={bound ? props.onWeChatUnbind : props.onWeChatBind}
        />
        {divider}
        <AccountRow
          label="密码"
          testId="account-row-password"
          value={<span>{passwordSet ? "修改" : "未设置"}</span>}
          onTap={passwordSet ? props.onPasswordChange : props.onPasswordSet}
        />
      </div>
    </div>
  );
}
