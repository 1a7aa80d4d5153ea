/*
 * Turns a matched route into what React renders. `renderRoutePage` looks the page name up in a
 * table of view functions, hands the chosen one the route's props and wraps the result in a
 * Suspense boundary, which covers the time a page's module takes to arrive. Props come in untyped,
 * so the entries that use them check each value first. The launch entry renders the home with
 * `onHomeShown`, which starts the first-frame checks and then queues idle-time preloads of likely
 * next pages. A preload and a later render go through the same lazy view, so the render finds the
 * early load.
 */
import { type ReactNode, Suspense } from "react";
import { RouteSecret } from "../../account/account_pages/route_secret";
import { closeAccountCreateRoute } from "../../account/profiles/open_account_create";
import { WorkItemModel } from "../../classes_plaza/homework/work_item_model";
import { openScienceGacha, openScienceHistory } from "../../lab/experiments/learning_openers";
// Part of the home's code already, which shows the guide on a first start.
import { StartGuideRoute } from "../../lab/guides/start_guide_page";
import type { HomeFirstFrame } from "../../lab/home/home_first_frame";
import { HomeRoute } from "../../lab/home/home_route";
import { PageLoading } from "../../ui_kit/widgets/page_loading";
import type { CoursePageActions } from "../../web/pages/course/course_web_page";
import type { RouteMatch } from "../router/path_router";
import { afterHomeContent } from "../utils/home_content_gate";
import { e2eHookSlots } from "./e2e_hook_slots";
import { lazyPage } from "./lazy_page";
import { onHomeFirstFrame } from "./on_home_first_frame";

// Every page but the home loads its code when first shown.
const LoginPage = lazyPage(() => import("../../account/login/login_page"), "LoginPage");
/**
 * The export name is checked against the module's type, so a renamed export fails to compile here,
 * and the lazy view keeps the props of the real one.
 */
const EditInfoPage = lazyPage(() => import("../../account/account_pages/edit_info_page"), "EditInfoPage");
/**
 * The import path has to stay a literal inside the arrow function: the bundler splits the code by
 * it, and the arrow keeps the load from starting with this module.
 */
const MyHomeworkPage = lazyPage(
  () => import("../../classes_plaza/homework/my_homework_page"),
  "MyHomeworkPage",
);
const UserCenterPage = lazyPage(() => import("../../user_center/menu/user_center_page"), "UserCenterPage");
const AboutRoute = lazyPage(() => import("../../user_center/support_pages/about_page"), "AboutRoute");
const ComplaintPage = lazyPage(
  () => import("../../user_center/support_pages/complaint_page"),
  "ComplaintPage",
);
const HelpFeedbackPage = lazyPage(
  () => import("../../user_center/support_pages/help_feedback_page"),
  "HelpFeedbackPage",
);
export const AiWebPage = lazyPage(() => import("../../web/pages/ai/ai_web_page"), "AiWebPage");
const CoursePage = lazyPage(() => import("../../web/pages/course/course_page"), "CoursePage");
const GameLoadingPage = lazyPage(() => import("../../web/pages/game_loading_page"), "GameLoadingPage");
const HomeworkWebPage = lazyPage(
  () => import("../../web/pages/homework/homework_web_page"),
  "HomeworkWebPage",
);
const InnerWebPage = lazyPage(() => import("../../web/pages/inner_web/inner_web_page"), "InnerWebPage");
const LearnPlanWebPage = lazyPage(
  () => import("../../web/pages/learn_plan/learn_plan_web_page"),
  "LearnPlanWebPage",
);
const ResourceExperimentWebPage = lazyPage(
  () => import("../../web/pages/resource_experiment/resource_experiment_web_page"),
  "ResourceExperimentWebPage",
);
const StudyGuideWebPage = lazyPage(
  () => import("../../web/pages/study_guide/study_guide_web_page"),
  "StudyGuideWebPage",
);
const SubjectSelectPage = lazyPage(
  () => import("../../lab/subjects/subject_select_page"),
  "SubjectSelectPage",
);
const TryExperimentPage = lazyPage(() => import("../../lab/guides/try_experiment_page"), "TryExperimentPage");
const MyExperimentsRoute = lazyPage(
  () => import("../../lab/experiments/my_experiments_route"),
  "MyExperimentsRoute",
);
const ContactOfficialPage = lazyPage(
  () => import("../../user_center/support_pages/contact_official_page"),
  "ContactOfficialPage",
);
const HelpCenterPage = lazyPage(
  () => import("../../user_center/support_pages/help_center_page"),
  "HelpCenterPage",
);
const AccountCreatePage = lazyPage(
  () => import("../../account/profiles/account_create_page"),
  "AccountCreatePage",
);
const AccountInfoPage = lazyPage(() => import("../../account/profiles/account_info_page"), "AccountInfoPage");
const AccountSecurityPage = lazyPage(
  () => import("../../account/profiles/account_security_page"),
  "AccountSecurityPage",
);
/**
 * Lazy as well, so even the fallback for an unknown page needs the Suspense boundary of
 * `renderRoutePage`.
 */
