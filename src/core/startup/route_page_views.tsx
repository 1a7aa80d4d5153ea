import type { ReactNode } from "react";
import { EditInfoPage } from "../../account/account_pages/edit_info_page";
import { RouteSecret } from "../../account/account_pages/route_secret";
import { LoginPage } from "../../account/login/login_page";
import { AccountCreatePage } from "../../account/profiles/account_create_page";
import { AccountInfoPage } from "../../account/profiles/account_info_page";
import { AccountSecurityPage } from "../../account/profiles/account_security_page";
import { closeAccountCreateRoute } from "../../account/profiles/open_account_create";
import { MyHomeworkPage } from "../../classes_plaza/homework/my_homework_page";
import { WorkItemModel } from "../../classes_plaza/homework/work_item_model";
import { HomeRoute } from "../../lab/home/home_route";
import { UserCenterPage } from "../../user_center/menu/user_center_page";
import { AiWebPage } from "../../web/pages/ai/ai_web_page";
import { CoursePage } from "../../web/pages/course/course_page";
import { GameLoadingPage } from "../../web/pages/game_loading_page";
import { HomeworkWebPage } from "../../web/pages/homework/homework_web_page";
import { InnerWebPage } from "../../web/pages/inner_web/inner_web_page";
import { LearnPlanWebPage } from "../../web/pages/learn_plan/learn_plan_web_page";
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
  AiWebPage: (props) => (
    <AiWebPage
      agentId={typeof props.agentId === "string" ? props.agentId : undefined}
      eqCardName={typeof props.eqCardName === "string" ? props.eqCardName : undefined}
      extraParams={typeof props.extraParams === "string" ? props.extraParams : undefined}
    />
  ),
  HomeworkWebPage: (props) =>
    props.workItem instanceof WorkItemModel ? <HomeworkWebPage item={props.workItem} /> : null,
  LearnPlanWebPage: (props) => <LearnPlanWebPage fromGame={props.fromGame === true} />,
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
  EditInfoPage: (props) => (
    <EditInfoPage
      type={typeof props.type === "string" ? props.type : ""}
      pwd={props.pwd instanceof RouteSecret ? props.pwd : undefined}
      from={typeof props.from === "string" ? props.from : ""}
    />
  ),
  AccountInfoPage: () => <AccountInfoPage />,
  AccountCreatePage: (props) => (
    <AccountCreatePage
      isNewUser={props.isNewUser !== false}
      fromUserCenter={props.fromUserCenter === true}
      close={closeAccountCreateRoute}
    />
  ),
  AccountSecurityPage: () => <AccountSecurityPage />,
  LineOptimizationPage: () => <LineOptimizationPage />,
  LoginPage: () => <LoginPage />,
  UserCenterPage: () => <UserCenterPage />,
  MyHomeworkPage: (props) => <MyHomeworkPage reloadOnOpen={props.reloadOnOpen !== false} />,
};

export function renderRoutePage(match: RouteMatch): ReactNode {
  const view = Object.hasOwn(PAGE_VIEWS, match.page.page) ? PAGE_VIEWS[match.page.page] : undefined;
  return view ? view(match.page.props) : <PlaceholderPage route={match.path} page={match.page.page} />;
}
