import type { RouteParams } from "./route_query";

/** The page a route shows, by the page's own name, with the parameters the handler read for it. */
export interface RoutePage {
  readonly page: string;
  readonly props: Readonly<Record<string, unknown>>;
}

/**
 * What a handler knows besides the query: the route's arguments object and the current app state,
 * whose type the composition root chooses.
 */
export interface RouteHandlerContext<S = unknown> {
  readonly arguments: unknown;
  readonly appState: S;
}

/** Gives the page of a route, or undefined when no page can be built from these parameters. */
export type RouteHandler<S = unknown> = (
  context: RouteHandlerContext<S>,
  params: RouteParams,
) => RoutePage | undefined;

/** How a route meets the system back gesture. */
export interface RouteWrapping {
  /** The gesture does not pop the route. */
  readonly noPop?: boolean;
  /** A second back press within 1000 ms leaves the app (implies `noPop`). */
  readonly doubleBackToExit?: boolean;
}
