import { type Observable, Subject } from "rxjs";
import { logWarn } from "../../../common/logging/logger";
import { Completer } from "../events/completer";
import type { LineConfig, LineService } from "./line_config";
import { LineProbeResult } from "./line_probe_result";
import { withHttps } from "./with_https";

export type { LineConfig, LineService } from "./line_config";

/** What a failed attempt adds to a line's total. */
export const FAILED_ATTEMPT_MS = 10_000;
const ATTEMPTS_PER_LINE = 3;
const NO_MINIMUM_MS = 1_000_000;
/**
 * Time allowed until the response headers are in: 10 s to open the request plus 10 s for the answer.
 * fetch has no separate open step, so the two bounds are one.
 */
export const HEADERS_TIMEOUT_MS = 20_000;

/** One successful attempt: its time to the headers and the line's URL. */
export type AttemptCallback = (elapsedMs: number, url: string) => void;

class HeadersTimeoutError extends Error {
  constructor(url: string) {
    super(`no response headers from ${url} within ${HEADERS_TIMEOUT_MS} ms`);
    this.name = "HeadersTimeoutError";
  }
}

/**
 * GET without any header of our own, so a cross-origin probe stays a simple request (a preflight
 * would be timed too), and past the HTTP cache, so every attempt reaches the line. A browser pools
 * connections and offers no way to force a new one: an attempt measures the time to the response
 * headers, which includes the connection set-up only when the browser had none open to that host.
 */
