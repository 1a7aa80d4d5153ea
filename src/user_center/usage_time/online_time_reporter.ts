import { logInfo, logWarn } from "../../../common/logging/logger";
import { Endpoints } from "../../core/environment/endpoints";
import { appVersion } from "../../core/environment/process_values";
import { apiPost } from "../../core/http/api_requests";
import { envelopeOf, type HttpResponse } from "../../core/http/http_response";

const TAG = "UserOnlineTime";
const DEFAULT_INTERVAL_S = 300;
/** The longest delay a timer can hold; a longer one would fire at once and start a request loop. */
const MAX_INTERVAL_S = Math.floor(0x7fffffff / 1000);

/** The session as the reporter reads it at each report: its token ("" when nobody is in) and user id. */
export interface OnlineSession {
  readonly token: string;
  readonly userId: string;
}

export interface OnlineTimeOptions {
  /** The report that starts a login; it carries `init` "1". */
  appStart?: boolean;
  stop?: boolean;
}

/**
 * Tells the back end, at the interval it answers, that the student is online. Holds at most one
 * pending timer; a start or stop that arrives while a report waits for its answer takes over, so
 * only the newest call arms the next report.
 */
export class OnlineTimeReporter {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private latestCall = 0;

  constructor(private readonly session: () => OnlineSession) {}

  get isScheduled(): boolean {
    return this.timer !== undefined;
  }

  /** Resolves once this report has been sent and the next one scheduled, or reporting has stopped. */
  async report(options: OnlineTimeOptions = {}): Promise<void> {
    const appStart = options.appStart ?? false;
    const stop = options.stop ?? false;
    const call = ++this.latestCall;
    const { token: sessionToken, userId } = this.session();
    if (stop || sessionToken === "") {
      logInfo(TAG, `停止在线时长上报 stop=${stop} userId=${userId}`);
      this.cancelTimer();
      return;
    }
    if (this.timer !== undefined) {
      logInfo(TAG, `检测到账号切换/重入，重置在线时长定时器 userId=${userId} appStart=${appStart}`);
      this.cancelTimer();
    }
    logInfo(TAG, `开始上报在线时长 userId=${userId} appStart=${appStart}`);
    const body: Record<string, string> = { product: "student_app", product_version: appVersion };
    if (appStart) body.init = "1";
    const response = await apiPost(`${Endpoints.consoleBase}/v1/statistics/online`, {
      data: body,
      token: sessionToken,
    });
    const interval = readInterval(response);
    let seconds = DEFAULT_INTERVAL_S;
    if (typeof interval === "number") {
      logInfo(TAG, `在线时长上报成功 userId=${userId} nextInterval=${interval}s`);
      seconds = interval;
    } else {
      logWarn(TAG, `在线时长间隔获取失败: ${interval.error}`);
    }
    if (call !== this.latestCall) return;
    this.timer = setTimeout(() => this.onOnlineTimeTimer(), seconds * 1000);
  }

  /** The timer's action: forget the fired timer, report again without flags. */
  onOnlineTimeTimer(): void {
    this.timer = undefined;
    void this.report();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Whole seconds until the next report, or why the reply gives none. */
function readInterval(response: HttpResponse): number | { error: string } {
  const data = envelopeOf(response)?.data;
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    return { error: `no data in the reply (status ${response.statusCode ?? "none"})` };
  }
  const interval = (data as Record<string, unknown>).interval;
  if (typeof interval !== "number" || !Number.isInteger(interval)) {
    return { error: `interval is not an integer: ${JSON.stringify(interval) ?? "missing"}` };
  }
  if (interval <= 0 || interval > MAX_INTERVAL_S) return { error: `interval out of range: ${interval}` };
  return interval;
}
