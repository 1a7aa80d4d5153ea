/*
 * Checks what a tap on the subject selection page sends and which layout the streamer flag
 * chooses. `showPage` sets the flag, renders the page with a recording bloc and a mocked `pop`,
 * and returns both for the tests to inspect.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setStreamer } from "../../account/session/streamer_flag";
import { Bloc } from "../../core/bloc/bloc";
import { PageRouteContext } from "../../core/router/page_route_scope";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { RecordingRouteObserver } from "../../ui_kit/widgets/recording_route_observer";
import type { AppBloc } from "../app_state/app_bloc";
import { AppBlocProvider } from "../app_state/app_bloc_context";
import { AppState } from "../app_state/app_state";
import { SelectSubjectEvent } from "../app_state/select_subject_event";
import { SubjectSelectPage } from "./subject_select_page";

/** Keeps the events it is given; its state is the pair it starts with. */
class RecordingAppBloc extends Bloc<object, AppState> {
  readonly events: object[] = [];
  constructor(state: AppState) {
    super(state);
  }
  /**
   * Recording replaces the normal handling, so no event changes the state and the selected card
   * stays the same throughout a test.
   */
  override add(event: object): void {
    this.events.push(event);
  }
}

// The scale and the streamer flag are shared by the whole module graph, so both are set up and put
// back around each test.
beforeEach(() => ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 }));
afterEach(() => {
  ScreenScale.resetForTest();
  setStreamer(false);
});

/**
 * The state starts on grade 2, subject 2, which makes `subject-card-2-2` the selected card. The
 * flag is set before rendering so that the first render already sees it.
 */
function showPage(streamer = false) {
  setStreamer(streamer);
  const bloc = new RecordingAppBloc(new AppState(2, 2, 9, false));
  const pop = vi.fn();
  const scope = new RecordingRouteObserver().scope({ name: "/subjectSelect", isPageRoute: true }, pop);
  render(
    <AppBlocProvider value={bloc as unknown as AppBloc}>
      <PageRouteContext.Provider value={scope}>
        <SubjectSelectPage />
      </PageRouteContext.Provider>
    </AppBlocProvider>,
  );
  return { bloc, pop };
}

describe("SubjectSelectPage", () => {
  it.each([
    ["the selected card", "subject-card-2-2", []],
    ["the close button", "subject-select-close", []],
    ["another card", "subject-card-3-3", [[3, 3, undefined]]],
  ])("a tap on %s closes the page and sends %j", (_name, target, sent) => {
    // All three targets must close the page exactly once, but only a card other than the selected
    // one sends an event. For card 3-3 that event has no module id, hence the undefined.
    const { bloc, pop } = showPage();
    fireEvent.click(screen.getByTestId(target));
    expect(pop).toHaveBeenCalledOnce();
    expect(
      bloc.events.map((e) => {
        const event = e as SelectSubjectEvent;
        expect(event).toBeInstanceOf(SelectSubjectEvent);
        return [event.subjectId, event.gradeId, event.moduleId];
      }),
    ).toEqual(sent);
  });

  it.each([
    [false, "normal", 3],
    [true, "streamer", 0],
  ])("with the streamer flag %s takes the %s layout (%s stage rows)", (streamer, layout, rows) => {
    // The streamer layout is built from columns, so it has no stage rows. Card 1-4 exists in both
    // layouts and is the feature card only in the streamer one, so one comparison with the flag
    // covers both cases.
    showPage(streamer);
    expect(screen.getByTestId("subject-select").dataset.layout).toBe(layout);
    expect(screen.queryAllByTestId("stage-row")).toHaveLength(rows);
    expect(screen.getByTestId("subject-card-1-4").dataset.feature === "true").toBe(streamer);
  });
});
