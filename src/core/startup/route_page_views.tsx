import type { ReactNode } from "react";
import { LoginPage } from "../../account/login/login_page";
import { MyExperimentsRoute } from "../../lab/experiments/my_experiments_route";
import { TryExperimentPage } from "../../lab/guides/try_experiment_page";
import { HomeRoute } from "../../lab/home/home_route";
import { SubjectSelectPage } from "../../lab/subjects/subject_select_page";
import { CoursePage } from "../../web/pages/course/course_page";
import { GameLoadingPage } from "../../web/pages/game_loading_page";
import { InnerWebPage } from "../../web/pages/inner_web/inner_web_page";
import { ResourceExperimentWebPage } from "../../web/pages/resource_experiment/resource_experiment_web_page";
import { StudyGuideWebPage } from "../../web/pages/study_guide/study_guide_web_page";
import { LineOptimizationPage } from "../pages/line_optimization_page";
import type { RouteMatch } from "../router/path_router";
import { e2eHookSlots } from "./e2e_hook_slots";
import { onHomeFirstFrame } from "./on_home_first_frame";
import { PlaceholderPage } from "./placeholder_page";

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

type PageView = (props: Readonly<Record<string, unknown>>) => ReactNode;

/** The views of the pages that exist, by page name; every other page shows its placeholder. */
const PAGE_VIEWS: Readonly<Record<string, PageView>> = {
  CoursePage: () => <CoursePage />,
  InnerWebPage: (props) => (
    <InnerWebPage
      url={typeof props.url === "string" ? props.url : "about:blank"}
      title={typeof props.title === "string" ? props.title : undefined}
    />
  ),
  ResourceExperimentWebPage: (props) => (
    <ResourceExperimentWebPage
      url={typeof props.url === "string" ? props.url : ""}
      data={isMap(props.data) ? props.data : undefined}
    />
  ),
  StudyGuideWebPage: () => <StudyGuideWebPage />,
  GameLoadingPage: (props) => (
    <GameLoadingPage
      finishTry={props.finishTry === true}
      startLevel={props.startLevel === true}
      extraParams={typeof props.extraParams === "string" ? props.extraParams : undefined}
    />
  ),
  LaunchPage: () => {
    e2eHookSlots().homeRouteShown?.();
    return <HomeRoute onFirstFrame={onHomeFirstFrame} />;
  },
  LineOptimizationPage: () => <LineOptimizationPage />,
  LoginPage: () => <LoginPage />,
  SubjectSelectPage: () => <SubjectSelectPage />,
  TryExperimentPage: () => <TryExperimentPage />,
  MyExperimentsPage: (props) => (
    <MyExperimentsRoute
      subjectId={typeof props.subjectId === "number" ? props.subjectId : 1}
      period={typeof props.gradeId === "number" ? props.gradeId : 2}
    />
  ),
};

export function renderRoutePage(match: RouteMatch): ReactNode {
  const view = Object.hasOwn(PAGE_VIEWS, match.page.page) ? PAGE_VIEWS[match.page.page] : undefined;
  return view ? view(match.page.props) : <PlaceholderPage route={match.path} page={match.page.page} />;
}
