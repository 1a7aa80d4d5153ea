import type { DisplayMetrics, DisplayPlugin } from "./definitions";

/** The display of a page: the screen in CSS pixels times the device pixel ratio. */
export class DisplayWeb implements DisplayPlugin {
  firstDisplay(): DisplayMetrics | undefined {
    if (typeof window === "undefined" || !window.screen) return undefined;
    const pixelRatio = window.devicePixelRatio || 1;
    return {
      physicalWidth: window.screen.width * pixelRatio,
      physicalHeight: window.screen.height * pixelRatio,
      pixelRatio,
    };
  }
}
