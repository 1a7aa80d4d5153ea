import { useScreenMetrics } from "../scaling/screen_scale_root";
import { AppColors } from "./app_colors";
import { appTextStyle } from "./app_text_style";

/** A rounded button of the kit's dialogs: the accent colour for the main action, grey for the other. */
export function DialogButton({
  label,
  primary,
  onClick,
}: {
  label: string;
  primary: boolean;
  onClick: () => void;
}) {
  const m = useScreenMetrics();
  return (
    <button
      onClick={onClick}
      style={{
        ...appTextStyle({
          color: primary ? "#ffffff" : AppColors.neutralButtonText,
          fontSize: m.sp(26),
          fontWeight: 500,
          height: 1,
        }),
        minWidth: m.w(200),
        height: m.w(72),
        padding: `0 ${m.w(28)}px`,
        border: "none",
        borderRadius: m.w(36),
        background: primary ? AppColors.accent : AppColors.neutralButton,
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}
