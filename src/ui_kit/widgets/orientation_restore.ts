let skipNextOrientationRestore = false;

/**
 * Set when a page reports that its game guide is complete: the next return to a route-aware page then
 * leaves the orientation as it is.
 */
export function setSkipNextOrientationRestore(skip: boolean): void {
  skipNextOrientationRestore = skip;
}

/** Whether the skip flag was set; reading it clears it. */
export function takeSkipNextOrientationRestore(): boolean {
  const was = skipNextOrientationRestore;
  skipNextOrientationRestore = false;
  return was;
}
