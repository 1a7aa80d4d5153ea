import { type RefObject, useLayoutEffect, useState } from "react";

/**
 * The element's inner width in pixels, kept current while it is mounted. Until measured it is
 * `expected` (0: unknown); when the layout gives that width, the first measure renders nothing again.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, expected = 0): number {
  const [width, setWidth] = useState(expected);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
