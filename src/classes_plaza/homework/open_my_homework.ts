import { RequireLoginEvent } from "../../account/session/session_events";
import { AppEventBus } from "../../core/events/app_event_bus";
import { AppGlobals } from "../../core/router/app_globals";
import type { RouteContext } from "../../core/router/route_context";
import { TabBadgeRefreshEvent } from "./tab_badge_refresh_event";

/**
 * Opens the homework page over the calling page once a user is logged in (the login page opens
 * otherwise). However the page closes, the homework badges rebuild once.
 */
export async function openMyHomework(context: RouteContext): Promise<void> {
  const query = new RequireLoginEvent({ context, showLogin: true });
  AppEventBus.fire(query);
  if ((await query.result) !== true || !context.mounted) return;
  await AppGlobals.router?.navigateTo("/homeWork", { transition: "none", opaque: false });
  AppEventBus.fire(new TabBadgeRefreshEvent());
}