async function fetchHeaders(url: string): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new HeadersTimeoutError(url)), HEADERS_TIMEOUT_MS);
  try {
    return await fetch(url, { method: "GET", cache: "no-store", signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** The body as UTF-8; a body that cannot be read or decoded is the empty text. */
async function readUtf8(response: Response): Promise<string> {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(await response.arrayBuffer());
  } catch {
    return "";
  }
}

/** Reads a body to its end so the connection can be reused; its failures do not matter. */
async function discardBody(response: Response): Promise<void> {
  try {
    await response.arrayBuffer();
  } catch {
    // nothing to keep
  }
}

function bodyPasses(service: LineService, body: string): boolean {
  if (service === "domains" && body === "pong") return true;
  return body.includes("tag:") || body.includes('"tag":');
}

function callSafely(what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    logWarn("LineManager", `${what} failed: ${String(error)}`);
  }
}

interface ServiceSlot {
  urls: readonly string[];
  hook: (base: string) => void;
  ready: Completer<void>;
}

/**
 * Measures the mirror lines of four services and makes the fastest line of each the current one,
 * through the hooks of its `LineConfig`. Process-wide; nothing it chooses is stored.
 */
export class LineManager {
  private static shared: LineManager | undefined;

  static get instance(): LineManager {
    LineManager.shared ??= new LineManager();
    return LineManager.shared;
  }

  config: LineConfig | undefined;
  /** True until a run has started probing. */
  pendingFirstRun = true;

  private readonly results = new Subject<LineProbeResult>();
  /** One result per probed line, as each line's probe ends. */
  readonly probeResults: Observable<LineProbeResult> = this.results.asObservable();

  readonly domainsReady = new Completer<void>();
  readonly appV3Ready = new Completer<void>();
  readonly bioSciReady = new Completer<void>();
  readonly loginReady = new Completer<void>();

  configure(config: LineConfig): void {
    this.config = config;
  }

  /** Starts the four selections without waiting for them; with lines disabled, reports them ready at once. */
  async selectAll(): Promise<void> {
    const config = this.config;
    if (!config) return;
    if (config.linesEnabled) {
      this.pendingFirstRun = false;
      void this.selectDomains();
      void this.selectAppV3();
      void this.selectBioSci();
      void this.selectLogin();
      return;
    }
    for (const ready of [this.domainsReady, this.appV3Ready, this.bioSciReady, this.loginReady]) {
      ready.complete();
    }
    callSafely("onLinesDone", config.onLinesDone);
  }

  selectDomains(): Promise<void> {
    return this.selectService("domains");
  }

  selectAppV3(): Promise<void> {
    return this.selectService("appV3");
  }

  selectBioSci(): Promise<void> {
    return this.selectService("bioSci");
  }

  selectLogin(): Promise<void> {
    return this.selectService("login");
  }

  /**
   * Probes every line at once; yields the URL with the lowest average, the earlier finisher on a tie,
   * or undefined for an empty list.
   */
  async probeService(
    urls: readonly string[],
    service: LineService,
    onAttempt: AttemptCallback,
  ): Promise<string | undefined> {
    const candidates: LineProbeResult[] = [];
    await Promise.all(
      urls.map(async (url) => {
        const result = await this.probeLine(url, service, onAttempt);
        this.results.next(result);
        candidates.push(result);
        const report = this.config?.onProbeResult;
        if (report) callSafely("onProbeResult", () => report(result.url, result.averageMs));
      }),
    );
    // Stable: on equal averages the finishing order decides.
    return [...candidates].sort((a, b) => a.averageMs - b.averageMs)[0]?.url;
  }

  /** Three attempts one after the other; never fails, a line that never answers averages 10000 ms. */
  async probeLine(url: string, service: LineService, onAttempt: AttemptCallback): Promise<LineProbeResult> {
    let totalMs = 0;
    for (let attempt = 0; attempt < ATTEMPTS_PER_LINE; attempt++) {
      let response: Response | undefined;
      let bodyRead = false;
      try {
        const started = performance.now();
        response = await fetchHeaders(url);
        const elapsedMs = Math.floor(performance.now() - started);
        bodyRead = true;
        if (response.status !== 200) {
          totalMs += FAILED_ATTEMPT_MS;
          await discardBody(response);
          continue;
        }
        const body = await readUtf8(response);
        if (!bodyPasses(service, body)) {
          totalMs += FAILED_ATTEMPT_MS;
          continue;
        }
        totalMs += elapsedMs;
        onAttempt(elapsedMs, url);
      } catch {
        totalMs += FAILED_ATTEMPT_MS;
        if (response && !bodyRead) await discardBody(response);
      }
    }
    return new LineProbeResult(url, service, Math.floor(totalMs / ATTEMPTS_PER_LINE));
  }

  /**
   * Races the URLs: the first probe to end decides, "https://" + host when it succeeded, undefined when
   * it failed (even if a slower one would succeed). Never fails.
   */
  async fastestHost(urls: readonly string[]): Promise<string | undefined> {
    if (urls.length === 0) return undefined;
    return Promise.race(
      urls.map((url) =>
        this.probeUrl(url).then(
          (host) => host,
          () => undefined,
        ),
      ),
    );
  }

  /** One attempt; "https://" + host on success, else fails with "Request failed" or the transport error. */
  async probeUrl(url: string): Promise<string> {
    const response = await fetchHeaders(url);
    if (response.status === 200) {
      const body = await readUtf8(response);
      let passes = true;
      if (url.includes("/ping")) passes = body === "pong";
      else if (url.includes("game_version.json")) passes = body.includes('"url":');
      if (passes) return withHttps(url);
    } else {
      await discardBody(response);
    }
    throw new Error("Request failed");
  }

  private async selectService(service: LineService): Promise<void> {
    const config = this.config;
    if (!config) return;
    const { urls, hook, ready } = this.slot(config, service);
    let minimumMs = NO_MINIMUM_MS;
    // Every attempt faster than all before it is applied at once; a throwing hook fails that attempt.
    const chosen = await this.probeService(urls, service, (elapsedMs, url) => {
      if (elapsedMs >= minimumMs) return;
      hook(withHttps(url));
      minimumMs = elapsedMs;
      ready.complete();
    });
    if (chosen !== undefined) {
      callSafely(`${service} final choice`, () => hook(withHttps(chosen)));
      if (service === "domains") callSafely("onLinesDone", config.onLinesDone);
    }
    ready.complete();
  }

  private slot(config: LineConfig, service: LineService): ServiceSlot {
    switch (service) {
      case "domains":
        return { urls: config.pingUrls, hook: config.onDomainsChosen, ready: this.domainsReady };
      case "appV3":
        return { urls: config.appV3VersionUrls, hook: config.onAppV3Chosen, ready: this.appV3Ready };
      case "bioSci":
        return { urls: config.bioSciVersionUrls, hook: config.onBioSciChosen, ready: this.bioSciReady };
      case "login":
        return { urls: config.loginVersionUrls, hook: config.onLoginChosen, ready: this.loginReady };
    }
  }

  static resetForTest(): void {
    LineManager.shared = undefined;
  }
}
