import { logWarn } from "../../../common/logging/logger";
import { LineManager } from "./line_manager";

/** What the web load-error view gives the re-probe: its failed web view and its busy flag. */
export interface ReprobingErrorView {
  loadUrl(url: string): unknown;
  setOptimising(optimising: boolean): void;
}

/**
 * Measures the four services again, one after the other, then clears the failed page out of the web
 * view and lets the error view show its refresh button.
 */
export async function reprobeLinesAndReload(view: ReprobingErrorView): Promise<void> {
  const lines = LineManager.instance;
  await lines.selectDomains();
  await lines.selectAppV3();
  await lines.selectBioSci();
  await lines.selectLogin();
  try {
    await view.loadUrl("about:blank");
  } catch (error) {
    logWarn("LineManager", `clearing the failed page: ${String(error)}`);
  }
  view.setOptimising(false);
}
