import type { RouteContext } from "../../core/router/route_context";

/**
 * What the team manager needs of the web container. The web container's game controller hands its
 * bridge to the team manager, so the plaza cannot import the web pages back: the composition root
 * gives these to `TeamManager.init`.
 */
export interface PlazaWebHooks {
  /** Opens the game square at its level start from `from` (the game opener's gates included). */
  openGameSquare(from: RouteContext, options: { replace: boolean }): Promise<unknown>;
  /** True while a game-square page is open. */
  gameSquareOpen(): boolean;
  /** True while the course page is on top. */
  coursePageVisible(): boolean;
  /** The address the course page shows. */
  currentWebUrl(): string;
  /** Calls `listener` on every end of the game square's first-time guide; gives the unsubscribe. */
  onGameGuideComplete(listener: () => void): () => void;
}
