import { useEffect, useRef } from "react";
import type { JsonInt } from "../../core/http/exact_json";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { LoadMoreHomeworkEvent } from "./homework_bloc";
import { useHomeworkBloc } from "./homework_bloc_context";
import { homeworkDeadlineText } from "./homework_deadline_text";
import { HomeworkImages } from "./homework_images";
import { COMMITTED, type HomeworkItem, UNCOMMITTED } from "./homework_state";
import { openItem } from "./open_homework_item";

/** Pixels from the very end at which the list counts as scrolled to its end (fractional offsets). */
const END_TOLERANCE_PX = 1;

/** Whether a scroll box shows its last pixel. */
export function atScrollEnd(box: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - END_TOLERANCE_PX;
}

export interface HomeworkListTabProps {
  items: readonly HomeworkItem[];
  committed: boolean;
  /** The class of the lists; 0 for all classes. */
  classId: JsonInt;
  /** The tab shown; a change of it or of the class brings the list back to its top. */
  active: boolean;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

function HomeworkCard({ item, committed }: { item: HomeworkItem; committed: boolean }) {
  const m = useScreenMetrics();
  const deadline = homeworkDeadlineText(item, committed);
  const subjectIcon = item.subject_id === 1 ? HomeworkImages.physics : HomeworkImages.chemistry;
  return (
    <div
      data-testid="homework-card"
      onClick={() => openItem(item, committed)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: m.w(20),
        padding: `${m.w(20)}px ${m.w(24)}px`,
        marginBottom: m.w(16),
        border: "1px solid #e6e8ee",
        borderRadius: m.w(12),
        background: "#ffffff",
        cursor: "pointer",
        contentVisibility: "auto",
        containIntrinsicSize: `auto ${m.w(110)}px`,
      }}
    >
      <img src={assetUrl(subjectIcon)} alt="" draggable={false} style={{ width: m.w(64), height: m.w(64) }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: m.w(8) }}>
        <span
          data-testid="homework-title"
          style={{
            ...appTextStyle({
              color: AppColors.title,
              fontSize: m.sp(24),
              fontWeight: 600,
              overflow: "ellipsis",
            }),
            whiteSpace: "nowrap",
          }}
        >
          {asText(item.title)}
        </span>
        <span
          style={{ display: "flex", gap: m.w(16), ...appTextStyle({ color: "#999999", fontSize: m.sp(18) }) }}
        >
          <span
            data-testid="homework-class-name"
            style={{ maxWidth: m.w(220), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
          >
            {asText(item.class_name)}
          </span>
          {deadline === undefined ? null : <span data-testid="homework-deadline">{deadline}</span>}
        </span>
      </div>
      <span
        style={{
          ...appTextStyle({ color: "#ffffff", fontSize: m.sp(20), fontWeight: 600, height: 1 }),
          padding: `${m.w(10)}px ${m.w(22)}px`,
          borderRadius: m.w(24),
          background: committed ? "#c4c7cf" : AppColors.accent,
          whiteSpace: "nowrap",
        }}
      >
        {committed ? "已提交" : "写作业"}
      </span>
    </div>
  );
}

/**
 * One homework list. Scrolling to its end asks for the next page (the state holder asks the server
 * only when none is under way and pages are left).
 */
export function HomeworkListTab({ items, committed, classId, active }: HomeworkListTabProps) {
  const m = useScreenMetrics();
  const bloc = useHomeworkBloc();
  const box = useRef<HTMLDivElement>(null);
  const listType = committed ? COMMITTED : UNCOMMITTED;
  const hasItems = items.length > 0;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new class or tab starts at the top.
  useEffect(() => {
    if (box.current && hasItems) box.current.scrollTop = 0;
  }, [classId, active]);

  const onScroll = () => {
    if (box.current && atScrollEnd(box.current))
      bloc.add(new LoadMoreHomeworkEvent(listType, undefined, classId));
  };

  return (
    <div
      ref={box}
      data-testid={`homework-list-${listType}`}
      onScroll={onScroll}
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", padding: `0 ${m.w(32)}px` }}
    >
      {hasItems ? (
        items.map((item, index) => (
          // Items have no id the app can trust to be unique across pages.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end or is replaced.
          <HomeworkCard key={index} item={item} committed={committed} />
        ))
      ) : (
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: m.w(16),
          }}
        >
          <img src={assetUrl(HomeworkImages.empty)} alt="" draggable={false} style={{ width: m.w(240) }} />
          <span style={appTextStyle({ color: "#999999", fontSize: m.sp(20) })}>暂无作业</span>
        </div>
      )}
    </div>
  );
}
