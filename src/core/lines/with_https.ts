/**
 * "https://" + the host of `url`; scheme, path and query are dropped. The host keeps its port, so a
 * line on a non-default port stays reachable.
 */
export function withHttps(url: string): string {
  return `https://${new URL(url).host}`;
}
