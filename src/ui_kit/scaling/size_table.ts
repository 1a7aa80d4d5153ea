import { ScreenAdapt } from "./screen_adapt";
import { ScreenDims } from "./screen_dims";
import type { ViewSize } from "./view_size";

/** A tablet size: a number on the table's tablet canvas, or `{ px }` used as it is. */
export type TabletSize = number | { readonly px: number };

/**
 * A phone size: `{ w }` or `{ h }` on the 812 x 375 phone canvas, a bare number used as it is, or absent
 * (the size keeps its tablet value).
 */
export type PhoneSize = { readonly w: number } | { readonly h: number } | number;

/** A record's sizes in field order, each with its tablet value and, optionally, its phone value. */
export interface SizeTable<K extends string> {
  /** `ScreenAdapt.w1210` or `ScreenAdapt.w1194`; `ScreenAdapt.h1024` for a box drawn on the 1024-high canvas. */
  readonly tablet: (value: number) => number;
  readonly sizes: { readonly [key in K]: readonly [tablet: TabletSize, phone?: PhoneSize] };
}

const tabletPixels = (size: TabletSize, unit: (value: number) => number): number =>
  typeof size === "number" ? unit(size) : size.px;

const phonePixels = (size: PhoneSize): number => {
  if (typeof size === "number") return size;
  return "w" in size ? ScreenAdapt.w(size.w) : ScreenAdapt.h(size.h);
};

/** A dimension record built from a `SizeTable`: the tablet set, replaced on a phone by the phone set. */
export class TableDims<K extends string> extends ScreenDims {
  readonly values: Record<K, number>;

  constructor(
    private readonly table: SizeTable<K>,
    size: ViewSize,
  ) {
    super();
    this.values = {} as Record<K, number>;
    for (const key of Object.keys(table.sizes) as K[]) {
      this.values[key] = tabletPixels(table.sizes[key][0], table.tablet);
    }
    this.adaptToDevice(size);
  }

  protected override applyPhoneLayout(): void {
    for (const key of Object.keys(this.table.sizes) as K[]) {
      const phone = this.table.sizes[key][1];
      if (phone !== undefined) this.values[key] = phonePixels(phone);
    }
  }
}

/** The pixels of a table's sizes, in field order, as a record for `size` gives them. */
export const dimsOf = <K extends string>(table: SizeTable<K>, size: ViewSize): Readonly<Record<K, number>> =>
  new TableDims(table, size).values;
