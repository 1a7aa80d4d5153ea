/** A property value as the analytics service takes it. */
export type AnalyticsValue = string | number | boolean | Date;

export type AnalyticsProperties = Readonly<Record<string, AnalyticsValue>>;

export interface AnalyticsAutoTrack {
  appStart: boolean;
  appEnd: boolean;
  appViewScreen: boolean;
  appClick: boolean;
}

export interface AnalyticsStartOptions {
  /** The collector address, project included. */
  serverUrl: string;
  autoTrack: AnalyticsAutoTrack;
  android: {
    /** Local cache limit in bytes, as text. */
    maxCacheSize: string;
    enableOldWebViewBridge: boolean;
    flushInSubProcess: boolean;
  };
  ios: { maxCacheSize: number };
  /** Sent with every event. */
  globalProperties: AnalyticsProperties;
}

/** The Sensors Analytics SDK, as the app uses it. Every call may reject. */
export interface SensorsAnalyticsPlugin {
  /** Starts collecting; before this, events are dropped. A second start is ignored. */
  start(options: AnalyticsStartOptions): Promise<void>;
  track(options: { event: string; properties: AnalyticsProperties }): Promise<void>;
  profileSet(options: { properties: AnalyticsProperties }): Promise<void>;
  login(options: { loginId: string }): Promise<void>;
  registerSuperProperties(options: { properties: AnalyticsProperties }): Promise<void>;
  /** Empty text while the SDK has none. */
  getAnonymousId(): Promise<{ anonymousId: string }>;
  /** Sends what is queued now instead of at the next flush time. */
  flush(): Promise<void>;
}

/** One record as the web SDK posts it to the collector (a JSON array of these per request). */
export interface CollectorRecord {
  type: "track" | "profile_set";
  /** Present on "track" records. */
  event?: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** The login id when logged in, else the anonymous id. */
  distinct_id: string;
  anonymous_id: string;
  login_id?: string;
  /** Date-times as ISO texts. */
  properties: Record<string, string | number | boolean>;
}
