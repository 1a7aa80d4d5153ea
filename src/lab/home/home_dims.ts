import { useMemo } from "react";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { ScreenDims } from "../../ui_kit/scaling/screen_dims";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import type { ViewSize } from "../../ui_kit/scaling/view_size";

/**
 * Named lengths of a home view: the tablet value in `ScreenAdapt.w1210` units and the phone value in
 * `ScreenAdapt.w` units of the 375-high phone design.
 */
export type DimTable<K extends string> = Readonly<Record<K, readonly [tablet: number, phone: number]>>;

/** A dimension record in pixels; `adaptToDevice` swaps in the phone set on a phone. */
export class HomeDims<K extends string> extends ScreenDims {
  values: Readonly<Record<K, number>>;

  constructor(
    private readonly table: DimTable<K>,
    size: ViewSize,
  ) {
    super();
    this.values = this.convert(0, ScreenAdapt.w1210);
    this.adaptToDevice(size);
  }

  protected override applyPhoneLayout(): void {
    this.values = this.convert(1, ScreenAdapt.w);
  }

  private convert(set: 0 | 1, unit: (value: number) => number): Record<K, number> {
    const out = {} as Record<K, number>;
    for (const key of Object.keys(this.table) as K[]) out[key] = unit(this.table[key][set]);
    return out;
  }
}

/** The record's pixels for the current screen; the view re-renders when the screen changes. */
export function useHomeDims<K extends string>(table: DimTable<K>): Readonly<Record<K, number>> {
  const metrics = useScreenMetrics();
  return useMemo(() => new HomeDims(table, metrics.screen).values, [table, metrics]);
}

export function useIsTablet(): boolean {
  return ScreenAdapt.isTablet(useScreenMetrics().screen);
}
