/** The horizontal gradient that fades the band under the safe-area insets, as two stops from 0 to 1. */
export interface BandFade {
  readonly stop1: number;
  readonly stop2: number;
}

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/**
 * The band's fade for its maximum width `width` and the left and right insets: undefined (drawn
 * unmasked) when there is no width, no inset, or no opaque part left between the stops.
 */
export function bandFade(width: number, left: number, right: number): BandFade | undefined {
  const stop1 = width > 0 ? clamp01(left / width) : 0;
  const stop2 = width > 0 ? clamp01((width - right) / width) : 1;
  if (width <= 0 || (left <= 0 && right <= 0) || stop1 >= stop2) return undefined;
  return { stop1, stop2 };
}

/** The CSS mask of a fade: transparent at the edges, opaque between the stops. */
export function bandFadeMask(fade: BandFade): string {
  const pct = (value: number) => `${(value * 100).toFixed(4)}%`;
  return `linear-gradient(to right, transparent 0%, #000 ${pct(fade.stop1)}, #000 ${pct(fade.stop2)}, transparent 100%)`;
}

/**
 * Where a mouse-wheel step moves the band: a purely vertical step of `dy` moves it to offset + dy,
 * kept within [0, maxOffset]; any other pointer signal leaves it (undefined).
 */
export function wheelScrollTarget(
  offset: number,
  dx: number,
  dy: number,
  maxOffset: number,
): number | undefined {
  if (dx !== 0 || dy === 0) return undefined;
  return Math.min(Math.max(offset + dy, 0), Math.max(maxOffset, 0));
}
