import { useMemo } from "react";
import { useScreenMetrics } from "./screen_scale_root";
import { dimsOf, type SizeTable } from "./size_table";

/** A view's record for the current screen, made again when the screen changes. */
export function useScreenDims<K extends string>(table: SizeTable<K>): Readonly<Record<K, number>> {
  const metrics = useScreenMetrics();
  return useMemo(() => dimsOf(table, metrics.screen), [table, metrics]);
}
