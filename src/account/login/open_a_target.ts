import { debugPrint } from "../../../common/logging/logger";
import { isOwnDomainHost } from "../../web/bridge/bridge_origins";

export const INNER_WEB_ROUTE = "/innerweb";

/**
 * The in-app web route for an address the login page asks to open, or undefined. Only https
 * addresses on the maker's domains open: the page is the maker's, but its links should not turn
 * the in-app web page into a browser for anything else, and script or data addresses open nothing.
 */
export function innerWebRouteFor(data: unknown): string | undefined {
  if (typeof data !== "string" || data === "" || data === "javascript:;") {
    debugPrint(`Invalid data: ${String(data)}`);
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(data);
  } catch {
    debugPrint(`Invalid URL: ${data}`);
    return undefined;
  }
  if (url.protocol !== "https:" || !isOwnDomainHost(url.hostname)) {
    debugPrint(`Invalid URL: ${data}`);
    return undefined;
  }
  return `${INNER_WEB_ROUTE}?url=${encodeURIComponent(data)}`;
}

/** The in-app web route of a legal text of the maker's website. */
export function legalTextRoute(url: string, title: string): string {
  return `${INNER_WEB_ROUTE}?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`;
}
