import { type ReactNode, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import type { WebPageContext } from "./web_page_context";

interface Panel {
  readonly build: () => ReactNode;
  readonly context: WebPageContext;
  readonly visible: boolean;
}

let panel: Panel | undefined;
const listeners = new Set<() => void>();

function publish(next: Panel | undefined): void {
  panel = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The one floating panel (the AI assistant over a page). It belongs to the page it was shown for and
 * is drawn by that page's web view above everything else; while hidden it stays built.
 */
export const OverlayHost = {
  get hasPanel(): boolean {
    return panel !== undefined;
  },

  get isVisible(): boolean {
    return panel?.visible ?? false;
  },

  /** Shows the panel that `build` makes for the page of `context`; nothing while one exists. */
  show(build: () => ReactNode, context: WebPageContext): void {
    if (panel) return;
    publish({ build, context, visible: true });
  },

  setVisible(visible: boolean): void {
    if (panel && panel.visible !== visible) publish({ ...panel, visible });
  },

  remove(): void {
    if (panel) publish(undefined);
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  snapshot(): Panel | undefined {
    return panel;
  },

  resetForTest(): void {
    panel = undefined;
    listeners.clear();
  },
};

/** Draws the panel when it belongs to the page of `context`; every web view of the app holds one. */
export function OverlayHostView({ context }: { context: WebPageContext }) {
  const current = useSyncExternalStore(OverlayHost.subscribe, OverlayHost.snapshot);
  if (!current || current.context !== context || typeof document === "undefined") return null;
  return createPortal(
    <div
      data-testid="overlay-host"
      style={{
        position: "fixed",
        inset: 0,
        overflow: "hidden",
        pointerEvents: "none",
        zIndex: 1500,
        display: current.visible ? "block" : "none",
      }}
    >
      {current.build()}
    </div>,
    document.body,
  );
}
