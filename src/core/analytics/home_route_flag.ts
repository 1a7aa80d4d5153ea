/** True while "/" is the top route; the root route observer keeps it. */
export let homeRouteOnTop = false;

export function setHomeRouteOnTop(onTop: boolean): void {
  homeRouteOnTop = onTop;
}
