/** The first display: its size in physical pixels and its pixel ratio. */
export interface DisplayMetrics {
  physicalWidth: number;
  physicalHeight: number;
  pixelRatio: number;
}

/** The device's displays, read at once (views size themselves with them). */
export interface DisplayPlugin {
  /** The first display; undefined where there is none to read. */
  firstDisplay(): DisplayMetrics | undefined;
}
