/**
 * Starts a name lookup of the address's host in the background, the way a browser does for a link it
 * expects to follow; nothing waits for it and every failure is ignored.
 */
export function prefetchHostName(url: string): void {
  try {
    const { protocol, host } = new URL(url);
    if ((protocol !== "http:" && protocol !== "https:") || typeof document === "undefined") return;
    const href = `//${host}`;
    if (document.head.querySelector(`link[rel="dns-prefetch"][href="${CSS.escape(href)}"]`)) return;
    const link = document.createElement("link");
    link.rel = "dns-prefetch";
    link.href = href;
    document.head.append(link);
  } catch {
    // A hint only.
  }
}
