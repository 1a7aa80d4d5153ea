import type { PlatformWebView } from "../../platform/web_view";
import { type AppWebView, createAppWebView } from "./create_app_web_view";
import { ownDomainNavigationPolicy } from "./own_domain_policy";
import type { WebPageHelper } from "./web_page_helper";
import { WebViewSettingsPresets } from "./web_view_settings_presets";

/** The inner web page's web view: the shared settings, and foreign hosts open outside the app. */
export function buildSharedWebView(
  helper: WebPageHelper,
  url: string,
  onLoadStop?: (webView: PlatformWebView, url: string) => void,
): AppWebView {
  const built = createAppWebView(helper, url, {
    settings: WebViewSettingsPresets.shared,
    ...(onLoadStop ? { onLoadStop } : {}),
    navigationPolicy: ownDomainNavigationPolicy,
  });
  helper.webView = built;
  return built;
}
