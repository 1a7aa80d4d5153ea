/*
 * Renders the floating AI panel as an absolutely positioned box whose size follows the view width,
 * and fills it with the node that the configured `aiPanel` factory returns, or with nothing when
 * there is none.
 */
import type { ReactNode } from "react";
import { WebModuleConfig } from "../bridge/web_module_config";
import type { WebPageContext } from "../bridge/web_page_context";

const PANEL_WIDTH = 360;
const PANEL_HEIGHT = 786;
const PANEL_CANVAS_WIDTH = 834;

/** The floating AI panel: 360 x 786 units on an 834-wide canvas, at the right edge, centred vertically. */
export function createAiOverlayPanel(
  context: WebPageContext,
  panel: { cardName: string | undefined; extraParams: string; rightMargin: number },
): ReactNode {
  // One factor, taken from the width alone, scales both sides: a 1668-wide view gives 2, hence a
  // 720 x 1572 box with radius 32. `rightMargin` is applied as given.
  const scale = context.viewSize().width / PANEL_CANVAS_WIDTH;
  return (
    <div
      data-testid="ai-overlay-panel"
      style={{
        position: "absolute",
        top: "50%",
        right: panel.rightMargin,
        width: PANEL_WIDTH * scale,
        height: PANEL_HEIGHT * scale,
        transform: "translateY(-50%)",
        borderRadius: 16 * scale,
        overflow: "hidden",
        background: "#1b1f2a",
        pointerEvents: "auto",
      }}
    >
      {WebModuleConfig.instance.aiPanel?.({ cardName: panel.cardName, extraParams: panel.extraParams }) ??
        null}
    </div>
  );
}
