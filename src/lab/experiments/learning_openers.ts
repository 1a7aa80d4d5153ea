/*
 * Turns a tap on a learning entry into an open page. Most openers pass a login check, build a web
 * address from the configured endpoints and hand it to the course page; the saved experiments go
 * to an app route instead, and physics or chemistry resources can be sent to the experiment page.
 * The login state and the current subject are not held here: both are asked for over the event bus
 * and awaited. Because every such wait can outlive the page that started it, the context must
 * still be mounted when a page is finally opened.
 */
import { RequireLoginEvent } from "../../account/session/session_events";
import type { GlobalConfigRepository } from "../../core/config/global_config_repository";
import { Endpoints } from "../../core/environment/endpoints";
import { AppEventBus } from "../../core/events/app_event_bus";
import { appendLineTags, appendQuery } from "../../core/lines/line_tags";
import { AppGlobals } from "../../core/router/app_globals";
import type { RouteContext } from "../../core/router/route_context";
import { settledWithin } from "../../core/utils/delays";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { currentViewSize } from "../../ui_kit/scaling/use_view_size";
import { markExperimentGuideShown } from "../../web/openers/experiment_guide_flag";
import { openCoursePage } from "../../web/openers/open_course_page";
import { openExperimentWeb } from "../../web/openers/open_experiment_web";
import { API, appendLsFlag } from "../../web/openers/web_urls";
import { AppStateQueryEvent } from "../app_state/app_state_query_event";

export { aiPageRoute } from "../../web/controllers/ai_page_route";
export { type LaunchEntryType, launchEntryTypeOf } from "./launch_entry_type";

/** How long an opener waits for the remote configuration before it opens without it. */
export const CONFIG_WAIT_MS = 3000;

/**
 * The mounted check is evaluated after the login answer arrives, so true means both logged in and
 * still on screen. That holds only until the caller's next await; after one, the caller has to
 * check again.
 */
async function loginGate(context: RouteContext): Promise<boolean> {
  const query = new RequireLoginEvent({ context, showLogin: true });
  AppEventBus.fire(query);
  return (await query.result) === true && context.mounted;
}

/**
 * `AppBloc` listens for this query and completes it with its state, so the answer is the choice at
 * the time of asking.
 */
async function currentSubject(): Promise<number> {
  const query = new AppStateQueryEvent();
  AppEventBus.fire(query);
  return (await query.result).subjectId;
}

// The busy dialog completes these events; nobody waits for it.
const busy = (show: boolean) => AppEventBus.fire(new LoadingEvent(show));

const withExtra = (url: string, extraQuery: string) =>
  extraQuery === "" ? url : appendQuery(url, extraQuery);

const isTablet = () => ScreenAdapt.isTablet(currentViewSize());

/** The history-of-science app, or one of its pages under `path`. */
export function buildLabWebUrl(extraQuery: string, ls: boolean, options: { path?: string } = {}): string {
  // The path is joined without a separator, so the base has to end where a path can follow
  // directly.
  const url = withExtra(`${Endpoints.hisAppUrl}${options.path ?? ""}`, extraQuery);
  return appendLsFlag(ls, appendLineTags(url));
}

/** The micro lessons, always of the junior grade. */
export function buildMicroLessonUrl(showAll: boolean, subjectId: number): string {
  const url = `${API.getWebUrl(subjectId)}microLesson?gradeId=2`;
  return appendLineTags(showAll ? appendQuery(url, "showAll=true") : url);
}

/**
 * Only physics and chemistry use the module. For subject 3, grade 2, module 9 the query is just
 * "?gradeId=2&entryType=learn".
 */
export async function buildLearnResourceUrl(
  gradeId: number,
  moduleId: number,
  subjectId: number,
): Promise<string> {
  const base = API.getWebUrl(subjectId);
  const url =
    subjectId === 1 || subjectId === 2
      ? `${base}resource?entryType=learn&gradeId=${gradeId}&moduleId=${moduleId}`
      : `${base}?gradeId=${gradeId}&entryType=learn`;
  return appendLineTags(url);
}

