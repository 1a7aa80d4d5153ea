import { type CSSProperties, useState } from "react";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import type { JsonMap } from "../session/json_fields";
import { maskFamilyPhone } from "./family_phone";

export interface FamilyDeviceLoginDialogProps {
  /** The device account's login information; empty when the device has none. */
  data: JsonMap;
  /** Signs in with the device's account; gives whether that worked. */
  onLogin: () => Promise<boolean>;
  /** Leaves for the normal login page. */
  onSwitch: () => void;
}

/** Offers the account signed in on the family device, or the normal login page. */
export function FamilyDeviceLoginDialog({ data, onLogin, onSwitch }: FamilyDeviceLoginDialogProps) {
  const m = useScreenMetrics();
  const [busy, setBusy] = useState(false);

  const phone = typeof data.phone === "string" ? data.phone : "";
  const empty = Object.keys(data).length === 0;
  const body = appTextStyle({ color: AppColors.body, fontSize: m.sp(26), height: 1.42 });
  const button = (primary: boolean): CSSProperties => ({
    ...appTextStyle({
      color: primary ? "#ffffff" : AppColors.accent,
      fontSize: m.sp(26),
      fontWeight: 500,
      height: 1,
    }),
    height: m.w(72),
    padding: `0 ${m.w(28)}px`,
    border: "none",
    borderRadius: m.w(36),
    background: primary ? AppColors.accent : "transparent",
    opacity: busy ? 0.5 : 1,
    cursor: busy ? "default" : "pointer",
  });

  // A dialog closed meanwhile (a login that worked closes it) drops this update; React ignores it.
  const login = async () => {
    setBusy(true);
    try {
      await onLogin();
    } finally {
      setBusy(false);
    }
  };

  return (
    <div
      data-testid="family-device-login-dialog"
      role="alertdialog"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: m.w(16),
        width: m.w(600),
        padding: `${m.w(40)}px ${m.w(44)}px ${m.w(34)}px`,
        borderRadius: m.w(28),
        background: "#ffffff",
        boxSizing: "border-box",
      }}
    >
      <div style={appTextStyle({ color: AppColors.title, fontSize: m.sp(34), fontWeight: 700, height: 1.2 })}>
        欢迎使用 ZELMOR 实验室
      </div>
      {empty ? (
        <div style={body}>当前家庭机尚未登录，请先登录家庭机。</div>
      ) : (
        <>
          <div style={body}>{phone === "" ? "检测到您已登录家庭机" : "检测到您已登录家庭机："}</div>
          {phone === "" ? null : (
            <div style={{ ...body, fontWeight: 700 }}>{`📱 ${maskFamilyPhone(phone)}`}</div>
          )}
        </>
      )}
      <div style={body}>请选择登录方式：</div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: m.w(20) }}>
        <button type="button" disabled={busy} onClick={onSwitch} style={button(false)}>
          切换其他账号
        </button>
        <button type="button" disabled={busy} onClick={() => void login()} style={button(true)}>
          使用家庭机账号登录
        </button>
      </div>
    </div>
  );
}
