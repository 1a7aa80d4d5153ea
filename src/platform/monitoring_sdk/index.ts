export type { AlibabaCloudRumPlugin, MonitoringRecord, RumStartOptions } from "./definitions";
export { RUM_APP_KEY_PATTERN } from "./definitions";
export { AlibabaCloudRum, alibabaCloudRum, setAlibabaCloudRumForTest } from "./monitoring_sdk";
export { AlibabaCloudRumWeb, type WebRumOptions } from "./web";
