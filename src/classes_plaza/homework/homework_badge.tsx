import { type ReactNode, useEffect, useReducer } from "react";
import { useBloc } from "../../core/bloc/use_bloc";
import { AppEventBus } from "../../core/events/app_event_bus";
import { SubscriptionBag } from "../../core/utils/subscription_bag";
import { useAppState } from "../../lab/app_state/use_app_state";
import { CountBubble } from "../../ui_kit/widgets/badge_pill";
import { homeworkBadgeText } from "./homework_badge_count";
import { useHomeworkBloc } from "./homework_bloc_context";
import type { HomeworkState } from "./homework_state";
import { TabBadgeRefreshEvent } from "./tab_badge_refresh_event";
import "./homework_badge.css";

/**
 * Where the badge stands across the child: `end` puts it on the child's end corner (pixels from the
 * child's end edge to the badge's end, negative stands outside); `afterEnd` puts it beside the child
 * (pixels from the child's end edge to the badge's start), so it never covers the child whatever its width.
 */
export type HomeworkBadgeEdge = { end: number; afterEnd?: never } | { afterEnd: number; end?: never };

export type HomeworkBadgeProps = HomeworkBadgeEdge & {
  children: ReactNode;
  /** Pixels from the child's top edge to the badge's top; negative stands outside. */
  top: number;
};

/** The count of to-do homework on the corner of another view. */
export function HomeworkBadge({ children, top, end, afterEnd }: HomeworkBadgeProps) {
  const appState = useAppState();
  const homework = useBloc<HomeworkState>(useHomeworkBloc());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const bag = new SubscriptionBag();
    bag.listen(AppEventBus.on(TabBadgeRefreshEvent), () => rebuild());
    return () => bag.cancelAll();
  }, []);
  const text = homeworkBadgeText(appState.subjectId, homework);
  return (
    <div style={{ position: "relative", display: "inline-block" }}>
      {children}
      {text === undefined ? null : (
        <span
          data-testid="homework-badge"
          className="rz-badge-slide-in"
          style={{
            position: "absolute",
            top,
            ...(end === undefined
              ? { insetInlineStart: `calc(100% + ${afterEnd}px)` }
              : { insetInlineEnd: end }),
            pointerEvents: "none",
            lineHeight: 0,
          }}
        >
          <CountBubble text={text} />
        </span>
      )}
    </div>
  );
}
