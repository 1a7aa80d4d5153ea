/*
 * Captures uncaught errors and long tasks of a page in memory. `initAlibabaCloudRum` has to
 * succeed first: it validates the options and sets `started`, which both start methods check
 * through `requireStarted`, rejecting with NOT_STARTED otherwise. The event listeners and the
 * performance observer then feed `add`, which stamps, appends and trims `records`.
 */
import { WebPlugin } from "@capacitor/core";
import { PlatformError } from "../platform_error";
import {
  type AlibabaCloudRumPlugin,
  type MonitoringRecord,
  RUM_APP_KEY_PATTERN,
  type RumStartOptions,
} from "./definitions";

const MAX_RECORDS = 200;
/** Tasks over 50 ms, as the browser reports them. */
const LONG_TASK_ENTRY = "longtask";

export interface WebRumOptions {
  /** Where uncaught errors surface; the page's window by default. */
  target?: EventTarget;
  observer?: typeof PerformanceObserver;
  now?: () => number;
}

/**
 * Monitoring in a browser build: there is no native monitoring SDK to upload to, so errors and
 * long tasks are only captured into a short in-memory list (`records`), and `isAvailable` says so.
 */
export class AlibabaCloudRumWeb extends WebPlugin implements AlibabaCloudRumPlugin {
  readonly records: MonitoringRecord[] = [];
  private readonly target: EventTarget | undefined;
  private readonly observerClass: typeof PerformanceObserver | undefined;
  private readonly now: () => number;
  private started: RumStartOptions | undefined;
  private capturingErrors = false;
  private observer: PerformanceObserver | undefined;

  constructor(deps: WebRumOptions = {}) {
    super();
    // The `typeof` test avoids a ReferenceError where no `window` exists; error capture then has
    // no target and does nothing.
    this.target = deps.target ?? (typeof window === "undefined" ? undefined : window);
    this.observerClass =
      deps.observer ?? (typeof PerformanceObserver === "undefined" ? undefined : PerformanceObserver);
    this.now = deps.now ?? Date.now;
  }

  /** Nothing captured here leaves the page. */
  isAvailable(): boolean {
    return false;
  }

  async initAlibabaCloudRum(options: RumStartOptions): Promise<void> {
    const { endpoint, workspace, androidAppId, iosAppId } = options;
    if (!/^https?:\/\/./.test(endpoint)) throw new PlatformError("INVALID", "监控上报地址不是网址");
    if (workspace === "") throw new PlatformError("INVALID", "监控工作空间为空");
    // Both keys must match even though a browser uses neither platform; a bad one rejects before
    // `started` is set.
    for (const key of [androidAppId, iosAppId]) {
      if (!RUM_APP_KEY_PATTERN.test(key)) throw new PlatformError("INVALID", "监控应用密钥格式不对");
    }
    this.started = { ...options };
  }

  async startErrorCapture(): Promise<void> {
    this.requireStarted();
    // Each call would create new listener functions, which the target does not deduplicate, so a
    // second start would record every error twice.
    if (this.capturingErrors || !this.target) return;
    this.capturingErrors = true;
    this.target.addEventListener("error", (event) => {
      // A plain `Event` dispatched as "error" has no `message`, so its string form is recorded
      // instead.
      this.add("error", (event as ErrorEvent).message ?? String(event));
    });
    this.target.addEventListener("unhandledrejection", (event) => {
      this.add("unhandledRejection", String((event as PromiseRejectionEvent).reason));
    });
  }

  async startLongTaskDetection(): Promise<void> {
    this.requireStarted();
    const Observer = this.observerClass;
    // Without long task support the call still resolves, and nothing is observed.
    if (this.observer || !Observer || !(Observer.supportedEntryTypes ?? []).includes(LONG_TASK_ENTRY)) return;
    this.observer = new Observer((list) => {
      for (const entry of list.getEntries()) this.add("longTask", entry.name, entry.duration);
    });
    // `buffered` also delivers long tasks the browser logged before this call. Their `time` is
    // when they are recorded, not when they ran.
    this.observer.observe({ type: LONG_TASK_ENTRY, buffered: true });
  }

  private requireStarted(): void {
    if (!this.started) throw new PlatformError("NOT_STARTED", "监控尚未启动");
  }

  private add(kind: MonitoringRecord["kind"], message: string, durationMs?: number): void {
    const record: MonitoringRecord = { kind, message, time: this.now() };
    if (durationMs !== undefined) record.durationMs = durationMs;
    this.records.push(record);
    // Drops the oldest entries in place: the 201st record pushes out the first.
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS);
  }
}
