import { debugPrint } from "../../../common/logging/logger";
import { maskToken } from "../../../common/logging/mask_token";
import type { EventMap } from "./event_map";
import { homeRouteOnTop } from "./home_route_flag";
import { experimentPeriodText, experimentSubjectText } from "./property_texts";
import { maskUrlTokens } from "./url_token_mask";

/**
 * Takes one event map per call; `TrackerHub` passes a function that forwards to its sink, and a
 * test can pass one that collects.
 */
export type SendEvents = (events: EventMap) => void;

/** The recurring events, with their grade-stage and subject texts formed in one place. */
export class Tracker {
  /**
   * The default is a function, so the imported `homeRouteOnTop` is read at each call. Passing its
   * value instead would freeze the flag as it was at construction.
   */
  constructor(
    private readonly send: SendEvents,
    private readonly isHomeRouteOnTop: () => boolean = () => homeRouteOnTop,
  ) {}

  /** Only while the home page is the top route: a page pushed over it must not count as a view. */
  launchPageView(gradeId: number, subjectId: number): void {
    if (!this.isHomeRouteOnTop()) return;
    this.send({ StuLaunchPageView: periodAndSubject(gradeId, subjectId) });
  }

  launchPageButtonClick(buttonName: string, gradeId: number, subjectId: number): void {
    this.send({
      StuLaunchPageButtonClick: { button_name: buttonName, ...periodAndSubject(gradeId, subjectId) },
    });
  }

  launchEnterTextBook(gradeId: number, subjectId: number): void {
    this.send({ StuLaunchEnterTextBook: periodAndSubject(gradeId, subjectId) });
  }

  launchEnterLaboratory(gradeId: number, moduleName: string, subjectId: number): void {
    this.send({
      StuLaunchEnterLaboratory: { ...periodAndSubject(gradeId, subjectId), experiment_module: moduleName },
    });
  }

  /**
   * The subject is not sent but still decides the period: grade 2 gives "初中" with subject 2, yet
   * "小学" with subject 4.
   */
  launchEnterPersonalExperiment(gradeId: number, subjectId: number): void {
    this.send({
      StuLaunchEnterPersonalExperiment: { experiment_period: experimentPeriodText(gradeId, subjectId) },
    });
  }

  /**
   * Here the subject comes before the grade, unlike in the launch methods. Both are plain numbers,
   * so the compiler does not notice a swap. The duration is rounded to a whole number.
   */
  trackPlazaGameDuration(duration: number, subjectId: number, gradeId: number): void {
    this.send({
      StuPlazaGameDuration: { duration: Math.round(duration), ...periodAndSubject(gradeId, subjectId) },
    });
  }

  userHelpPageView(pageName: string): void {
    this.send({ StuUserHelpPageView: { page_name: pageName } });
  }

  visitorAbTestGroup(groupName: string, topicName: string): void {
    this.send({ StuVisitorABtestGroup: { experiment_identity: groupName, topic_name: topicName } });
  }

  appLoginOutFrom(token: string): void {
    // The event's form has no "empty": an empty token is as short as any other of 12 characters or fewer.
    this.send({ AppLoginOutFrom: { out_from: "", out_token: token ? maskToken(token) : "***" } });
  }

  /** `info` comes from the game runner: its members are checked, and a malformed one sends nothing. */
  trackGameRunnerError(info: unknown): void {
    // A string result is the reason for refusing the data, an object is the checked error.
    const read = readGameRunnerError(info);
    if (typeof read === "string") {
      debugPrint(`游戏加载和运行时报错：${read}`);
      return;
    }
    const properties: Record<string, string | number> = {
      game_type: read.type,
      game_code: read.code,
      game_error: read.error,
    };
    // The property is absent, not empty, when there is no warning.
    if (read.warning !== "") properties.game_warning = read.warning;
    this.send({ AppGameRunnerError: properties });
  }

  debugNetworkLine(url: string, averageMs: number): void {
    // Refuses NaN and both infinities, which `Math.round` would pass on unchanged.
    if (!Number.isFinite(averageMs)) {
      debugPrint(`line time of ${url} is not a number: ${averageMs}`);
      return;
    }
    this.send({ StuAppDebugNetWorkLine: { line_url: url, line_time: Math.round(averageMs) } });
  }

  /** Page addresses carry session tokens; they leave the app masked. */
  debugWebError(url: string, code: string, message: string): void {
    // The message may quote the failing address, so it is masked like the address itself.
    this.send({ StuAppDebugWebError: { url: maskUrlTokens(url), code, message: maskUrlTokens(message) } });
  }
}

/**
 * The period needs the subject too, because subject 4 overrides the grade.
 */
function periodAndSubject(gradeId: number, subjectId: number) {
  return {
    experiment_period: experimentPeriodText(gradeId, subjectId),
    experiment_subject: experimentSubjectText(subjectId),
  };
}

/**
 * An error whose members have passed their type checks; `warning` is "" when none was given, so
 * callers test a single value.
 */
interface GameRunnerError {
  type: string;
  code: number;
  error: string;
  warning: string;
}

/** The error's members, or why they cannot be read. */
function readGameRunnerError(info: unknown): GameRunnerError | string {
  // `typeof` gives "object" for null and arrays as well, so both need a check of their own.
  if (typeof info !== "object" || info === null || Array.isArray(info)) return `not a map: ${String(info)}`;
  const { type, code, error, warning } = info as Record<string, unknown>;
  if (typeof type !== "string") return `type is not text: ${String(type)}`;
  // `Number.isInteger` also turns away NaN and the infinities, which are of type number.
  if (typeof code !== "number" || !Number.isInteger(code)) return `code is not an integer: ${String(code)}`;
  if (typeof error !== "string") return `error is not text: ${String(error)}`;
  // A missing or null warning is allowed and becomes "" below; any other value that is not text
  // refuses the whole error.
  if (warning !== undefined && warning !== null && typeof warning !== "string") {
    return `warning is not text: ${String(warning)}`;
  }
  return { type, code, error, warning: warning ?? "" };
}
