import type { ViewSize } from "./view_size";

export const ROOT_DESIGN_WIDTH = 1366;
export const ROOT_DESIGN_HEIGHT = 1024;
// Split-screen mode: heights never shrink below those of a window this high.
const MIN_SCALED_HEIGHT = 700;

/**
 * Design units of one canvas turned into logical pixels for one screen size. Heights use
 * max(screen height, 700) so a split-screen window keeps usable heights; text takes the smaller of the
 * two factors so it never overflows its box.
 */
export class ScreenMetrics {
  readonly widthFactor: number;
  readonly heightFactor: number;

  constructor(
    readonly screen: ViewSize,
    readonly design: ViewSize,
  ) {
    this.widthFactor = screen.width / design.width;
    this.heightFactor = Math.max(screen.height, MIN_SCALED_HEIGHT) / design.height;
  }

  /** Width scale: the design unit of the app's views. */
  w(value: number): number {
    return value * this.widthFactor;
  }

  /** Height scale. */
  h(value: number): number {
    return value * this.heightFactor;
  }

  /** Text scale, for font sizes. */
  sp(value: number): number {
    return value * Math.min(this.widthFactor, this.heightFactor);
  }

  /** A fraction of the screen height. */
  sh(fraction: number): number {
    return fraction * this.screen.height;
  }

  /** A fraction of the screen width. */
  sw(fraction: number): number {
    return fraction * this.screen.width;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ScreenMetrics &&
      other.screen.width === this.screen.width &&
      other.screen.height === this.screen.height &&
      other.design.width === this.design.width &&
      other.design.height === this.design.height
    );
  }
}

let current: ScreenMetrics | undefined;

/**
 * The root screen-size facility: the design canvas the root set and the screen size it last read.
 * Every view scales through it, so it must be set (by the root) before any page builds.
 */
export const ScreenScale = {
  /** Sets the root canvas and the screen size; keeps the current metrics when nothing changed. */
  configure(screen: ViewSize, design: ViewSize): ScreenMetrics {
    const next = new ScreenMetrics(screen, design);
    if (!current?.equals(next)) current = next;
    return current;
  },

  /** The metrics the root set last; throws when no root has set them yet. */
  metrics(): ScreenMetrics {
    if (!current) throw new Error("Screen scaling used before the root set its design size");
    return current;
  },

  isConfigured(): boolean {
    return current !== undefined;
  },

  w: (value: number): number => ScreenScale.metrics().w(value),
  h: (value: number): number => ScreenScale.metrics().h(value),
  sp: (value: number): number => ScreenScale.metrics().sp(value),
  sh: (fraction: number): number => ScreenScale.metrics().sh(fraction),
  sw: (fraction: number): number => ScreenScale.metrics().sw(fraction),

  resetForTest(): void {
    current = undefined;
  },
};
