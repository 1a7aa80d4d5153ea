/**
 * Opens `url` in a new browsing context. With "noopener" the browser gives no window back, so a
 * blocked pop-up cannot be told apart from an opened one; only a throw counts as failure.
 */
export function openInNewWindow(url: string): void {
  window.open(url, "_blank", "noopener");
}
