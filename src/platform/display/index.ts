import { Facility } from "../facility";
import type { DisplayMetrics, DisplayPlugin } from "./definitions";
import { DisplayWeb } from "./web";

export type { DisplayMetrics, DisplayPlugin } from "./definitions";

// Read during rendering, so not a registered plugin: those answer only asynchronously.
export const displayFacility = new Facility<DisplayPlugin>(() => new DisplayWeb());

/** The first display; undefined where there is none to read. */
export function firstDisplayMetrics(): DisplayMetrics | undefined {
  return displayFacility.current.firstDisplay();
}
