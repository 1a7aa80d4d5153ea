/*
 * Checks when the homework badge shows and what text it carries, first through the plain text
 * function and then in the rendered component. The rendered test passes hand-made state sources
 * through both providers, so no bloc logic or request takes part. State changes are pushed inside
 * act, so React has rendered them before the next query looks at the screen.
 */
import { act, render, screen } from "@testing-library/react";
import { BehaviorSubject, skip } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppBloc } from "../../lab/app_state/app_bloc";
import { AppBlocProvider } from "../../lab/app_state/app_bloc_context";
import { AppState } from "../../lab/app_state/app_state";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { HomeworkBadge } from "./homework_badge";
import { homeworkBadgeText } from "./homework_badge_count";
import type { HomeworkBloc } from "./homework_bloc";
import { HomeworkBlocProvider } from "./homework_bloc_context";
import { HomeworkState } from "./homework_state";

/**
 * Offers a current `state` and a `stream` of later values. A BehaviorSubject replays its value to
 * each new subscriber, and skip(1) drops that replay so that only changes arrive.
 */
function source<S>(initial: S) {
  const subject = new BehaviorSubject(initial);
  return {
    get state() {
      return subject.value;
    },
    stream: subject.pipe(skip(1)),
    next: (value: S) => subject.next(value),
  };
}

const withItems = (count: number, total: number) =>
  new HomeworkState({
    uncommittedItems: Array.from({ length: count }, (_, id) => ({ id })),
    uncommittedTotal: total,
  });

describe("homeworkBadgeText", () => {
  // Loaded count and total differ on purpose: 3 items of 250 must show "250", and no items must
  // hide the badge even with a total of 7.
  it.each([
    [1, withItems(3, 250), "250"],
    [2, withItems(1, 1), "1"],
    [3, withItems(3, 250), undefined],
    [4, withItems(3, 250), undefined],
    [1, withItems(0, 7), undefined],
    [2, HomeworkState.initial(), undefined],
  ])("subject %s with %o shows %s", (subjectId, state, text) => {
    expect(homeworkBadgeText(subjectId, state)).toBe(text);
  });
});

describe("HomeworkBadge", () => {
  let app: ReturnType<typeof source<AppState>>;
  let homework: ReturnType<typeof source<HomeworkState>>;

  beforeEach(() => {
    ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
    app = source(new AppState(2, 2, 9, false));
    homework = source(withItems(3, 250));
  });
  afterEach(() => ScreenScale.resetForTest());

  it("follows the homework and the subject, and goes after a logout", () => {
    render(
      <AppBlocProvider value={app as unknown as AppBloc}>
        <HomeworkBlocProvider value={homework as unknown as HomeworkBloc}>
          <HomeworkBadge top={-4} end={-4}>
            <span>avatar</span>
          </HomeworkBadge>
        </HomeworkBlocProvider>
      </AppBlocProvider>,
    );
    expect(screen.getByTestId("homework-badge").textContent).toBe("250");
    // Subject 3 hides the badge while the homework state still holds its three items, so going
    // back to subject 1 shows 250 again without a new homework state.
    act(() => app.next(new AppState(3, 2, 9, false)));
    expect(screen.queryByTestId("homework-badge")).toBeNull();
    act(() => app.next(new AppState(1, 2, 1, false)));
    expect(screen.getByTestId("homework-badge").textContent).toBe("250");
    act(() => homework.next(HomeworkState.initial()));
    expect(screen.queryByTestId("homework-badge")).toBeNull();
    expect(screen.getByText("avatar")).toBeTruthy();
  });
});
