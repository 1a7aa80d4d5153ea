export { BRIDGE_PROTOCOL } from "./bridge_protocol";
export { refusedHellos } from "./bridge_registry";
export type {
  FocusedNode,
  HelloRefusal,
  NavigationDecision,
  PageStyles,
  PlatformWebView,
  ProbeOutcome,
  RefusedHello,
  RenderProcessGoneDetail,
  ScriptHandler,
  WebMessageChannel,
  WebMessagePort,
  WebViewCallbacks,
  WebViewDevicePlugin,
  WebViewHttpResponse,
  WebViewLoadFailure,
  WebViewNavigation,
  WebViewRequest,
  WebViewSettings,
} from "./definitions";
export { RENDER_PROCESS_GONE_EVENT, WEB_PROBE_PATH } from "./definitions";
export { DEFAULT_EVALUATION_TIMEOUT_MS, IframeWebView, type IframeWebViewOptions } from "./iframe_web_view";
export { prefetchHostName } from "./page_hints";
export { frameAttributesFor, pageStylesFor } from "./settings_mapping";
export { isHttpUrl, isLoadableUrl, originOf } from "./url_policy";
export { makeWebContentInspectable, probeWebAddress, webViewDeviceFacility } from "./web_view_device";
export { WebViewFrame } from "./web_view_frame";
