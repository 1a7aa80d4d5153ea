import { type CSSProperties, useMemo, useRef } from "react";
import { fitWithEllipsis } from "./learning_panel_rules";
import { useElementWidth } from "./use_element_width";

let canvas: HTMLCanvasElement | undefined;

/** Text widths in pixels for a CSS font, or undefined where the page cannot measure text. */
function textMeasure(style: CSSProperties): ((text: string) => number) | undefined {
  canvas ??= document.createElement("canvas");
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext("2d");
  } catch {
    context = null;
  }
  if (!context) return undefined;
  const ctx = context;
  ctx.font = `${style.fontWeight ?? 400} ${style.fontSize ?? 14}px ${style.fontFamily ?? "sans-serif"}`;
  return (text) => ctx.measureText(text).width;
}

/** One line of text cut with "..." where it would be wider than its box. */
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
  const width = useElementWidth(box);
  const shown = useMemo(() => {
    const measure = width > 0 ? textMeasure(style) : undefined;
    return measure ? fitWithEllipsis(text, width, measure) : text;
  }, [text, style, width]);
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
      {shown}
    </div>
  );
}
