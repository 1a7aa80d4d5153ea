import { CompletableEvent } from "../../core/events/completable_event";
import type { RouteContext } from "../../core/router/route_context";
import type { WebPageContext } from "../bridge/web_page_context";

/** Opens the free-exploration chemistry experiment; with `returnToGame` the game reopens after it. */
export class OpenFreeExplorationEvent extends CompletableEvent<void> {
  constructor(
    readonly context: RouteContext | WebPageContext,
    readonly returnToGame = true,
  ) {
    super();
  }
}
