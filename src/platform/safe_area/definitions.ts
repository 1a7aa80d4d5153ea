/** The parts of the view covered by system bars and cut-outs, in logical pixels. */
export interface SafeAreaInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Reads the safe area at once: views lay themselves out with it while rendering. */
export interface SafeAreaPlugin {
  insets(): SafeAreaInsets;
}
