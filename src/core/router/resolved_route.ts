import type { ReactNode } from "react";
import type { RouteContext } from "./route_context";
import type { RouteSettings } from "./route_settings";

/** What the navigator needs to host one route: its page and how it meets back presses. */
export interface ResolvedRoute {
  /** Builds the page; called while the route's host renders. */
  readonly view: (context: RouteContext) => ReactNode;
  /** False: a back press does not pop the route (programmatic pops still do). */
  readonly canPop: boolean;
  /** Runs on each back press that the route refused. */
  readonly onPopRefused?: (context: RouteContext) => void;
  /** Runs once when the route leaves the navigator. */
  readonly dispose?: () => void;
  /** Duration of the route's own entrance, unless the push asks for none. */
  readonly transitionMs: number;
}

/** Turns a pushed name into a route; undefined when no page can be built for it. */
export type RouteGenerator = (settings: RouteSettings) => ResolvedRoute | undefined;
