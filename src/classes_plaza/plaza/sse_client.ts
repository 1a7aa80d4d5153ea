/*
 * Keeps one event stream open for one account and turns its lines into messages that subscribers
 * pick by type. connect() stores uid and token and calls open(), which fetches and hands the body
 * to read(); from there chunks go through onChunk() and onLine() into a shared Subject. Failed
 * tries and ended streams meet in scheduleReconnect(), whose timer calls open() again until the
 * retries are used up. The line buffer, decoder and abort controller belong to the current
 * connection, and open() renews them.
 */
import { filter, type Observable, Subject } from "rxjs";
import { logDebug, logError, logInfo, logWarn } from "../../../common/logging/logger";
import { maskToken } from "../../../common/logging/mask_token";
import { plazaTimings } from "../../../common/settings";
import { Endpoints } from "../../core/environment/endpoints";
import { SSEMessage } from "./sse_message";

const TAG = "SSE";
const STREAM_PATH = "/turbo/v1/notify/sse";
/**
 * The blank belongs to the prefix, so "data:{...}" without it is not taken as an event.
 */
const DATA_PREFIX = "data: ";

export type StreamFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The delay before reconnect attempt n + 1 (n from 0): 2, 4, 8, 16, 32, then 60 s. */
export function reconnectDelayMs(n: number): number {
  // n = 3 gives 2^4 * 1000 = 16000 ms; n = 5 gives 64000, which the upper limit cuts to 60 s.
  const ms = 2 ** (n + 1) * 1000;
  return Math.min(plazaTimings.sseMaxDelayMs, Math.max(plazaTimings.sseMinDelayMs, ms));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The plaza's notification stream: one streaming fetch (so that the Bearer header can be sent),
 * read line by line. Every connection gets a generation; callbacks of an older one do nothing, so
 * a stream that ends after an account switch cannot touch the new connection, and our own
 * cancellations never reconnect.
 */
export class SSEClient {
  private static shared: SSEClient | undefined;

  static get instance(): SSEClient {
    SSEClient.shared ??= new SSEClient();
    return SSEClient.shared;
  }

  static resetForTest(): void {
    SSEClient.shared?.disconnect();
    SSEClient.shared = undefined;
  }

  /**
   * Neither disconnect() nor a reconnect completes this Subject, so subscriptions last across
   * account switches. A message that nobody listens for is lost.
   */
  private readonly messages = new Subject<SSEMessage>();
  private generation = 0;
  private cancelToken: AbortController | undefined;
  private decoder = new TextDecoder();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  connected = false;
  manualStop = false;
  /**
   * Retries scheduled since the last accepted stream or disconnect(); also the n given to
   * reconnectDelayMs().
   */
  attempts = 0;
  uid: string | undefined;
  token: string | undefined;
  lineBuffer = "";

  constructor(private readonly fetchFn: StreamFetch = (url, init) => fetch(url, init)) {}

  /** The messages of one type, from the moment of subscribing. */
  on(type: string): Observable<SSEMessage> {
    return this.messages.pipe(filter((message) => message.type === type));
  }

  async connect(token: string, uid: string): Promise<void> {
    if (token === "" || uid === "") {
      logWarn(TAG, "连接失败：kvqUid 或 authToken 为空");
      return;
    }
    if (this.connected && this.uid === uid && this.token === token) {
      logDebug(TAG, `跳过连接：当前连接已绑定该账号 uid=${uid} token=${maskToken(token)}`);
      return;
    }
    if (this.uid && this.token && (this.uid !== uid || this.token !== token)) {
      logInfo(
        TAG,
        `检测到账号切换，准备重连 oldUid=${this.uid} newUid=${uid} oldToken=${maskToken(this.token)} newToken=${maskToken(token)}`,
      );
      this.disconnect();
    }
    // Must follow disconnect(), which sets manualStop and clears uid and token; in the other order
    // open() would return at once.
    this.manualStop = false;
    this.uid = uid;
    this.token = token;
    // A retry still waiting could fire during the new fetch, and open() would then abort that
    // fetch.
    this.cancelRetry();
    await this.open();
  }

  disconnect(): void {
    logInfo(TAG, "主动断开连接");
    this.manualStop = true;
    // The aborted fetch or read finds a newer generation and returns without scheduling a retry.
    this.generation += 1;
    this.cancelRetry();
    this.cancelToken?.abort();
    this.cancelToken = undefined;
    this.uid = undefined;
    this.token = undefined;
    this.lineBuffer = "";
    this.connected = false;
    this.attempts = 0;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private async open(): Promise<void> {
    const { uid, token } = this;
    if (this.manualStop || this.connected || !uid || !token) return;
    this.generation += 1;
    const generation = this.generation;
    this.cancelToken?.abort();
    const controller = new AbortController();
    this.cancelToken = controller;
    // Half a line, or half a character in the decoder, from the last connection would otherwise
    // run into the first line of this one.
    this.lineBuffer = "";
    this.decoder = new TextDecoder();
    let url: URL;
    try {
      url = new URL(`${Endpoints.consoleBase}${STREAM_PATH}`);
    } catch (error) {
      logError(TAG, `连接异常: ${describe(error)}`, error);
      this.scheduleReconnect();
      return;
    }
    url.searchParams.set("channel", "student_app");
    url.searchParams.set("kvq_uid", uid);
    logInfo(TAG, `正在连接: ${url}`);
    // A timeout and a cancellation abort the same controller; this flag tells them apart, as only
    // the timeout is retried.
    let timedOut = false;
    const connectTimer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, plazaTimings.sseConnectTimeoutMs);
    let response: Response;
    try {
      response = await this.fetchFn(url.toString(), {
        method: "GET",
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: "text/event-stream",
          "Cache-Control": "no-cache",
        },
        cache: "no-store",
        signal: controller.signal,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      if (controller.signal.aborted && !timedOut) {
        logInfo(TAG, "连接已取消");
        return;
      }
      logError(TAG, `连接异常: ${timedOut ? "connect timeout" : describe(error)}`, error);
      this.scheduleReconnect();
      return;
    } finally {
      clearTimeout(connectTimer);
    }
    // The answer can arrive after a switch or a disconnect; its body is cancelled because nobody
    // will read it.
    if (generation !== this.generation) {
      void response.body?.cancel().catch(() => undefined);
      return;
    }
    // Another 2xx status, or a 200 without a body, carries no stream to read and is retried like
    // an error.
    if (response.status === 200 && response.body) {
      this.connected = true;
      this.attempts = 0;
      logInfo(TAG, "连接成功");
      // Not awaited, so connect() resolves once the stream is open and not when it ends.
      void this.read(response.body, generation, controller);
      return;
    }
    void response.body?.cancel().catch(() => undefined);
    if (response.status >= 200 && response.status <= 299) logError(TAG, `连接失败: ${response.status}`);
    else logError(TAG, `连接异常: HTTP ${response.status}`);
    this.scheduleReconnect();
  }

  private async read(body: ReadableStream<Uint8Array>, generation: number, controller: AbortController) {
    const reader = body.getReader();
    let stall: ReturnType<typeof setTimeout> | undefined;
    // Any chunk, even a keep-alive comment, restarts this timer. When it runs out, the abort makes
    // the pending read reject, and the catch branch reconnects.
    const watch = () => {
      clearTimeout(stall);
      stall = setTimeout(() => controller.abort(), plazaTimings.sseReceiveTimeoutMs);
    };
    try {
      watch();
      for (;;) {
        const { done, value } = await reader.read();
        // Must stand before onChunk(): lineBuffer and decoder are shared, and an older stream's
        // bytes would mix with the new one's.
        if (generation !== this.generation) return;
        if (done) break;
        watch();
        this.onChunk(value);
      }
      logWarn(TAG, "连接断开");
      // Cleared before the retry is scheduled, because open() returns early while connected is
      // true.
      this.connected = false;
      if (!this.manualStop) this.scheduleReconnect();
    } catch (error) {
      if (generation !== this.generation) return;
      logError(TAG, `连接错误: ${describe(error)}`, error);
      this.connected = false;
      if (!this.manualStop) this.scheduleReconnect();
    } finally {
      clearTimeout(stall);
      reader.releaseLock();
    }
  }

  /** Decodes one chunk as part of the connection's UTF-8 stream and hands on every complete line. */
  onChunk(bytes: Uint8Array): void {
    // With stream: true the decoder keeps the bytes of an unfinished character until the next
    // chunk.
    this.lineBuffer += this.decoder.decode(bytes, { stream: true });
    for (let end = this.lineBuffer.indexOf("\n"); end >= 0; end = this.lineBuffer.indexOf("\n")) {
      // trim() also takes off the "\r" of a CRLF ending.
      const line = this.lineBuffer.slice(0, end).trim();
      // The line is cut off before subscribers run. If one of them calls disconnect(), the buffer
      // becomes empty and the loop ends.
      this.lineBuffer = this.lineBuffer.slice(end + 1);
      this.onLine(line);
    }
  }

  /** Every "data: " line is one event; other lines (comments, event names, retry) mean nothing here. */
  onLine(line: string): void {
    if (line === "" || line.startsWith(":") || !line.startsWith(DATA_PREFIX)) return;
    let message: SSEMessage;
    try {
      message = SSEMessage.fromJson(JSON.parse(line.slice(DATA_PREFIX.length)));
    } catch (error) {
      logError(TAG, `消息解析失败: ${describe(error)}`);
      return;
    }
    logDebug(TAG, `收到消息: ${message.type}`);
    this.messages.next(message);
  }

  private scheduleReconnect(): void {
    if (this.manualStop || !this.uid || !this.token) return;
    if (this.attempts >= plazaTimings.sseMaxReconnects) {
      logError(TAG, "达到最大重连次数，停止重连");
      return;
    }
    this.cancelRetry();
    const delay = reconnectDelayMs(this.attempts);
    this.attempts += 1;
    logInfo(TAG, `${delay / 1000}秒后重连 (第${this.attempts}次)`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.open();
    }, delay);
  }
}
