/*
 * Makes the home page's blocs once for the route, rather than once per render, and passes them
 * down through a context. The route keeps them under the `HomeRoute` key and gets the matching
 * close function with them.
 */
import { registerGameBlacklistCheck } from "../../classes_plaza/plaza/game_square_switch";
import { useRouteContext } from "../../core/router/use_route_context";
import { AiSwitchBloc } from "../ai/ai_switch_bloc";
import { useAppBloc } from "../app_state/app_bloc_context";
import { SubjectGuideBloc } from "../app_state/subject_guide_bloc";
import type { HomeFirstFrameHandler } from "./home_first_frame";
import { type HomeHolders, HomeHoldersContext } from "./home_holders";
import { LaunchPage } from "./launch_page";
import { LearningOverviewBloc } from "./learning_overview_bloc";

/** The home route's holders: the AI switch's only once something asks for it. */
function makeHomeHolders(appBloc: ReturnType<typeof useAppBloc>): HomeHolders & { close(): void } {
  let aiSwitch: AiSwitchBloc | undefined;
  const overviewBloc = new LearningOverviewBloc({ appBloc });
  const subjectGuideBloc = new SubjectGuideBloc();
  return {
    overviewBloc,
    subjectGuideBloc,
    // Reading the property creates the bloc, so spreading or destructuring the holders would make
    // it at once. Later reads return the same one.
    get aiSwitchBloc() {
      aiSwitch ??= new AiSwitchBloc();
      return aiSwitch;
    },
    close() {
      overviewBloc.close();
      subjectGuideBloc.close();
      // Goes through the variable, since the getter would create a bloc just to close it.
      aiSwitch?.close();
    },
  };
}

/** The home route: its state holders, made with the route and closed with it, around `LaunchPage`. */
export function HomeRoute({ onFirstFrame }: { onFirstFrame?: HomeFirstFrameHandler }) {
  const appBloc = useAppBloc();
  const holders = useRouteContext().route.own(
    HomeRoute,
    () => {
      // Runs before the blocs exist: the `LearningOverviewBloc` constructor already starts reading
      // the game-square switch.
      registerGameBlacklistCheck();
      return makeHomeHolders(appBloc);
    },
    (made) => made.close(),
  );
  return (
    <HomeHoldersContext.Provider value={holders}>
      <LaunchPage onFirstFrame={onFirstFrame} />
    </HomeHoldersContext.Provider>
  );
}
