import { logError } from "../../../common/logging/logger";
import { AppGlobals } from "../../core/router/app_globals";
import type { AppRoute } from "../../core/router/app_route";

/** Takes `route` off the app's stack without a transition and without popping what lies above it. */
export function removeRouteSilently(route: AppRoute | undefined): void {
  if (!route) return;
  try {
    AppGlobals.navigatorKey.currentState?.removeRoute(route);
  } catch (error) {
    logError(
      "Navigator",
      `Silent remove route error: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