/**
 * "displayResourceCount=0" when the remote configuration turns the counts off. The wait is bounded:
 * offline the configuration may never arrive, and the page must not open long after the tap.
 */
export async function displayResourceCountQuery(
  repository: GlobalConfigRepository | undefined,
  waitMs = CONFIG_WAIT_MS,
): Promise<string> {
  if (!repository) return "";
  if (!(await settledWithin(repository.ready.future, waitMs))) return "";
  // Only an explicit false hides the counts; a missing setting leaves the address unchanged.
  return repository.config.displayResourceCount === false ? "displayResourceCount=0" : "";
}

/** The learning-resource page of a subject and grade; `extraQuery` says where to continue. */
export async function openLearnResource(
  context: RouteContext,
  extraQuery: string,
  gradeId: number,
  moduleId: number,
  subjectId: number,
  options: { replace?: boolean } = {},
): Promise<string> {
  busy(true);
  let url: string;
  try {
    if (!(await loginGate(context))) return "";
    url = withExtra(await buildLearnResourceUrl(gradeId, moduleId, subjectId), extraQuery);
  } finally {
    // Runs on the early return and on a thrown error too, so each show of the busy dialog is
    // paired with a hide.
    busy(false);
  }
  if (subjectId === 1 || subjectId === 2) {
    const shown = await markExperimentGuideShown(subjectId);
    // Storing the flag was another wait, hence the new check. If the page is gone, control falls
    // through to the check below and nothing opens.
    if (!shown && context.mounted) {
      await openExperimentWeb(context, subjectId, url, { isAuto: true });
      return "";
    }
  }
  if (context.mounted) await openCoursePage(context, url, { replace: options.replace ?? false });
  return "";
}

export async function openMicroLesson(
  context: RouteContext,
  extraQuery: string,
  options: { replace?: boolean; showAll?: boolean } = {},
): Promise<void> {
  const subject = await currentSubject();
  if (!(await loginGate(context))) return;
  // Subjects 3 and 4 have no list of their own here: they show all lessons at the address of
  // subject 1. Subject 2 without the option keeps its own address and no "showAll".
  const showAll = subject === 3 || subject === 4 || options.showAll === true;
  const url = withExtra(buildMicroLessonUrl(showAll, showAll ? 1 : subject), extraQuery);
  await openCoursePage(context, url, { replace: options.replace ?? false });
}

/** The additional app ("中考考前必测") of physics or chemistry; other subjects get physics. */
export function buildAdditionalAppUrl(subjectId: number, extraQuery = ""): string {
  const url = `${Endpoints.extraAppUrl}?subjectId=${subjectId === 1 || subjectId === 2 ? subjectId : 1}`;
  // The address already has a query, so the extra part follows with "&".
  return extraQuery === "" ? url : `${url}&${extraQuery}`;
}

export async function openAdditionalApp(
  context: RouteContext,
  options: { configRepository?: GlobalConfigRepository } = {},
): Promise<void> {
  if (!(await loginGate(context))) return;
  // Read after the login check, so a subject changed during login counts.
  const subject = await currentSubject();
  const url = buildAdditionalAppUrl(subject, await displayResourceCountQuery(options.configRepository));
  if (context.mounted) await openCoursePage(context, url);
}

async function openLabWebPage(context: RouteContext, extraQuery: string, path: string): Promise<void> {
  if (!(await loginGate(context))) return;
  await openCoursePage(context, buildLabWebUrl(extraQuery, isTablet(), { path }));
}

export function openScienceHistory(
  context: RouteContext,
  options: { extraQuery?: string } = {},
): Promise<void> {
  return openLabWebPage(context, options.extraQuery ?? "", "");
}

/** The science-equipment collection. */
export function openScienceGacha(
  context: RouteContext,
  options: { extraQuery?: string } = {},
): Promise<void> {
  return openLabWebPage(context, options.extraQuery ?? "", "scienceGacha");
}

/** The saved-experiments page. */
export async function openMyExperiments(context: RouteContext): Promise<void> {
  if (!(await loginGate(context))) return;
  // Not awaited: the returned promise settles without waiting for the navigation, and without a
  // router nothing happens.
  void AppGlobals.router?.navigateTo("/experiment");
}
