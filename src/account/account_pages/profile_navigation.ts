import { AppGlobals } from "../../core/router/app_globals";
import type { PushOptions } from "../../core/router/app_navigator";
import type { AppRoute } from "../../core/router/app_route";

export const PROFILE_ROUTE = "/profile";
export const EDIT_INFO_ROUTE = "/profile/edit";

/** Opens the edit-info page with `query` ("?type=..."), without a transition. */
export function openEditInfo(query: string, options: Omit<PushOptions, "transition"> = {}): void {
  void AppGlobals.router?.navigateTo(`${EDIT_INFO_ROUTE}${query}`, { ...options, transition: "none" });
}

/**
 * Goes back until the account info page is on top; when it is not on the stack, back to the first
 * route, so the stack never runs empty.
 */
export function popToProfile(): void {
  const navigator = AppGlobals.navigatorKey.currentState;
  if (!navigator) return;
  const first = navigator.routes[0];
  navigator.popUntil((route: AppRoute) => route.path === PROFILE_ROUTE || route === first);
}