const PlaceholderPage = lazyPage(() => import("./placeholder_page"), "PlaceholderPage");
const DeveloperPage = lazyPage(() => import("../developer/developer_page"), "DeveloperPage");
const LineOptimizationPage = lazyPage(
  () => import("../pages/line_optimization_page"),
  "LineOptimizationPage",
);

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Called as a plain function, not rendered as a component: a hook used directly in an entry would
 * belong to the calling component and change with the route.
 */
type PageView = (props: Readonly<Record<string, unknown>>) => ReactNode;

/**
 * Kept at module level so that the course page gets the same object on every render.
 */
const COURSE_PAGE_ACTIONS: CoursePageActions = {
  openHistory: (context, extraQuery) => void openScienceHistory(context, { extraQuery }),
  openEquipmentCollection: (context, extraQuery) => void openScienceGacha(context, { extraQuery }),
};

/** The views of the pages that exist, by page name; every other page shows its placeholder. */
const PAGE_VIEWS: Readonly<Record<string, PageView>> = {
  // A value of the wrong type counts as missing: an `agentId` of 7 reaches the page as undefined,
  // not as "7".
  AiWebPage: (props) => (
    <AiWebPage
      agentId={typeof props.agentId === "string" ? props.agentId : undefined}
      eqCardName={typeof props.eqCardName === "string" ? props.eqCardName : undefined}
      extraParams={typeof props.extraParams === "string" ? props.extraParams : undefined}
    />
  ),
  // Needs a real `WorkItemModel` instance. A plain object with the same fields renders nothing,
  // and no placeholder either, because the page name itself was found.
  HomeworkWebPage: (props) =>
    props.workItem instanceof WorkItemModel ? <HomeworkWebPage item={props.workItem} /> : null,
  // Only the boolean true counts; the string "true" or the number 1 gives false.
  LearnPlanWebPage: (props) => <LearnPlanWebPage fromGame={props.fromGame === true} />,
  CoursePage: () => <CoursePage actions={COURSE_PAGE_ACTIONS} />,
  // Without a string the frame gets a blank document. An empty string is still a string and is
  // passed on unchanged.
  InnerWebPage: (props) => (
    <InnerWebPage
      url={typeof props.url === "string" ? props.url : "about:blank"}
      title={typeof props.title === "string" ? props.title : undefined}
    />
  ),
  // Here a missing address becomes the empty string, not a blank document, and an array given as
  // `data` is dropped.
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
  // The hook runs each time this entry is called, so again on a repeated render, and before
  // `HomeRoute` itself renders.
  LaunchPage: () => {
    e2eHookSlots().homeRouteShown?.();
    return <HomeRoute onFirstFrame={onHomeShown} />;
  },
  // The password is taken only inside a `RouteSecret`; a bare string is dropped and the page sees
  // undefined.
  EditInfoPage: (props) => (
    <EditInfoPage
      type={typeof props.type === "string" ? props.type : ""}
      pwd={props.pwd instanceof RouteSecret ? props.pwd : undefined}
      from={typeof props.from === "string" ? props.from : ""}
    />
  ),
  AccountInfoPage: () => <AccountInfoPage />,
  // The two flags have opposite defaults: a route without props gives `isNewUser` true and
  // `fromUserCenter` false. Only an explicit false turns the first one off.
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
  ContactOfficialPage: () => <ContactOfficialPage />,
  HelpCenterPage: () => <HelpCenterPage />,
  // Reloads unless the route says false outright.
  MyHomeworkPage: (props) => <MyHomeworkPage reloadOnOpen={props.reloadOnOpen !== false} />,
  // The key must equal the page name in the route match; the component's own name, different here,
  // plays no part.
  AboutPage: () => <AboutRoute />,
  HelpFeedbackPage: () => <HelpFeedbackPage />,
  ComplaintPage: () => <ComplaintPage />,
  DeveloperPage: (props) => <DeveloperPage from={props.from === true} />,
  SubjectSelectPage: () => <SubjectSelectPage />,
  TryExperimentPage: () => <TryExperimentPage />,
  StartGuidePage: () => <StartGuideRoute />,
  // The route's `gradeId` is handed over as `period`. With only `subjectId: 3` the page gets
  // subject 3 and period 2; a numeric string such as "3" would fall back to subject 1.
  MyExperimentsPage: (props) => (
    <MyExperimentsRoute
      subjectId={typeof props.subjectId === "number" ? props.subjectId : 1}
      period={typeof props.gradeId === "number" ? props.gradeId : 2}
    />
  ),
};

