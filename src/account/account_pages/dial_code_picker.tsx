/*
 * Shows the current dial code as a button and lets the user choose another from a searchable
 * country list. A tap opens the list through the dialog layer, outside the form's own element
 * tree. A picked entry closes the sheet and reports its code to the owner, which holds the chosen
 * value and passes it back as a prop.
 */
import { useState } from "react";
import { openAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { searchDialCodes } from "./dial_codes";

/**
 * The search text lives in the sheet itself, so each opening starts with an empty query. Rows are
 * keyed by name and code together, since countries can share a dial code, as the United States and
 * Canada do with +1.
 */
function DialCodeSheet({ onPick }: { onPick: (code: string) => void }) {
  const m = useScreenMetrics();
  const [query, setQuery] = useState("");
  // Filtered again on each render, so the list follows every keystroke without a second state to
  // keep in step.
  const hits = searchDialCodes(query);
  return (
    <div
      data-testid="dial-code-sheet"
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: "70%",
        display: "flex",
        flexDirection: "column",
        background: "#ffffff",
        borderRadius: `${m.w(24)}px ${m.w(24)}px 0 0`,
        padding: m.w(24),
        boxSizing: "border-box",
      }}
    >
      <input
        data-testid="dial-code-search"
        value={query}
        placeholder="请输入..."
        onChange={(event) => setQuery(event.target.value)}
        style={{
          ...appTextStyle({ fontSize: m.sp(26) }),
          padding: m.w(14),
          border: "1px solid #e3e5ec",
          borderRadius: m.w(12),
          marginBottom: m.w(12),
        }}
      />
      <div style={{ overflowY: "auto" }}>
        {hits.length === 0 ? (
          <p style={{ ...appTextStyle({ color: AppColors.body, fontSize: m.sp(26) }), textAlign: "center" }}>
            未找到
          </p>
        ) : (
          hits.map((entry) => (
            <button
              type="button"
              key={`${entry.name}${entry.code}`}
              data-testid="dial-code-entry"
              onClick={() => onPick(entry.code)}
              style={{
                ...appTextStyle({ color: AppColors.title, fontSize: m.sp(26) }),
                display: "flex",
                justifyContent: "space-between",
                width: "100%",
                padding: `${m.w(16)}px ${m.w(8)}px`,
                border: "none",
                borderBottom: "1px solid #f0f1f5",
                background: "none",
                cursor: "pointer",
              }}
            >
              <span>{entry.name}</span>
              <span>{entry.code}</span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}

/** The chosen dial code and a chevron; a tap opens the country list as a bottom sheet. */
export function DialCodePicker({ code, onChanged }: { code: string; onChanged: (code: string) => void }) {
  const m = useScreenMetrics();
  // The sheet keeps the onChanged of the render in which the button was tapped. Whatever that
  // callback captured, such as the phone number in the binding form, is the value from that
  // moment.
  const open = () => {
    openAppDialog(
      (sheet) => (
        <DialCodeSheet
          onPick={(picked) => {
            // The dismissal is not awaited, so the new code reaches the owner within the same tap
            // and does not wait for the sheet to finish closing.
            void sheet.dismiss();
            onChanged(picked);
          }}
        />
      ),
      { tag: "dial_code_picker" },
    );
  };
  // The code is shown exactly as the owner passes it, plus sign included, as in +852.
  return (
    <button
      type="button"
      data-testid="dial-code"
      onClick={open}
      style={{
        ...appTextStyle({ color: AppColors.title, fontSize: m.sp(28) }),
        display: "flex",
        alignItems: "center",
        gap: m.w(6),
        border: "none",
        background: "none",
        padding: `0 ${m.w(12)}px 0 0`,
        cursor: "pointer",
        flex: "none",
      }}
    >
      {code}
      <svg width={m.w(20)} height={m.w(20)} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M5 9 L12 16 L19 9" fill="none" stroke="#9aa0ad" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}
