/*
 * Appends tracking pairs to an address as plain text, without parsing or encoding it. The user
 * pair comes first, then the module found by comparing the address with the configured bases, then
 * the weak-device flag. A pair whose name already occurs in the address is not added again.
 */
import { monitoringUserId } from "../../account/session/session_values";
import { Endpoints } from "../../core/environment/endpoints";
import { lowPerformanceDevice } from "../../core/environment/process_values";

export const UNKNOWN_WEB_MODULE = "未知";

/**
 * Lets "index.html#/lab" match the base "index.html#/": both sides lose the hash marker before the
 * prefix test.
 */
const withoutHashRoutes = (url: string): string => url.replaceAll("/#/", "").replaceAll("#/", "");

/** The module of an address: the first app whose base address starts it. */
export function webModuleOf(url: string): string {
  const bare = withoutHashRoutes(url);
  const bases: Array<[string, string]> = [
    ["phy", Endpoints.phyAppUrl],
    ["chem", Endpoints.chemAppUrl],
    ["bio", Endpoints.bioAppUrl],
    ["sci", Endpoints.sciAppUrl],
    ["ai", Endpoints.aiAppUrl],
    ["login", Endpoints.loginPageUrl],
  ];
  for (const [module, base] of bases) {
    const plain = withoutHashRoutes(base);
    // The empty check matters because any string starts with "".
    if (plain !== "" && bare.startsWith(plain)) return module;
  }
  return url.includes("login/index.html") ? "login" : UNKNOWN_WEB_MODULE;
}

/** Tags an address with the monitoring user, its web module and, on weak devices, the low-device flag. */
export function decorateWebUrl(address: string): string {
  let url = address;
  const userId = monitoringUserId;
  if (userId !== "" && !url.includes("armsUid=")) {
    url += url.includes("?") ? `&armsUid=${userId}` : `?armsUid=${userId}`;
  }
  if (url.includes("web_module=")) return url;
  const module = webModuleOf(url);
  url += url.includes("?") ? `&web_module=${module}` : `?web_module=${module}`;
  if (lowPerformanceDevice && (module === "phy" || module === "chem") && !url.includes("lowDevice=")) {
    // "&" is enough here: the module pair above guarantees a "?".
    url += "&lowDevice=1";
  }
  return url;
}
