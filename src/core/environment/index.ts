export { applyAiBranch, applyGameBranch } from "./branch_readers";
export { isPartnerFlavour, switchOffIfChannel, switchOnIfChannel } from "./channel_tests";
export {
  applyProdEndpoints,
  applyStagingEndpoints,
  applyTestEndpoints,
  type ProdEndpointOptions,
} from "./endpoint_setters";
export { Endpoints } from "./endpoints";
export { applyDebugOverrides, selectFlavour } from "./flavour";
export { detectLowPerformanceDevice } from "./low_performance_device";
export {
  appVersion,
  buildChannel,
  isProductionEnv,
  lowPerformanceDevice,
  userAgent,
  webContentDebugging,
  webViewInspectable,
} from "./process_values";
export { disableGuideHand, readWebViewDebug } from "./startup_preferences";
