import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { fitWithEllipsis } from "./learning_panel_rules";

let canvas: HTMLCanvasElement | undefined;

function cssFont(style: CSSProperties): string {
  return `${style.fontWeight ?? 400} ${style.fontSize ?? 14}px ${style.fontFamily ?? "sans-serif"}`;
}

/** Text widths in pixels for a CSS font, or undefined where the page cannot measure text. */
function textMeasure(font: string): ((text: string) => number) | undefined {
  canvas ??= document.createElement("canvas");
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext("2d");
  } catch {
    context = null;
  }
  if (!context) return undefined;
  const ctx = context;
  ctx.font = font;
  return (text) => ctx.measureText(text).width;
}

/** A text cut to fit a box of one width in one font. */
interface Cut {
  readonly text: string;
  readonly width: number;
  readonly font: string;
  readonly shown: string;
}

/**
 * What the box should show now that it is laid out: `current` is the cut it shows (undefined: the whole
 * text). The whole text is measured on a canvas only when it overflows; a cut one is measured again when
 * the box's width is no longer the one it was cut for.
 */
function fitted(element: HTMLElement, text: string, font: string, current: Cut | undefined): Cut | undefined {
  const width = element.clientWidth;
  if (width <= 0) return current;
  if (current === undefined) {
    if (element.scrollWidth <= width) return undefined;
  } else if (current.width === width) {
    return current;
  }
  const measure = textMeasure(font);
  const shown = measure ? fitWithEllipsis(text, width, measure) : text;
  return shown === text ? undefined : { text, width, font, shown };
}

/**
 * One line of text cut with "..." where it would be wider than its box. The whole text is laid out
 * first: when the box holds it, nothing is measured; only a text that overflows is cut, before the
 * frame is painted. The box is read in its resize observations, where the browser has just laid it out,
 * never in the commit; a new text or font is observed afresh.
 */
export function EllipsisText({
  text,
  style,
  testId,
}: {
  text: string;
  style: CSSProperties;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState<Cut | undefined>(undefined);
  const font = cssFont(style);
  const current = cut !== undefined && cut.text === text && cut.font === font ? cut : undefined;
  const shown = useRef(current);
  useLayoutEffect(() => {
    shown.current = current;
  });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const next = () => fitted(element, text, font, shown.current);
    if (typeof ResizeObserver === "undefined") {
      const decided = next();
      if (decided !== shown.current) setCut(decided);
      return;
    }
    // A new observer observes at once, in the coming frame, whatever the box's size.
    const observer = new ResizeObserver(() => {
      const decided = next();
      if (decided !== shown.current) flushSync(() => setCut(decided));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, font]);
  return (
    <div
      ref={box}
      data-testid={testId}
      title={text}
      style={{
        ...style,
        width: "100%",
        minWidth: 0,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "clip",
      }}
    >
      {current ? current.shown : text}
    </div>
  );
}
