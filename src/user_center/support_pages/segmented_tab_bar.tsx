/*
 * Draws a row of equally wide tab buttons over a marker that slides to the selected one. The
 * selection belongs to the parent: a tap is reported through onTap, and the marker moves once a
 * new selectedIndex comes back. Sizes and colours come from `look` or, without one, from a default
 * scaled by the screen metrics.
 */
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { appTextStyle, type FontWeight } from "../../ui_kit/widgets/app_text_style";

/** Pixel sizes and colours of one pill tab bar; the contact page's are the defaults. */
export interface SegmentedTabBarLook {
  /**
   * Also sets the corner radii: 60 with a padding of 6 rounds the marker by 30 and the track by
   * 36, so the two curves run parallel.
   */
  cellHeight: number;
  padding: number;
  fontSize: number;
  track: string;
  border: string;
  marker: string;
  selectedText: string;
  otherText: string;
  selectedWeight: FontWeight;
  otherWeight: FontWeight;
}

function contactLook(m: ReturnType<typeof useScreenMetrics>): SegmentedTabBarLook {
  return {
    cellHeight: m.w(63.9),
    padding: m.w(6),
    fontSize: m.sp(24),
    track: "rgba(255, 255, 255, 0.16)",
    border: "none",
    marker: "#ffffff",
    selectedText: "#1f2a44",
    otherText: "rgba(255, 255, 255, 0.85)",
    selectedWeight: 600,
    otherWeight: 400,
  };
}

/**
 * A translucent pill with one cell per label; a light pill slides behind the selected one (200 ms,
 * ease-out; at once with a single label). Only a tap on another label calls `onTap`.
 */
export function SegmentedTabBar({
  labels,
  selectedIndex,
  onTap,
  cellWidth,
  look,
  testId = "segmented-tab-bar",
}: {
  /**
   * Each label is also its button's React key, so the labels must differ from one another.
   */
  labels: readonly string[];
  /**
   * Has to be an index into `labels`, as the marker's offset is not clamped: index 2 with cells of
   * 120 px moves it 240 px.
   */
  selectedIndex: number;
  onTap: (index: number) => void;
  /** Pixels. */
  cellWidth: number;
  look?: SegmentedTabBarLook;
  testId?: string;
}) {
  // Called even when a `look` is given, because React hooks must run in the same order on every
  // render.
  const m = useScreenMetrics();
  const l = look ?? contactLook(m);
  const slideMs = labels.length >= 2 ? 200 : 0;
  return (
    <div
      data-testid={testId}
      role="tablist"
      style={{
        position: "relative",
        display: "inline-flex",
        padding: l.padding,
        borderRadius: l.cellHeight / 2 + l.padding,
        background: l.track,
        border: l.border,
      }}
    >
      <div
        data-testid={`${testId}-marker`}
        style={{
          position: "absolute",
          top: l.padding,
          left: l.padding,
          width: cellWidth,
          height: l.cellHeight,
          borderRadius: l.cellHeight / 2,
          background: l.marker,
          transform: `translateX(${selectedIndex * cellWidth}px)`,
          transition: `transform ${slideMs}ms cubic-bezier(0, 0, 0.58, 1)`,
        }}
      />
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        // The button is positioned so that it paints above the marker, which comes earlier in the
        // tree. Without position: relative the absolutely positioned marker would cover the
        // selected label.
        return (
          <button
            key={label}
            role="tab"
            aria-selected={selected}
            onClick={selected ? undefined : () => onTap(index)}
            style={{
              position: "relative",
              width: cellWidth,
              height: l.cellHeight,
              padding: 0,
              border: "none",
              background: "none",
              cursor: selected ? "default" : "pointer",
              ...appTextStyle({
                color: selected ? l.selectedText : l.otherText,
                fontSize: l.fontSize,
                fontWeight: selected ? l.selectedWeight : l.otherWeight,
              }),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
