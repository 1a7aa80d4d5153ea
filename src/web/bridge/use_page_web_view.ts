import { useRef } from "react";
import type { AppWebView } from "./create_app_web_view";

/**
 * The calling page's web view: `build` makes it on the first render that shows it, and it stays for
 * as long as it is shown. Later renders do not build another when the address or settings they
 * would pass changed: a new web view is a new frame, so the page would load again and lose what it
 * holds (a conversation, a lesson's progress). Taken away (`shown` false), it goes; the next showing
 * builds a new one.
 */
export function usePageWebView(build: () => AppWebView): AppWebView;
export function usePageWebView(build: () => AppWebView, shown: boolean): AppWebView | undefined;
export function usePageWebView(build: () => AppWebView, shown = true): AppWebView | undefined {
  const held = useRef<AppWebView | undefined>(undefined);
  if (!shown) held.current = undefined;
  else held.current ??= build();
  return held.current;
}
