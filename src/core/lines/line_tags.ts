import { Endpoints } from "../environment/endpoints";

/** Short tag of the line a host is on; web pages load their own resources over the same lines. */
export function lineTagOfHost(host: string): string {
  if (host.includes("-hs.")) return "hs";
  if (host.includes("-tx.")) return "tx";
  if (host.includes("-hw.")) return "hw";
  if (host.includes("-rh.")) return "rh";
  return "al";
}

/** The tags of the lines applied so far: API, bio-science and app-resource line. */
export function lineTagsQuery(): string {
  return (
    `dmi=${lineTagOfHost(Endpoints.consoleBase)}` +
    `&bsi=${lineTagOfHost(Endpoints.bioSciDomain)}` +
    `&rsl=${lineTagOfHost(Endpoints.appResBase)}`
  );
}

/** Joins with "&" when the address has a "?" anywhere (also inside a hash route), else with "?". */
export function appendQuery(url: string, query: string): string {
  return url.includes("?") ? `${url}&${query}` : `${url}?${query}`;
}

export function appendLineTags(url: string): string {
  return appendQuery(url, lineTagsQuery());
}
