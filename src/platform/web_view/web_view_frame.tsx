import { type CSSProperties, useLayoutEffect, useRef } from "react";
import type { IframeWebView } from "./iframe_web_view";

/**
 * Shows a web view: its iframe goes into this view's box once. The web view is disposed when the
 * box leaves the document for good, or when another web view takes its place in the box; a remount
 * of the same box with the same web view (React's double effects) keeps it.
 */
export function WebViewFrame({ webView, style }: { webView: IframeWebView; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef(webView);
  useLayoutEffect(() => {
    const container = box.current;
    if (!container) return;
    shown.current = webView;
    webView.mount(container);
    return () => {
      queueMicrotask(() => {
        if (!container.isConnected || shown.current !== webView) webView.dispose();
      });
    };
  }, [webView]);
  return (
    <div
      ref={box}
      data-testid="web-view-box"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", ...style }}
    />
  );
}
