/*
 * Shows the chosen class as a pill that opens a panel of class rows with a join row beneath them.
 * The component itself holds only whether the panel is open; the chosen class comes in as a prop,
 * so a pick is reported to the parent and the highlight moves once the parent passes a new
 * selection. Opening mounts the back-key handler, a full-screen veil and the panel together, and
 * closing removes all three. After the panel is mounted, an effect sets its scroll offset from the
 * position of the chosen class.
 */
import { useEffect, useRef, useState } from "react";
import { intEquals } from "../../core/http/exact_json";
import { useBackInterception } from "../../core/router/use_route_context";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { type ClassEntry, classIdOf } from "./class_entry";
import { HomeworkImages } from "./homework_images";

/** Design units of one entry row with its margins. */
export const CLASS_ROW_PITCH = 72;
/**
 * Also the height of the join row. The margin above and below an entry is derived from it: (72 -
 * 56) / 2 = 8 design units.
 */
const ROW_HEIGHT = 56;
/**
 * Caps the entries and the join row together. The entries shrink and scroll while the join row
 * keeps its height, so a long list gets about 384 - 56 = 328 design units and joining stays
 * reachable without scrolling.
 */
const PANEL_MAX_HEIGHT = 384;

/** Where the opened list starts: the selected entry shows as the third row. */
export function classListScrollRows(index: number): number {
  // Index 5 gives 3; indexes 0 to 2 give 0, since there is nothing to scroll past above them.
  return Math.max(index - 2, 0);
}

/** While mounted, the back key runs `onBack` instead of leaving the page. */
function BackCloses({ onBack }: { onBack: () => void }) {
  // A hook cannot be called conditionally, so it sits in a component of its own that is rendered
  // only while the panel is open. Called directly in the selector, it would take the back key with
  // the panel closed too.
  useBackInterception(onBack);
  return null;
}

/**
 * A name that is missing or not a string becomes empty text, so the pill then shows just its
 * prefix and the row stays blank but can still be picked.
 */
const nameOf = (entry: ClassEntry) => (typeof entry.name === "string" ? entry.name : "");

export interface ClassSelectorProps {
  selected: ClassEntry;
  classes: readonly ClassEntry[];
  /**
   * Called for a tap on any row, the one already selected included.
   */
  onSelect: (entry: ClassEntry) => void;
  onJoin: () => void;
}

