import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { fitWithEllipsis } from "./learning_panel_rules";
import { useElementWidth } from "./use_element_width";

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
 * One line of text cut with "..." where it would be wider than its box. The whole text is laid out
 * first: when the box holds it, nothing is measured; only a text that overflows is cut, before the
 * frame is painted.
 */
export function EllipsisText({
  text,
  style,
  testId,
  expectedWidth,
}: {
  text: string;
  style: CSSProperties;
  testId?: string;
  /** The box's width as the layout should give it, when the caller knows it. */
  expectedWidth?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, expectedWidth);
  const [cut, setCut] = useState<Cut | undefined>(undefined);
  const font = cssFont(style);
  const current =
    cut !== undefined && cut.text === text && cut.width === width && cut.font === font ? cut : undefined;
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || width <= 0 || current) return;
    if (element.scrollWidth <= element.clientWidth) return;
    const measure = textMeasure(font);
    setCut({ text, width, font, shown: measure ? fitWithEllipsis(text, width, measure) : text });
  }, [text, font, width, current]);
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
