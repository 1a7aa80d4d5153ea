/*
 * Turns a matched route into its React view, using the page table and falling back to a
 * placeholder that shows the path and page name.
 */
import type { ReactNode } from "react";
import { LineOptimizationPage } from "../lines/line_optimization_page";
import { HomePlaceholderPage } from "../startup/home_placeholder_page";
import type { RouteMatch } from "./path_router";
import { PlaceholderPage } from "./placeholder_page";

type PageView = (props: Readonly<Record<string, unknown>>) => ReactNode;

/** The views of the pages that exist, by page name; every other page shows its placeholder. */
const PAGE_VIEWS: Readonly<Record<string, PageView>> = {
  LaunchPage: () => <HomePlaceholderPage />,
  LineOptimizationPage: () => <LineOptimizationPage />,
};

export function renderRoutePage(match: RouteMatch): ReactNode {
  // The own-property check keeps a page name such as "toString" from finding an inherited
  // function.
  const view = Object.hasOwn(PAGE_VIEWS, match.page.page) ? PAGE_VIEWS[match.page.page] : undefined;
  return view ? view(match.page.props) : <PlaceholderPage route={match.path} page={match.page.page} />;
}
