export { SensorsAnalytics, sensorsAnalytics, setSensorsAnalyticsForTest } from "./analytics_sdk";
export type {
  AnalyticsAutoTrack,
  AnalyticsProperties,
  AnalyticsStartOptions,
  AnalyticsValue,
  CollectorRecord,
  DisplayMetrics,
  SensorsAnalyticsPlugin,
} from "./definitions";
export { firstDisplayMetrics, setDisplayMetricsForTest } from "./display_metrics";
export { type FakeAnalyticsCall, FakeAnalyticsSdk } from "./fake_analytics_sdk";
export { SensorsAnalyticsWeb, type WebAnalyticsOptions } from "./web";
