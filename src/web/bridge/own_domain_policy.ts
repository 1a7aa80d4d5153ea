import { openExternalUrl } from "../../core/utils/open_external_url";
import { isHttpUrl, type NavigationDecision, type WebViewNavigation } from "../../platform/web_view";
import { isOwnDomainHost } from "./bridge_origins";

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return "";
  }
}

/**
 * Navigations to the maker's domains stay in the web view; any other goes to the external browser
 * and the web view stays where it is. Only http(s) addresses are handed out: a page's javascript: or
 * data: link opens nothing.
 */
export function ownDomainNavigationPolicy(
  _webView: unknown,
  navigation: WebViewNavigation,
): NavigationDecision {
  const url = navigation.url ?? "";
  if (isOwnDomainHost(hostOf(url))) return "allow";
  if (isHttpUrl(url)) void openExternalUrl(url);
  return "cancel";
}
