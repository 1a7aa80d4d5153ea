import { useSyncExternalStore } from "react";
import type { ViewSize } from "./view_size";

let snapshot: ViewSize = { width: 0, height: 0 };

function read(): ViewSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (snapshot.width !== width || snapshot.height !== height) snapshot = { width, height };
  return snapshot;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}

/** The logical size of the page's view; re-renders when it changes. */
export function useViewSize(): ViewSize {
  return useSyncExternalStore(subscribe, read);
}

/** The view's size now, outside a render. */
export function currentViewSize(): ViewSize {
  return read();
}
