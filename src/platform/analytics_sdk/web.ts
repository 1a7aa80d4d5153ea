import { WebPlugin } from "@capacitor/core";
import { getDeviceId } from "../device_info";
import { PlatformError } from "../platform_error";
import type {
  AnalyticsProperties,
  AnalyticsStartOptions,
  CollectorRecord,
  SensorsAnalyticsPlugin,
} from "./definitions";

/** A queue this long is sent at once instead of at the next flush time. */
export const BULK_SIZE = 20;
export const FLUSH_INTERVAL_MS = 1000;
/** After a failed post the queue waits longer, so an unreachable collector is not hammered. */
export const RETRY_INTERVAL_MS = 15_000;
/** Oldest records go first when the collector stays away this long. */
export const MAX_QUEUED = 1000;
const MAX_BATCH = 50;

export interface WebAnalyticsOptions {
  fetch?: typeof fetch;
  /** The install's stable id; the device id by default. */
  anonymousId?: () => Promise<string>;
  now?: () => number;
  /** Page whose hiding ends the app session; none outside a browser. */
  document?: Document;
}

interface Pending {
  type: CollectorRecord["type"];
  event?: string;
  time: number;
  loginId: string | undefined;
  properties: Record<string, string | number | boolean>;
}

/**
 * The analytics SDK of a browser build: records are queued and posted as JSON arrays to the
 * collector. Nothing is kept or sent before `start`, which the app calls only after consent.
 */
export class SensorsAnalyticsWeb extends WebPlugin implements SensorsAnalyticsPlugin {
  private readonly fetchFn: typeof fetch;
  private readonly anonymousIdSource: () => Promise<string>;
  private readonly now: () => number;
  private readonly doc: Document | undefined;

  private options: AnalyticsStartOptions | undefined;
  private ready: Promise<void> = Promise.resolve();
  private anonymousId = "";
  private loginId: string | undefined;
  private superProperties: AnalyticsProperties = {};
  private queue: Pending[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<void> | undefined;
  /** Set after a failed post until one succeeds: a full queue then waits for the retry time too. */
  private backingOff = false;

  constructor(deps: WebAnalyticsOptions = {}) {
    super();
    this.fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
    this.anonymousIdSource = deps.anonymousId ?? getDeviceId;
    this.now = deps.now ?? Date.now;
    this.doc = "document" in deps ? deps.document : typeof document === "undefined" ? undefined : document;
  }

  async start(options: AnalyticsStartOptions): Promise<void> {
    if (this.options) return;
    if (!isHttpUrl(options.serverUrl)) {
      throw new PlatformError(
        "INVALID",
        `Analytics collector is not an http(s) address: ${options.serverUrl}`,
      );
    }
    // Taken before any wait, so events tracked while the id is read are kept.
    this.options = { ...options, globalProperties: { ...options.globalProperties } };
    this.ready = this.readAnonymousId();
    this.doc?.addEventListener("visibilitychange", this.onVisibility);
    if (options.autoTrack.appStart) this.enqueue("track", "$AppStart", {});
    await this.ready;
  }

  async track({ event, properties }: { event: string; properties: AnalyticsProperties }): Promise<void> {
    this.enqueue("track", event, properties);
  }

  async profileSet({ properties }: { properties: AnalyticsProperties }): Promise<void> {
    this.enqueue("profile_set", undefined, properties);
  }

  async login({ loginId }: { loginId: string }): Promise<void> {
    if (this.options) this.loginId = loginId;
  }

  async registerSuperProperties({ properties }: { properties: AnalyticsProperties }): Promise<void> {
    if (this.options) this.superProperties = { ...this.superProperties, ...properties };
  }

  async getAnonymousId(): Promise<{ anonymousId: string }> {
    await this.ready;
    return { anonymousId: this.anonymousId };
  }

  flush(): Promise<void> {
    return this.send(false);
  }

  private readonly onVisibility = (): void => {
    const autoTrack = this.options?.autoTrack;
    if (!autoTrack || !this.doc) return;
    if (this.doc.visibilityState === "hidden") {
      if (autoTrack.appEnd) this.enqueue("track", "$AppEnd", {});
      // The page may be gone before a timer fires.
      void this.send(true);
    } else if (autoTrack.appStart) {
      this.enqueue("track", "$AppStart", {});
    }
  };

  private async readAnonymousId(): Promise<void> {
    try {
      this.anonymousId = await this.anonymousIdSource();
    } catch {
      // Only for this run; randomUUID is missing outside secure contexts.
      this.anonymousId = typeof crypto.randomUUID === "function" ? crypto.randomUUID() : "";
    }
  }

  private enqueue(type: Pending["type"], event: string | undefined, properties: AnalyticsProperties): void {
    const options = this.options;
    if (!options) return;
    const merged = { ...options.globalProperties, ...this.superProperties, ...properties };
    const entry: Pending = {
      type,
      time: this.now(),
      loginId: this.loginId,
      properties: wireProperties(merged),
    };
    if (event !== undefined) entry.event = event;
    this.queue.push(entry);
    if (this.queue.length > MAX_QUEUED) this.queue.splice(0, this.queue.length - MAX_QUEUED);
    if (this.queue.length >= BULK_SIZE && !this.backingOff) void this.send(false);
    else this.schedule(FLUSH_INTERVAL_MS);
  }

  private schedule(ms: number): void {
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.send(false);
    }, ms);
  }

  private send(keepalive: boolean): Promise<void> {
    this.sending ??= this.drain(keepalive).finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async drain(keepalive: boolean): Promise<void> {
    const serverUrl = this.options?.serverUrl;
    if (serverUrl === undefined) return;
    await this.ready;
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, MAX_BATCH);
      if (!(await this.post(serverUrl, batch, keepalive))) {
        this.queue.unshift(...batch);
        if (this.queue.length > MAX_QUEUED) this.queue.splice(0, this.queue.length - MAX_QUEUED);
        if (this.timer !== undefined) clearTimeout(this.timer);
        this.timer = undefined;
        this.backingOff = true;
        this.schedule(RETRY_INTERVAL_MS);
        return;
      }
      this.backingOff = false;
    }
  }

  private async post(serverUrl: string, batch: Pending[], keepalive: boolean): Promise<boolean> {
    const records = batch.map((p) => this.toRecord(p));
    try {
      const answer = await this.fetchFn(serverUrl, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(records),
        keepalive,
      });
      return answer.ok;
    } catch {
      return false;
    }
  }

  private toRecord(p: Pending): CollectorRecord {
    const record: CollectorRecord = {
      type: p.type,
      time: p.time,
      distinct_id: p.loginId ?? this.anonymousId,
      anonymous_id: this.anonymousId,
      properties: p.properties,
    };
    if (p.event !== undefined) record.event = p.event;
    if (p.loginId !== undefined) record.login_id = p.loginId;
    return record;
  }
}

function isHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Dates as ISO texts; values JSON cannot carry (NaN, an invalid date) are left out. */
function wireProperties(properties: AnalyticsProperties): Record<string, string | number | boolean> {
  // No prototype: a "__proto__" property name stays a plain entry.
  const out: Record<string, string | number | boolean> = Object.create(null);
  for (const [key, value] of Object.entries(properties)) {
    if (value instanceof Date) {
      if (!Number.isNaN(value.getTime())) out[key] = value.toISOString();
    } else if (typeof value === "string" || typeof value === "boolean" || Number.isFinite(value)) {
      out[key] = value;
    }
  }
  return out;
}
