import { AppGlobals } from "../../core/router/app_globals";
import type { RouteContext } from "../../core/router/route_context";

const HOME = "/";
const USER_CENTER = "/userCenter";

/**
 * Opens the user centre without stacking a second one: pops back to the home page or to an open user
 * centre, which a fresh one then replaces.
 */
export function openUserCenter(context: RouteContext): void {
  // A view that is gone opens nothing. Popping unmounts the calling page at once, so its tap is
  // judged before; after the pops only the navigator has to be still the app's.
  if (!context.mounted) return;
  const navigator = context.navigator;
  const first = navigator.routes[0];
  // Never below the first route, even when neither the home page nor a user centre is open.
  navigator.popUntil((route) => route.path === HOME || route.path === USER_CENTER || route === first);
  const replace = navigator.top?.path === USER_CENTER;
  if (AppGlobals.navigatorKey.currentState !== navigator) return;
  void AppGlobals.router?.navigateTo(USER_CENTER, { replace, transition: "none" });
}
