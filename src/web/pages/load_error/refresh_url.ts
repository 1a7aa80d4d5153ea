import { settings } from "../../../../common/settings";
import { Endpoints } from "../../../core/environment/endpoints";
import { appendLineTags } from "../../../core/lines/line_tags";

export const LINE_TAG_KEYS = ["dmi", "bsi", "rsl"] as const;

/** Removes `keys` from the query, or from the hash route's own query when it has one. */
export function removeQueryKeys(url: string, keys: readonly string[]): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const fragment = parsed.hash.startsWith("#") ? parsed.hash.slice(1) : parsed.hash;
  if (!fragment.includes("?")) {
    for (const key of keys) parsed.searchParams.delete(key);
    return parsed.toString();
  }
  const parts = fragment.split("?");
  let route = parts[0] ?? "";
  const params = new URLSearchParams(parts.length >= 2 ? (parts[parts.length - 1] ?? "") : "");
  for (const key of keys) params.delete(key);
  const rest = params.toString();
  if (rest !== "") route = `${route}?${rest}`;
  parsed.hash = route;
  return parsed.toString();
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return "";
  }
}

/** The text before the first full stop of the host (of `url` itself without one); "" when there is none. */
export function firstHostLabel(url: string): string {
  const host = hostOf(url) || url;
  const stop = host.indexOf(".", 1);
  return stop < 0 ? "" : host.slice(0, stop);
}

/**
 * What the error page's refresh loads: the failed address on the login service's current line, or
 * an app-resource mirror moved back to its plain line, with fresh line tags.
 */
export function refreshUrl(currentUrl: string): string {
  let url = currentUrl;
  const label = firstHostLabel(currentUrl);
  const s = settings();
  const loginPlain = firstHostLabel(s.prodAppResHost);
  const appV3Plain = firstHostLabel(s.prodAppV3Host);
  if (label !== "" && loginPlain !== "" && url.includes(`https://${loginPlain}`)) {
    const current = firstHostLabel(Endpoints.appResBase);
    if (current !== "") url = url.replace(`https://${label}`, `https://${current}`);
  } else if (label !== "" && appV3Plain !== "" && url.includes(`https://${appV3Plain}`)) {
    url = url.replace(`https://${label}`, `https://${appV3Plain}`);
  }
  return appendLineTags(removeQueryKeys(url, LINE_TAG_KEYS));
}
