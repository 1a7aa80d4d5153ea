/*
 * Posts a small authorised request at a fixed interval for one account at a time. start() fixes
 * the token and address and sends the first beat; pause() and resume() remove and restore the
 * interval without losing them, and stop() forgets them. The running flag and the timer together
 * tell the three states apart: stopped, paused and beating.
 */
import { logDebug, logError, logInfo, logWarn } from "../../../common/logging/logger";
import { maskToken } from "../../../common/logging/mask_token";
import { plazaTimings } from "../../../common/settings";
import { Endpoints } from "../../core/environment/endpoints";
import { apiPost } from "../../core/http/api_requests";

const TAG = "Heartbeat";
const HEARTBEAT_PATH = "/turbo/v1/heartbeat";
const TIMEOUTS = {
  connectMs: plazaTimings.heartbeatRequestTimeoutMs,
  receiveMs: plazaTimings.heartbeatRequestTimeoutMs,
};

/** Tells the back end every 20 s that the signed-in student is online in the plaza. */
export class HeartbeatService {
  private static shared: HeartbeatService | undefined;

  static get instance(): HeartbeatService {
    HeartbeatService.shared ??= new HeartbeatService();
    return HeartbeatService.shared;
  }

  static resetForTest(): void {
    HeartbeatService.shared?.stop();
    HeartbeatService.shared = undefined;
  }

  private timer: ReturnType<typeof setInterval> | undefined;
  private url: string | undefined;
  running = false;
  token: string | undefined;

  /**
   * Running without a timer is what paused means, so a stopped service is not paused.
   */
  get paused(): boolean {
    return this.running && this.timer === undefined;
  }

  start(token: string): void {
    if (token === "") {
      logWarn(TAG, "启动失败：authToken 为空");
      return;
    }
    // The timer is not looked at, so a repeated start for the same account leaves a paused service
    // paused.
    if (this.running && this.token === token) {
      logDebug(TAG, `跳过启动：心跳服务已在当前账号运行 token=${maskToken(token)}`);
      return;
    }
    if (this.running) {
      logInfo(TAG, `检测到账号切换，重启心跳服务 old=${maskToken(this.token)} new=${maskToken(token)}`);
      this.stop();
    }
    this.token = token;
    this.running = true;
    logInfo(TAG, "正在获取 API 域名...");
    logInfo(TAG, `心跳服务使用域名: ${Endpoints.consoleBase}`);
    // Built once per start; beats reuse this address until stop() clears it.
    this.url = `${Endpoints.consoleBase}${HEARTBEAT_PATH}?${new URLSearchParams({ platform: "student_app" })}`;
    logInfo(TAG, "心跳服务已启动");
    logDebug(TAG, `立即发送首次心跳 token=${maskToken(token)}`);
    this.beatNowAndEvery("发送周期心跳 token=");
  }

  /** One heartbeat; never rejects. */
  async beat(): Promise<void> {
    const url = this.url;
    const token = this.token;
    if (url === undefined || token === undefined) return;
    const response = await apiPost(url, { token, timeouts: TIMEOUTS });
    const status = response.statusCode;
    // A 200 is success, another 2xx such as 204 a warning, and the rest errors, including an
    // answer with no status at all.
    if (status === 200) logDebug(TAG, "心跳上报成功");
    else if (status !== undefined && status >= 200 && status <= 299) logWarn(TAG, `心跳上报失败: ${status}`);
    else logError(TAG, `心跳上报异常: ${failureMessage(response.body, status)}`);
  }

  pause(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    logInfo(TAG, `心跳服务已暂停 token=${maskToken(this.token)}`);
  }

  resume(): void {
    // Needs an earlier start, and an existing timer means it is already beating; a second interval
    // would double the beats.
    if (!this.running || this.timer !== undefined) return;
    logInfo(TAG, `心跳服务已恢复 token=${maskToken(this.token)}`);
    this.beatNowAndEvery();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.url = undefined;
    this.running = false;
    // Logged before the token is cleared, so the line still shows whose heartbeat ended.
    logInfo(TAG, `心跳服务已停止 token=${maskToken(this.token)}`);
    this.token = undefined;
  }

  /**
   * setInterval first fires after a full interval, hence the separate beat up front. Ticks do not
   * wait for an earlier request to finish.
   */
  private beatNowAndEvery(tickLog?: string): void {
    void this.beat();
    this.timer = setInterval(() => {
      if (tickLog) logDebug(TAG, `${tickLog}${maskToken(this.token)}`);
      void this.beat();
    }, plazaTimings.heartbeatIntervalMs);
  }
}

/**
 * Prefers the server's own text: a body with msg "x" gives "x", while a 500 without a text msg
 * gives "HTTP 500".
 */
function failureMessage(body: unknown, status: number | undefined): string {
  const msg = typeof body === "object" && body !== null ? (body as { msg?: unknown }).msg : undefined;
  return typeof msg === "string" ? msg : `HTTP ${status}`;
}
