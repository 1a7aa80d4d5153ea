/**
 * Drops every whole "appWeb=1" pair. A pair that opened the query hands its "?" on to the next
 * pair, so that the rest of the query stays a query.
 */
export function dropAppWebPairs(url: string): string {
  const OPENER = "\u0000";
  return url
    .replace(/([?&])appWeb=1(?=$|[&#])/g, (_match, lead: string) => (lead === "?" ? `?${OPENER}` : ""))
    .replaceAll(`?${OPENER}&`, "?")
    .replaceAll(`?${OPENER}`, "");
}

/** The first request of a web view: the host hook's decoration, then the in-app flag `isApp=1`. */
export function prepareWebAddress(address: string, decorate?: (url: string) => string): string {
  let url = decorate ? decorate(address) : address;
  if (!url.includes("isApp=1")) {
    url = dropAppWebPairs(url);
    url += url.includes("?") ? "&isApp=1" : "?isApp=1";
  }
  return url;
}
