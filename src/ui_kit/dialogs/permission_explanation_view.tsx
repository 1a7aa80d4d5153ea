import { AppColors } from "../widgets/app_colors";
import { appTextStyle } from "../widgets/app_text_style";

/** Dims the screen and shows, at the top, a small white card saying what a permission is for. */
export function PermissionExplanationView({ title, explanation }: { title: string; explanation: string }) {
  return (
    <div
      data-testid="permission-explanation"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        background: "rgba(0, 0, 0, 0.2)",
      }}
    >
      {/* Not scaled: it sits beside the system's own prompt, which is not either. */}
      <div
        style={{
          marginTop: 16,
          width: 360,
          maxWidth: "calc(100% - 32px)",
          padding: "14px 18px",
          borderRadius: 12,
          background: "#ffffff",
          boxShadow: "0 4px 16px rgba(0, 0, 0, 0.16)",
          boxSizing: "border-box",
        }}
      >
        <div style={appTextStyle({ color: AppColors.title, fontSize: 16, fontWeight: 600, height: 1.4 })}>
          {title}
        </div>
        <div style={{ ...appTextStyle({ color: AppColors.body, fontSize: 14, height: 1.5 }), marginTop: 6 }}>
          {explanation}
        </div>
      </div>
    </div>
  );
}
