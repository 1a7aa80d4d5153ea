/*
 * Sends team requests to the console server and turns each reply into a model, a boolean or
 * undefined. Public operations first settle which token to use, then go through one shared request
 * method that checks readiness, the HTTP status and the body's own code. Operations that return a
 * record build it inside a guarded step, so a malformed payload is logged and becomes undefined. A
 * single shared instance holds the token and the ready flag, and init must run before requests can
 * go out.
 */
import { logError, logInfo, logWarn } from "../../../common/logging/logger";
import { plazaTimings } from "../../../common/settings";
import { Endpoints } from "../../core/environment/endpoints";
import { apiGet, apiPost, type QueryParameters } from "../../core/http/api_requests";
import type { HttpResponse } from "../../core/http/http_response";
import { currentSessionToken } from "../../core/http/session_token";
import { isPlazaMap, type PlazaMap } from "./plaza_json";
import { RelationStatusModel } from "./relation_status_model";
import { TeamJoinModel } from "./team_join_model";
import { TeamStatusModel } from "./team_status_model";

const TAG = "TeamService";
const TIMEOUTS = {
  connectMs: plazaTimings.teamRequestTimeoutMs,
  receiveMs: plazaTimings.teamRequestTimeoutMs,
};

/** The log words of one operation: its failure line and its transport-failure line. */
interface OperationWords {
  failed: string;
  broken: string;
}

/**
 * Success is kept apart from the payload, because an accepted reply may carry no data at all.
 */
type Answer = { ok: true; data: unknown } | { ok: false };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Falls back to msg only when message is null or missing. An empty or non-text message gives "",
 * which lets the caller choose its own fallback text.
 */
function messageOf(body: unknown): string {
  if (!isPlazaMap(body)) return "";
  const text = body.message ?? body.msg;
  return typeof text === "string" ? text : "";
}

/**
 * The plaza's team endpoints. Every operation gives a value (a record, undefined, true or false)
 * and never throws. The token goes only in the Authorization header.
 */
export class TeamService {
  private static shared: TeamService | undefined;

  static get instance(): TeamService {
    TeamService.shared ??= new TeamService();
    return TeamService.shared;
  }

  static resetForTest(): void {
    TeamService.shared = undefined;
  }

  /**
   * Set by init and not cleared on this instance; until then request answers with a failure
   * without touching the network.
   */
  private ready = false;
  token = "";

  /** Takes the token and the current console base for the requests that follow. */
  init(token: string): void {
    this.token = token;
    this.ready = true;
  }

  setToken(token: string): void {
    this.token = token;
  }

  /** Follows the account side's token once the service runs and someone is signed in. */
  refreshAuth(): void {
    if (!this.ready) return;
    const session = currentSessionToken();
    // An empty session token leaves the current one in place, so a token given to init stays in
    // use.
    if (session === "") return;
    if (session !== this.token) this.setToken(session);
  }

  /**
   * A given token is used as it is, without refreshAuth, which could replace it with the
   * session's. It also readies a service that was not initialised. An empty string counts as no
   * token.
   */
  async leaveTeam(token?: string): Promise<boolean> {
    if (token) {
      if (!this.ready) this.init(token);
      this.setToken(token);
    } else {
      this.refreshAuth();
    }
    const answer = await this.request("POST", "v1/student-game/team/leave", undefined, {
      failed: "退出队伍失败: ",
      broken: "退出队伍异常: ",
    });
    if (answer.ok) logInfo(TAG, "退出队伍成功");
    return answer.ok;
  }

  async getStatus(): Promise<TeamStatusModel | undefined> {
    this.refreshAuth();
    const words = { failed: "获取状态失败: ", broken: "获取状态异常: " };
    const answer = await this.request("GET", "v1/student-game/team/status", undefined, words);
    // mapOf must stay inside the callback: it throws on a non-object payload, and read is what
    // catches that. Null data becomes an empty map and still reaches fromJson.
    return answer.ok ? this.read(words, () => TeamStatusModel.fromJson(mapOf(answer.data))) : undefined;
  }

