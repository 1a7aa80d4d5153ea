import { RequireLoginEvent } from "../../account/session/session_events";
import { AppEventBus } from "../../core/events/app_event_bus";
import { setPreferredOrientations } from "../../platform/system_ui";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { asMap, text } from "../bridge/handler_data";
import type { WebPageContext } from "../bridge/web_page_context";
import { openGame } from "../openers/game_opener";
import { aiPageRoute } from "./ai_page_route";
import { pushRoute } from "./web_navigation";

/** Asks the session whether a user is logged in, opening the login page when nobody is. */
async function loggedIn(context: WebPageContext): Promise<boolean> {
  const event = new RequireLoginEvent({ context, showLogin: true });
  AppEventBus.fire(event);
  return (await event.result) === true && context.mounted;
}

/** The task centre, in place of the calling page, once a user is logged in. */
export async function openTaskCenter(context: WebPageContext, fromGame = false): Promise<void> {
  if (!(await loggedIn(context))) return;
  void pushRoute(`/taskCenter${fromGame ? "?fromGame=1" : ""}`, { replace: true, transition: "none" });
}

/** The AI page for a card, once a user is logged in; phones turn to portrait while it is open. */
export async function openRouteAfterLogin(
  context: WebPageContext,
  extraParams: string,
  options: { cardName?: string; replace?: boolean } = {},
): Promise<void> {
  if (!(await loggedIn(context))) return;
  const phone = !ScreenAdapt.isTablet(context.viewSize());
  if (phone) await setPreferredOrientations(["portraitUp"]);
  await pushRoute(aiPageRoute(options.cardName), {
    transition: "none",
    replace: options.replace ?? false,
    arguments: { extraParams },
  });
  await setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
}

/** The app's `toPage` hook: "taskCenter" and "taskGame"; anything else does nothing. */
export async function toPage(context: WebPageContext, data: unknown): Promise<void> {
  const target = text(asMap(data), "toPage");
  if (target === "taskCenter") await openTaskCenter(context);
  else if (target === "taskGame") await openGame(context, { replace: true, startLevel: true });
}
