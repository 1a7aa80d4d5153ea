import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

/**
 * The element's inner width in pixels, kept current while it is mounted. Until measured it is
 * `expected` (0: unknown); when the layout gives that width, the first measure renders nothing again.
 * With an expected width the commit reads no layout: the width is read where the browser has just laid
 * the page out, in its resize observations, and a change is rendered before that frame is painted.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, expected = 0): number {
  const [width, setWidth] = useState(expected);
  // Only the first measure can be spared: the expected width later changes nothing.
  const first = useRef(expected);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observes = typeof ResizeObserver !== "undefined";
    let last = first.current;
    if (!observes || last <= 0) {
      last = element.clientWidth;
      setWidth(last);
    }
    if (!observes) return;
    const observer = new ResizeObserver(() => {
      const measured = element.clientWidth;
      if (measured === last) return;
      last = measured;
      flushSync(() => setWidth(measured));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
