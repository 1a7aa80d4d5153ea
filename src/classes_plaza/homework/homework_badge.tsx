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

export interface HomeworkBadgeProps {
  children: ReactNode;
  /** Pixels from the child's top edge to the badge's top; negative stands outside. */
  top: number;
  /** Pixels from the child's end edge to the badge's end; negative stands outside. */
  end: number;
}

/** The count of to-do homework on the corner of another view. */
export function HomeworkBadge({ children, top, end }: HomeworkBadgeProps) {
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
          style={{ position: "absolute", top, insetInlineEnd: end, pointerEvents: "none", lineHeight: 0 }}
        >
          <CountBubble text={text} />
        </span>
      )}
    </div>
  );
}