/** The pages that the home's main buttons open. */
const HOME_NEXT_PAGES = [UserCenterPage, SubjectSelectPage, MyExperimentsRoute, MyHomeworkPage, CoursePage];

/**
 * Not every browser has `requestIdleCallback`; there the work simply goes to a later task. The
 * timeout makes a busy page run it after about two seconds anyway.
 */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 0);
}

/** Loads the code of the pages the home opens next, one at a time while the page is idle. */
function preloadHomeNextPages(): void {
  // A copy, because `shift` empties the array and the next showing of the home needs the full list
  // again.
  const pages = [...HOME_NEXT_PAGES];
  const next = () => {
    // Each load starts only after the one before has settled, and a failed one moves on just like
    // a successful one. With five pages, the sixth call finds the list empty and ends the chain.
    const page = pages.shift();
    if (page)
      page.preload().then(
        () => whenIdle(next),
        () => whenIdle(next),
      );
  };
  whenIdle(next);
}

/** The home's first-frame work, then, once its content has shown, the preload of the next pages. */
function onHomeShown(home: HomeFirstFrame): { stop(): void } {
  // Runs first so that its checks are queued ahead of the preloads. The monitor goes back to the
  // home, which has to stop it when it leaves.
  const monitor = onHomeFirstFrame(home);
  afterHomeContent("page preloads", preloadHomeNextPages);
  return monitor;
}

/** Starts loading the login page's code: for a start without a stored user, which shows it first. */
export function preloadLoginPage(): void {
  // A failure is dropped here because the load is tried again when the login page renders.
  LoginPage.preload().catch(() => undefined);
}

export function renderRoutePage(match: RouteMatch): ReactNode {
  // The own-property test keeps a page named like an inherited member, such as "toString", from
  // being called as a view; it gets the placeholder like other unknown names.
  const view = Object.hasOwn(PAGE_VIEWS, match.page.page) ? PAGE_VIEWS[match.page.page] : undefined;
  return (
    <Suspense fallback={<PageLoading />}>
      {view ? view(match.page.props) : <PlaceholderPage route={match.path} page={match.page.page} />}
    </Suspense>
  );
}