/** The drop-down of the student's classes, with the way to join another one at its bottom. */
export function ClassSelector({ selected, classes, onSelect, onJoin }: ClassSelectorProps) {
  const m = useScreenMetrics();
  const [isOpen, setOpen] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  // Matches by class id, so `selected` need not be the same object as the one in `classes`. It is
  // -1 when no id matches: no row is highlighted then and the list keeps its own scroll position.
  const selectedIndex = classes.findIndex((entry) => intEquals(classIdOf(entry), classIdOf(selected)));

  // The list element exists only while the panel is open, so the offset can be set only after the
  // render that opened it. With index 5 it is 3 * 72 = 216 design units, turned into pixels by
  // `m.w`. The metrics are a dependency because a new scale changes that pixel value; a rerun
  // while open also discards where the user had scrolled to.
  useEffect(() => {
    if (!isOpen || !list.current || selectedIndex < 0) return;
    list.current.scrollTop = classListScrollRows(selectedIndex) * m.w(CLASS_ROW_PITCH);
  }, [isOpen, selectedIndex, m]);

  const close = () => setOpen(false);
  // Spread after the text style, so these values win over any it sets for the same keys. The
  // cut-off works in the pill because its grid column may shrink to 0 when space runs short.
  const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  const label = appTextStyle({ color: AppColors.title, fontSize: m.sp(20) });

  // The veil and the panel are siblings of the pill, not its children, so a click on them does not
  // bubble into the pill's toggle and reopen what was just closed. The panel's z-index of 11 keeps
  // it above the veil's 10; with the order reversed, the veil would take the clicks meant for the
  // rows.
  return (
    <div style={{ position: "relative", marginLeft: "auto", minWidth: 0, flex: "0 1 auto" }}>
      <div
        data-testid="class-selector"
        onClick={() => setOpen((open) => !open)}
        style={{
          display: "flex",
          alignItems: "center",
          gap: m.w(8),
          height: m.w(56),
          padding: `0 ${m.w(20)}px`,
          borderRadius: m.w(28),
          background: AppColors.pageGrey,
          cursor: "pointer",
          boxSizing: "border-box",
        }}
      >
        <span style={{ display: "grid", gridTemplateColumns: "minmax(0, max-content)", minWidth: 0 }}>
          {/* Unseen copies of every name make the box, and so the list below it, as wide as the widest. */}
          {classes.map((entry, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in list order.
              key={index}
              aria-hidden="true"
              style={{ ...label, ...ellipsis, gridArea: "1 / 1", height: 0, visibility: "hidden" }}
            >
              {`班级：${nameOf(entry)}`}
            </span>
          ))}
          <span data-testid="class-selector-name" style={{ ...label, ...ellipsis, gridArea: "1 / 1" }}>
            {`班级：${nameOf(selected)}`}
          </span>
        </span>
        <img
          src={assetUrl(HomeworkImages.dropdown)}
          alt=""
          draggable={false}
          style={{
            flex: "none",
            width: m.w(24),
            height: m.w(24),
            transform: `rotate(${isOpen ? 180 : 0}deg)`,
            transition: "transform 200ms",
          }}
        />
      </div>
      {isOpen ? (
        <>
          <BackCloses onBack={close} />
          <div
            data-testid="class-selector-veil"
            onClick={close}
            style={{ position: "fixed", inset: 0, zIndex: 10 }}
          />
          <div
            data-testid="class-selector-panel"
            style={{
              position: "absolute",
              top: "100%",
              right: 0,
              width: "100%",
              zIndex: 11,
              maxHeight: m.w(PANEL_MAX_HEIGHT),
              display: "flex",
              flexDirection: "column",
              background: "#ffffff",
              borderRadius: 8,
              boxShadow: "0 8px 16px rgba(0,0,0,0.18), 0 2px 6px rgba(0,0,0,0.12)",
            }}
          >
            <div ref={list} style={{ overflowY: "auto", flex: "1 1 auto", padding: `0 ${m.w(8)}px` }}>
              {classes.map((entry, index) => {
                // Compares positions instead of ids, so when two entries share an id only the
                // first is highlighted.
                const isSelected = index === selectedIndex;
                return (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in list order.
                    key={index}
                    data-testid="class-selector-entry"
                    role="option"
                    aria-selected={isSelected}
                    tabIndex={0}
                    onClick={() => {
                      onSelect(entry);
                      close();
                    }}
                    style={{
                      display: "flex",
                      alignItems: "center",
                      height: m.w(ROW_HEIGHT),
                      margin: `${m.w((CLASS_ROW_PITCH - ROW_HEIGHT) / 2)}px 0`,
                      padding: `0 ${m.w(16)}px`,
                      borderRadius: m.w(12),
                      background: isSelected ? "#fff3e6" : "transparent",
                      cursor: "pointer",
                    }}
                  >
                    <span
                      style={{
                        ...appTextStyle({
                          color: isSelected ? AppColors.accent : AppColors.title,
                          fontSize: m.sp(20),
                        }),
                        ...ellipsis,
                        flex: 1,
                      }}
                    >
                      {nameOf(entry)}
                    </span>
                    {isSelected ? (
                      <img
                        src={assetUrl(HomeworkImages.selected)}
                        alt=""
                        draggable={false}
                        style={{ width: m.w(24), height: m.w(24) }}
                      />
                    ) : null}
                  </div>
                );
              })}
            </div>
            <div
              data-testid="class-selector-join"
              onClick={() => {
                // Closing comes first, so the panel goes away whatever `onJoin` does, even if it
                // throws.
                close();
                onJoin();
              }}
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                gap: m.w(8),
                height: m.w(ROW_HEIGHT),
                borderTop: "1px solid #f0f1f5",
                cursor: "pointer",
                flex: "none",
              }}
            >
              <img
                src={assetUrl(HomeworkImages.joinOnWhite)}
                alt=""
                draggable={false}
                style={{ width: m.w(24), height: m.w(24) }}
              />
              <span style={appTextStyle({ color: AppColors.accent, fontSize: m.sp(20) })}>加入班级</span>
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
}
