import { debugPrint, logWarn } from "../../../common/logging/logger";
import { AppGlobals } from "../../core/router/app_globals";
import type { RouteContext } from "../../core/router/route_context";
import { launchEntryTypeOf } from "../../lab/experiments/launch_entry_type";
import { openLearnResource, openMicroLesson } from "../../lab/experiments/learning_openers";
import { openLabExperiment } from "../../lab/experiments/open_lab_experiment";
import { asMap } from "../../web/bridge/handler_data";
import type { WebPageContext } from "../../web/bridge/web_page_context";
import { openRouteAfterLogin } from "../../web/controllers/login_gated_openers";
import { openGame } from "../../web/openers/game_opener";
import { TaskDetailModel } from "./task_detail_model";

/** The calling page leaves the stack this long after its game opened. */
export const GAME_TASK_REMOVE_DELAY_MS = 800;

/** The AI agent of each AI task type. */
export const TASK_AGENT_IDS: Readonly<Record<number, number>> = { 61: 311, 71: 304, 81: 310, 91: 303 };

const PHYSICS = 1;
const CHEMISTRY = 2;
const JUNIOR = 2;

/** A physics free-exploration module, 1 to 5, each equally likely. */
export function randomPhysicsModule(random: () => number = Math.random): number {
  return 1 + Math.min(4, Math.floor(random() * 5));
}

/** Takes `route` off its navigator without an animation; a route already gone stays gone. */
function removeRouteSilently(route: RouteContext): void {
  try {
    if (route.mounted) route.navigator.removeRoute(route.route);
  } catch (error) {
    debugPrint(`Silent remove route error: ${String(error)}`);
  }
}

export interface TaskTargetOptions {
  /** The word telling the target where the student came from: "taskCenter" or "taskGame". */
  source?: string;
  random?: () => number;
}

/**
 * Opens the target of a task card ({task_detail}). Every target but a game takes the calling page's
 * place; a game opens above it and the calling page goes 800 ms later. A task that cannot be read
 * opens nothing.
 */
export async function openTaskTarget(
  context: WebPageContext,
  data: unknown,
  options: TaskTargetOptions = {},
): Promise<void> {
  const { source = "taskCenter", random = Math.random } = options;
  let task: TaskDetailModel;
  try {
    task = TaskDetailModel.fromJson(asMap(data).task_detail);
  } catch (error) {
    logWarn("TaskTarget", `cannot read the task: ${String(error)}`);
    return;
  }
  const route = context.route ?? AppGlobals.navigatorKey.currentState?.top?.context;
  if (!route) return;
  const type = task.target_type;
  const { subjectId, gradeId, moduleId } = context.appState();
  const query = `${source}=1&targetType=${type}`;
  switch (launchEntryTypeOf(type)) {
    case "learn":
      await openLearnResource(route, `recommend=1&${query}`, gradeId, moduleId, subjectId, { replace: true });
      return;
    case "diy": {
      const labSubject = subjectId === PHYSICS || subjectId === CHEMISTRY ? subjectId : CHEMISTRY;
      const labGrade = subjectId === PHYSICS || subjectId === CHEMISTRY ? gradeId : JUNIOR;
      const module = labSubject === PHYSICS ? randomPhysicsModule(random) : -1;
      await openLabExperiment(route, labGrade, labSubject, {
        extraQuery: query,
        moduleId: module,
        replace: true,
      });
      return;
    }
    case "tpVideo":
      await openMicroLesson(route, query, { showAll: true, replace: true });
      return;
    case "game": {
      const opened = await openGame(context, { extraParams: query, startLevel: true });
      if (opened) setTimeout(() => removeRouteSilently(route), GAME_TASK_REMOVE_DELAY_MS);
      return;
    }
    case "ai": {
      const agent = TASK_AGENT_IDS[type];
      await openRouteAfterLogin(context, agent === undefined ? query : `${query}&agentId=${agent}`, {
        replace: true,
      });
      return;
    }
  }
}
