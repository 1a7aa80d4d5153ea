/*
 * Maps the app's paths to handlers that turn a route's query and in-memory arguments into a page
 * name with props, and puts that map on a router. The handlers only describe a page and draw
 * nothing. Query values arrive as text and arguments are untyped, so small readers check the type
 * of an argument before it becomes a prop. A handler may give undefined instead of a page when
 * what it needs is missing or unreadable. Registration walks the table from top to bottom.
 */
import { RouteSecret } from "../../account/account_pages/route_secret";
import { WorkItemModel } from "../../classes_plaza/homework/work_item_model";
import type { AppState } from "../../lab/app_state/app_state";
import { diyPageParams } from "../router/diy_page_url";
import type { PathRouter } from "../router/path_router";
import type { RouteHandler, RoutePage, RouteWrapping } from "../router/route_page";
import { firstParam } from "../router/route_query";

export interface RouteTableEntry {
  readonly path: string;
  readonly handler: RouteHandler<AppState>;
  readonly wrapping?: RouteWrapping;
}

type JsonMap = Readonly<Record<string, unknown>>;

/**
 * `typeof` also says "object" for null and for arrays, so both are ruled out by hand before a key
 * is read.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The default object is built anew at each call, so pages without props do not share one.
 */
const page = (name: string, props: Record<string, unknown> = {}): RoutePage => ({ page: name, props });
const plain =
  (name: string): RouteHandler<AppState> =>
  () =>
    page(name);

/** The subject and grade of the saved-experiment list: biology and primary science show physics. */
export function experimentListSelection(state: AppState): { subjectId: number; gradeId: number } {
  // Subject 4 with grade 3 gives subject 1 and grade 2, so the stored grade is replaced too;
  // subject 2 with grade 3 passes through unchanged.
  if (state.subjectId === 3 || state.subjectId === 4) return { subjectId: 1, gradeId: 2 };
  return { subjectId: state.subjectId, gradeId: state.gradeId };
}

/**
 * A missing key, a value of another type and arguments that are no map all give undefined; an
 * empty string is kept.
 */
function textArgument(args: unknown, key: string): string | undefined {
  const value = isMap(args) ? args[key] : undefined;
  return typeof value === "string" ? value : undefined;
}

/**
 * Only a real boolean counts: the text "false" or the number 0 gives `fallback`.
 */
function boolArgument(args: unknown, key: string, fallback: boolean): boolean {
  const value = isMap(args) ? args[key] : undefined;
  return typeof value === "boolean" ? value : fallback;
}

/**
 * Shared by three paths. The flags compare exact text: `finishTry=1` gives true, `finishTry=true`
 * gives false.
 */
const gamePage: RouteHandler<AppState> = ({ arguments: args }, params) =>
  page("GameLoadingPage", {
    finishTry: firstParam(params, "finishTry") === "1",
    startLevel: firstParam(params, "start") === "Level",
    extraParams: textArgument(args, "extraParams"),
  });

/** The homework item of "/toTask": the JSON text of one item, long integers kept exact. */
function homeworkItem(text: string | undefined): WorkItemModel | undefined {
  if (text === undefined) return undefined;
  try {
    return WorkItemModel.fromJsonText(text);
  } catch {
    // Whatever the parser throws ends as "no item", so a damaged link cannot break the navigation
    // with an exception.
    return undefined;
  }
}

