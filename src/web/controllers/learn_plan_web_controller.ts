import { waitMilliseconds } from "../../core/utils/delays";
import { asMap, text } from "../bridge/handler_data";
import type { PageMessage } from "../bridge/page_message";
import { WebController } from "../bridge/web_controller";
import type { WebPageContext } from "../bridge/web_page_context";
import { openGame } from "../openers/game_opener";
import { openTaskTarget } from "./game_task_target";
import { removeRouteSilently } from "./remove_route_silently";

/** How long the game route is given to cover the learn plan before the plan leaves the stack. */
export const REMOVE_AFTER_GAME_MS = 800;

/** The controller of the learn plan and task centre ("/taskCenter"). */
export class LearnPlanWebController extends WebController {
  onBack: () => void = () => undefined;

  override async onMessage(data: unknown): Promise<PageMessage | undefined> {
    const message = await super.onMessage(data);
    if (!message) return undefined;
    await this.handleOwn(message.type, () => this.handle(message));
    return message;
  }

  private async handle(message: PageMessage): Promise<void> {
    const context = this.context;
    switch (message.type) {
      case "openOneTask":
        if (context?.mounted) await openTaskTarget(context, message.data, "taskCenter");
        break;
      case "backToHomePage":
        this.onBack();
        break;
      case "openGameToPage":
        await this.openGameToPage(message.data);
        break;
      default:
        break;
    }
  }

  private async openGameToPage(data: unknown): Promise<void> {
    const context = this.context;
    if (!context?.mounted) return;
    await openGameInPlaceOf(context, `taskCenter=1&pageType=${text(asMap(data), "pageType")}`);
  }
}

/**
 * Opens the game square above the page of `context` and, once it opened, takes that page off the
 * stack, so that leaving the game leads to what lay below. A gate that stopped the game leaves it.
 */
export async function openGameInPlaceOf(context: WebPageContext, extraParams: string): Promise<void> {
  const route = context.route?.route;
  const opened = await openGame(context, { extraParams, replace: false, startLevel: true });
  if (!opened) return;
  await waitMilliseconds(REMOVE_AFTER_GAME_MS);
  removeRouteSilently(route);
}
