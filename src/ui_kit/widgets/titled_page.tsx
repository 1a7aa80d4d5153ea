/*
 * Draws a page as a column: a fixed-height bar on top and a body that fills the rest and scrolls
 * by itself. The leading button and the actions are positioned absolutely inside the bar, so their
 * widths do not shift the centred title. The floating view lies outside the scrolling box and
 * stays in place while the body moves. Sizes go through the screen metrics, and safe-area insets
 * are added on top of them. Going back runs through the page route taken from context.
 */
import { Children, type ReactNode } from "react";
import { usePageRoute } from "../../core/router/page_route_scope";
import { useScreenMetrics } from "../scaling/screen_scale_root";
import { AppColors } from "./app_colors";
import { appTextStyle } from "./app_text_style";
import "./ui_kit.css";

/** Design units between the floating view and the page's bottom and end edges. */
export const FLOATING_VIEW_INSET = 32;

export interface TitledPageProps {
  /**
   * Placed inside the scrolling box, whose `minHeight: 0` lets it shrink below its content's
   * height, so a long body scrolls instead of stretching the page.
   */
  body: ReactNode;
  title: string;
  /** Goes to the page's floating-button slot at the bottom right. */
  floatingView?: ReactNode;
  /**
   * An empty list draws no actions box. `Children.toArray` gives the nodes keys, so callers need
   * not set them.
   */
  actions?: readonly ReactNode[];
  /** Replaces the back arrow. */
  leadingIcon?: ReactNode;
  /** Runs after the page has been popped by the leading icon. */
  onBack?: () => void;
}

/**
 * Shown when `leadingIcon` is null or undefined, as `??` falls back on both. The drawing scales
 * with `size`: at 48 pixels the 2.4 stroke of the 24-unit view box becomes 4.8 pixels wide. It is
 * hidden from screen readers because the button around it carries the label.
 */
function BackArrow({ size }: { size: number }) {
  return (
    <svg className="rz-follow-direction" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 4 L7 12 L15 20"
        fill="none"
        stroke={AppColors.title}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A light list page: a flat white title bar with the title centred, the body on light grey. */
export function TitledPage({ body, title, floatingView, actions, leadingIcon, onBack }: TitledPageProps) {
  const m = useScreenMetrics();
  const route = usePageRoute();
  const barHeight = m.w(96);
  return (
    <div
      data-testid="titled-page"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: AppColors.pageGrey,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "relative",
          flex: "none",
          height: barHeight,
          paddingTop: "env(safe-area-inset-top)",
          background: "#ffffff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <button
          aria-label="返回"
          data-testid="titled-page-back"
          onClick={() => {
            // The pop is neither awaited nor checked, so `onBack` cannot hold the page back, and
            // it does not run if `pop` throws.
            route.pop();
            onBack?.();
          }}
          style={{
            position: "absolute",
            insetInlineStart: `calc(env(safe-area-inset-left) + ${m.w(24)}px)`,
            padding: m.w(8),
            border: "none",
            background: "none",
            cursor: "pointer",
            display: "flex",
          }}
        >
          {leadingIcon ?? <BackArrow size={m.w(44)} />}
        </button>
        <h1
          style={{
            ...appTextStyle({ color: AppColors.title, fontSize: m.sp(34), fontWeight: 600, height: 1.2 }),
            margin: 0,
          }}
        >
          {title}
        </h1>
        {actions && actions.length > 0 ? (
          <div
            style={{
              position: "absolute",
              insetInlineEnd: `calc(env(safe-area-inset-right) + ${m.w(24)}px)`,
              display: "flex",
              alignItems: "center",
              gap: m.w(16),
            }}
          >
            {Children.toArray(actions)}
          </div>
        ) : null}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflow: "auto",
          padding: "0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        }}
      >
        {body}
      </div>
      {floatingView ? (
        <div
          style={{
            position: "absolute",
            right: `calc(env(safe-area-inset-right) + ${m.w(FLOATING_VIEW_INSET)}px)`,
            bottom: `calc(env(safe-area-inset-bottom) + ${m.w(FLOATING_VIEW_INSET)}px)`,
          }}
        >
          {floatingView}
        </div>
      ) : null}
    </div>
  );
}

/** The titled page under its other name. */
export const TitledPageScaffold = TitledPage;
