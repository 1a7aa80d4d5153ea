/** True while "/" is the top route; the root route observer keeps it. "/" is the first route. */
export let homeRouteOnTop = true;

export function setHomeRouteOnTop(onTop: boolean): void {
  homeRouteOnTop = onTop;
}
