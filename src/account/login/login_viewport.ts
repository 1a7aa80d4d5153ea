/** The scale of the login page's viewport on the stage: -1 leaves the viewport alone. */
export function loginViewportScale(input: {
  tablet: boolean;
  /** Screen width over the design width. */
  widthScale: number;
  screenHeight: number;
  bottomInset: number;
}): number {
  if (input.tablet) return input.widthScale * 1.25;
  const available = input.screenHeight - input.bottomInset;
  return available < 500 ? available / 500 : -1;
}

/** A script that pins the page's viewport meta to scale `scale`, when the page has one. */
export function viewportScaleScript(scale: number): string {
  const s = String(scale);
  const content = `width=device-width, initial-scale=${s},maximum-scale=${s},minimum-scale=${s}, user-scalable=no`;
  return `(function(){var m=document.querySelector('meta[name="viewport"]');if(m)m.setAttribute("content",${JSON.stringify(content)});})();`;
}

/** Defines (once) and calls the page's reader of the focused element's bounds and the window size. */
export const ACTIVE_BOUNDS_SCRIPT =
  "(function(){if(!window.getActiveBounds){window.getActiveBounds=function(){var e=document.activeElement;" +
  "var r=e&&e.getBoundingClientRect?e.getBoundingClientRect():{top:0,bottom:0,left:0,right:0,width:0,height:0};" +
  "return JSON.stringify({top:r.top,bottom:r.bottom,left:r.left,right:r.right,width:r.width,height:r.height," +
  "screenW:window.innerWidth,screenH:window.innerHeight});};}return window.getActiveBounds();})()";

/**
 * The web view's vertical shift that keeps the focused input 30 above the keyboard, or undefined
 * when it need not change. `answer` is the page's bounds text.
 */
export function keyboardTopOffset(
  answer: unknown,
  screenHeight: number,
  keyboardHeight: number,
): number | undefined {
  if (typeof answer !== "string") return undefined;
  let bounds: unknown;
  try {
    bounds = JSON.parse(answer);
  } catch {
    return undefined;
  }
  if (typeof bounds !== "object" || bounds === null) return undefined;
  const { bottom, screenH } = bounds as { bottom?: unknown; screenH?: unknown };
  if (typeof bottom !== "number" || typeof screenH !== "number" || screenH <= 0) return undefined;
  const space = ((screenH - bottom) * screenHeight) / screenH - 30;
  return space < keyboardHeight ? space - keyboardHeight : undefined;
}

/** Blurs the page's focused element and focuses its body, so that the soft keyboard closes. */
export const BLUR_SCRIPT =
  "(function(){var e=document.activeElement;if(e&&typeof e.blur==='function')e.blur();if(document.body&&document.body.focus)document.body.focus();})();";
