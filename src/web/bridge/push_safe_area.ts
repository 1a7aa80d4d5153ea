import type { WebController } from "./web_controller";

/** Tells the page the safe-area insets of its view, while the page is still there. */
export async function pushSafeAreaToWeb(controller: WebController): Promise<void> {
  const context = controller.context;
  if (!context?.mounted) return;
  const { left, top, right, bottom } = context.safeArea();
  await controller.sendToPage("setSafeArea", { left, top, right, bottom });
}