  async getRelation(targetUserId: string): Promise<RelationStatusModel | undefined> {
    if (targetUserId === "") return undefined;
    this.refreshAuth();
    const words = { failed: "获取关系状态失败: ", broken: "获取关系状态异常: " };
    const answer = await this.request(
      "GET",
      "v1/student-game/account/study-career",
      { query: { target_uuid: targetUserId } },
      words,
    );
    if (!answer.ok) return undefined;
    const relation = isPlazaMap(answer.data) ? answer.data.relation_status : undefined;
    // The request itself succeeded here, so a missing relation is a warning and not an error.
    if (!isPlazaMap(relation)) {
      logWarn(TAG, `关系状态为空: target_uuid=${targetUserId}`);
      return undefined;
    }
    return this.read(words, () => RelationStatusModel.fromJson(relation));
  }

  async reject(invitationId: string): Promise<boolean> {
    this.refreshAuth();
    const answer = await this.request(
      "POST",
      "v1/student-game/team/reject",
      { body: { invitation_id: invitationId } },
      { failed: "拒绝邀请失败: ", broken: "拒绝邀请异常: " },
    );
    if (answer.ok) logInfo(TAG, "拒绝邀请成功");
    return answer.ok;
  }

  async agree(invitationId: string): Promise<TeamJoinModel | undefined> {
    this.refreshAuth();
    const words = { failed: "同意邀请失败: ", broken: "同意邀请异常: " };
    const answer = await this.request(
      "POST",
      "v1/student-game/team/agree",
      { body: { invitation_id: invitationId } },
      words,
    );
    if (!answer.ok) return undefined;
    // Undefined here means the record could not be built, although the server had already accepted
    // the request.
    const join = this.read(words, () => TeamJoinModel.fromJson(mapOf(answer.data)));
    if (join) logInfo(TAG, "同意邀请成功");
    return join;
  }

  /** Without `cancel` silences invitations from followers for the rest of the day; with it, ends that. */
  async ignoreToday(cancel: boolean): Promise<boolean> {
    this.refreshAuth();
    const answer = await this.request(
      "POST",
      "v1/student-game/team/ignore-today",
      { body: { is_cancel: cancel ? 1 : 0 } },
      { failed: "设置组队邀请全局静默失败: ", broken: "设置组队邀请全局静默异常: " },
    );
    if (answer.ok) logInfo(TAG, cancel ? "取消今日组队邀请全局静默成功" : "开启今日组队邀请全局静默成功");
    return answer.ok;
  }

  private read<T>(words: OperationWords, build: () => T): T | undefined {
    try {
      return build();
    } catch (error) {
      logError(TAG, `${words.broken}${describe(error)}`, error);
      return undefined;
    }
  }

  private async request(
    method: "GET" | "POST",
    path: string,
    options: { query?: QueryParameters; body?: PlazaMap } | undefined,
    words: OperationWords,
  ): Promise<Answer> {
    if (!this.ready) {
      logError(TAG, `${words.broken}no client`);
      return { ok: false };
    }
    // The trailing slash matters: URL resolution drops the last path segment of a base without
    // one. A base path of /api would lose "api", while /api/ yields /api/v1/student-game and so
    // on.
    const base = Endpoints.consoleBase.endsWith("/") ? Endpoints.consoleBase : `${Endpoints.consoleBase}/`;
    const url = new URL(path, base).toString();
    let response: HttpResponse;
    if (method === "GET") {
      response = await apiGet(url, {
        token: this.token,
        timeouts: TIMEOUTS,
        ...(options?.query ? { queryParameters: options.query } : {}),
      });
    } else {
      response = await apiPost(url, {
        token: this.token,
        timeouts: TIMEOUTS,
        ...(options?.body ? { data: options.body } : {}),
      });
    }
    const status = response.statusCode;
    // An undefined status is handled like one outside 200 to 299. The log takes the body's
    // message, or else a text such as "HTTP 502".
    if (status === undefined || status < 200 || status > 299) {
      logError(TAG, `${words.broken}${messageOf(response.body) || `HTTP ${status}`}`);
      return { ok: false };
    }
    const body = response.body;
    // The body carries its own code besides the HTTP status: HTTP 200 with code 500 is still a
    // failure, and so is a string "200".
    if (!isPlazaMap(body) || body.code !== 200) {
      logError(TAG, `${words.failed}${messageOf(body)}`);
      return { ok: false };
    }
    return { ok: true, data: body.data };
  }
}

/**
 * Missing data counts as an empty record, but any other non-object is an error, so call this only
 * within read.
 */
function mapOf(data: unknown): PlazaMap {
  if (data === undefined || data === null) return {};
  if (!isPlazaMap(data)) throw new TypeError(`data is not an object: ${JSON.stringify(data)}`);
  return data;
}