/** Every route of the app, in the order of registration. */
export const ROUTE_TABLE: readonly RouteTableEntry[] = [
  { path: "/", handler: plain("LaunchPage"), wrapping: { doubleBackToExit: true } },
  { path: "/guide", handler: plain("StartGuidePage") },
  { path: "/about", handler: plain("AboutPage") },
  {
    path: "/experiment",
    // The selection is worked out when the handler runs, so it follows the state of that moment.
    handler: ({ appState }) => page("MyExperimentsPage", experimentListSelection(appState)),
  },
  { path: "/login", handler: plain("LoginPage"), wrapping: { doubleBackToExit: true } },
  { path: "/safe", handler: plain("AccountSecurityPage") },
  {
    path: "/innerweb",
    // The query parser has decoded `url` already.
    handler: (_context, params) =>
      page("InnerWebPage", {
        url: firstParam(params, "url") ?? "about:blank",
        title: firstParam(params, "title"),
      }),
  },
  { path: "/report", handler: plain("HelpFeedbackPage") },
  { path: "/jubao", handler: plain("ComplaintPage") },
  {
    path: "/debug",
    // A flag for whether the key is there at all; its value is not passed on.
    handler: (_context, params) => page("DeveloperPage", { from: params.has("from") }),
  },
  {
    path: "/aiPage",
    // The two names come from the query, `extraParams` only from the in-memory arguments.
    handler: ({ arguments: args }, params) =>
      page("AiWebPage", {
        agentId: firstParam(params, "agentId"),
        eqCardName: firstParam(params, "eqCardName"),
        extraParams: textArgument(args, "extraParams"),
      }),
  },
  {
    path: "/homeWork",
    handler: (_context, params) =>
      page("MyHomeworkPage", { reloadOnOpen: firstParam(params, "runRefresh") !== "1" }),
  },
  {
    path: "/toTask",
    handler: (_context, params) => {
      const item = homeworkItem(firstParam(params, "data"));
      // Missing or unreadable `data` gives no page rather than a homework page without its item.
      return item ? page("HomeworkWebPage", { workItem: item }) : undefined;
    },
    wrapping: { noPop: true },
  },
  { path: "/toCustomer", handler: plain("ContactOfficialPage") },
  // The course page adds its own back interception.
  { path: "/coursePage", handler: plain("CoursePage"), wrapping: { noPop: true } },
  { path: "/userCenter", handler: plain("UserCenterPage") },
  { path: "/profile", handler: plain("AccountInfoPage"), wrapping: { noPop: true } },
  {
    path: "/profile/edit",
    // The new password comes only as an in-memory argument, never in the route's name.
    handler: ({ arguments: args }, params) =>
      page("EditInfoPage", {
        type: firstParam(params, "type") ?? "",
        pwd: isMap(args) && args.pwd instanceof RouteSecret ? args.pwd : undefined,
        from: firstParam(params, "from") ?? "",
      }),
  },
  { path: "/routeLine", handler: plain("LineOptimizationPage") },
  { path: "/gamePage", handler: gamePage, wrapping: { noPop: true } },
  { path: "gameSquDetail", handler: gamePage, wrapping: { noPop: true } },
  { path: "/gameSquDetail", handler: gamePage, wrapping: { noPop: true } },
  {
    path: "/diyPage",
    // Without a map of arguments there is nothing to build the page from, so the result is
    // undefined.
    handler: ({ arguments: args }) =>
      isMap(args) ? page("ResourceExperimentWebPage", { ...diyPageParams(args) }) : undefined,
    wrapping: { noPop: true },
  },
  { path: "/learnSteps", handler: plain("StudyGuideWebPage") },
  {
    path: "/accountCreate",
    // Opened without arguments, the page gets `isNewUser` true and `fromUserCenter` false.
    handler: ({ arguments: args }) =>
      page("AccountCreatePage", {
        isNewUser: boolArgument(args, "isNewUser", true),
        fromUserCenter: boolArgument(args, "fromUserCenter", false),
      }),
  },
  {
    path: "/taskCenter",
    handler: (_context, params) =>
      page("LearnPlanWebPage", { fromGame: firstParam(params, "fromGame") === "1" }),
  },
  { path: "/tryChem", handler: plain("TryExperimentPage") },
  { path: "/subjectSelect", handler: plain("SubjectSelectPage") },
  { path: "/helpCenter", handler: plain("HelpCenterPage") },
];

export function registerRouteTable(
  router: PathRouter<AppState>,
  table: readonly RouteTableEntry[] = ROUTE_TABLE,
): void {
  for (const entry of table) {
    // An entry without wrapping passes an empty object, not a `wrapping` key that holds undefined.
    router.define(entry.path, entry.handler, entry.wrapping ? { wrapping: entry.wrapping } : {});
  }
}
