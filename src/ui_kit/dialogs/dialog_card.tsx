import type { CSSProperties, ReactNode } from "react";
import { useScreenMetrics } from "../scaling/screen_scale_root";
import { AppColors } from "../widgets/app_colors";
import { appTextStyle, type FontWeight } from "../widgets/app_text_style";

/** Design-pixel sizes of one dialog card; the dialogs differ only in these. */
export interface DialogCardLayout {
  width: number;
  minHeight: number;
  /** Top, sides, bottom. */
  padding: readonly [number, number, number];
  radius: number;
  titleSize: number;
  titleWeight: FontWeight;
  /** Centres the children across the card (the buttons row then stretches back to full width). */
  centered?: boolean;
  shadow?: string;
  /** Centres the message along its row as well as down the card. */
  centerMessage?: boolean;
}

export interface DialogCardProps {
  testId: string;
  layout: DialogCardLayout;
  title: string;
  message: string;
  /** Laid out apart when there are two, centred when there is one. */
  spread: boolean;
  children: ReactNode;
}

/** The white card every standard dialog uses: title, message filling the middle, then a row of buttons. */
export function DialogCard({ testId, layout, title, message, spread, children }: DialogCardProps) {
  const m = useScreenMetrics();
  const [top, side, bottom] = layout.padding;
  const card: CSSProperties = {
    display: "flex",
    flexDirection: "column",
    ...(layout.centered ? { alignItems: "center" } : {}),
    width: m.w(layout.width),
    minHeight: m.w(layout.minHeight),
    padding: `${m.w(top)}px ${m.w(side)}px ${m.w(bottom)}px`,
    borderRadius: m.w(layout.radius),
    background: "#ffffff",
    boxSizing: "border-box",
    ...(layout.shadow === undefined ? {} : { boxShadow: layout.shadow }),
  };
  return (
    <div data-testid={testId} style={card}>
      <div
        style={{
          ...appTextStyle({
            color: AppColors.title,
            fontSize: m.sp(layout.titleSize),
            fontWeight: layout.titleWeight,
            height: 1.2,
          }),
          textAlign: "center",
        }}
      >
        {title}
      </div>
      <div
        style={{
          ...appTextStyle({ color: AppColors.body, fontSize: m.sp(26), height: 1.42 }),
          flex: 1,
          display: "flex",
          alignItems: "center",
          ...(layout.centerMessage ? { justifyContent: "center" } : {}),
          textAlign: "center",
          padding: `${m.w(24)}px 0`,
        }}
      >
        {message}
      </div>
      <div
        data-testid={`${testId}-buttons`}
        style={{
          ...(layout.centered ? { alignSelf: "stretch" } : {}),
          display: "flex",
          justifyContent: spread ? "space-between" : "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}
