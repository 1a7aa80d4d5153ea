export {
  abAssigned,
  abGroupName,
  abIsReference,
  abTopicName,
  abUserNumber,
  assignAbTestGroup,
  loadAbTestGroups,
} from "./ab_test_assignment";
export { AB_TEST_CONFIG_KEY, fetchAbTestConfig } from "./ab_test_config";
export { getAbTestUserId } from "./ab_test_user_id";
export { AnalyticsSink } from "./analytics_sink";
export { type AnalyticsUserRecord, setAnalyticsUserProfile } from "./analytics_user_profile";
export type { EventMap, EventProperties } from "./event_map";
export { homeRouteOnTop, setHomeRouteOnTop } from "./home_route_flag";
export {
  configureMonitoring,
  initRum,
  monitoringEndpoint,
  monitoringWorkspace,
  productCodes,
  rumAndroidAppKey,
  rumIosAppKey,
  startMonitoring,
} from "./monitoring";
export {
  analyticsAnonymousId,
  analyticsCollectorUrl,
  hasPrivacyConsent,
  initPartnerAnalytics,
  screenDiagonalInches,
} from "./partner_analytics";
export { experimentPeriodText, experimentSubjectText } from "./property_texts";
export { countRun, installTimeMs } from "./run_count";
export { trackEvent } from "./track_event";
export { type SendEvents, Tracker } from "./tracker";
export { TrackerHub } from "./tracker_hub";
export { maskUrlTokens } from "./url_token_mask";
export { trackWebLoadError } from "./web_load_error";
