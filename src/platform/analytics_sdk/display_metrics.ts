import type { DisplayMetrics } from "./definitions";

let fake: DisplayMetrics | undefined;

/** The first display; in a browser the screen in CSS pixels times the device pixel ratio. */
export function firstDisplayMetrics(): DisplayMetrics | undefined {
  if (fake) return fake;
  if (typeof window === "undefined" || !window.screen) return undefined;
  const pixelRatio = window.devicePixelRatio || 1;
  return {
    physicalWidth: window.screen.width * pixelRatio,
    physicalHeight: window.screen.height * pixelRatio,
    pixelRatio,
  };
}

/** Makes `firstDisplayMetrics` answer `metrics`; undefined goes back to the device. */
export function setDisplayMetricsForTest(metrics: DisplayMetrics | undefined): void {
  fake = metrics;
}
