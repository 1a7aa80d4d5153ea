export { BRIDGE_PROTOCOL } from "./bridge_protocol";
export { clearRefusedHellosForTest, refusedHellos } from "./bridge_registry";
export type {
  FocusedNode,
  HelloRefusal,
  NavigationDecision,
  PageStyles,
  PlatformWebView,
  RefusedHello,
  RenderProcessGoneDetail,
  ScriptHandler,
  WebMessageChannel,
  WebMessagePort,
  WebViewCallbacks,
  WebViewHttpResponse,
  WebViewLoadFailure,
  WebViewNavigation,
  WebViewRequest,
  WebViewSettings,
} from "./definitions";
export { DEFAULT_EVALUATION_TIMEOUT_MS, IframeWebView, type IframeWebViewOptions } from "./iframe_web_view";
export { failWebContentInspectableForTest, makeWebContentInspectable, prefetchHostName } from "./page_hints";
export {
  type ProbeOutcome,
  probeWebAddress,
  setWebProbeForTest,
  WEB_PROBE_PATH,
  type WebProbe,
} from "./page_probe";
export { frameAttributesFor, pageStylesFor } from "./settings_mapping";
export { isHttpUrl, isLoadableUrl, originOf } from "./url_policy";
export { WebViewFrame } from "./web_view_frame";
