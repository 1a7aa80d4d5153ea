import { ScreenAdapt } from "../screen_adapt";

/** One size as a list of sizes writes it: on a canvas ("w", "h", the tablet canvas) or bare pixels. */
export type NotedSize = { readonly unit: "w" | "h" | "tablet" | "px"; readonly value: number };

/**
 * Reads a list of sizes in the notation of the design notes: "w: 30, 13, then 14" (a list of `w` sizes
 * up to "then"), "w 8" (one `w` size), "h 10", "px 16" (one bare size) and plain numbers, which are bare
 * in a phone list and on the tablet canvas in a tablet list.
 */
export function readSizes(text: string, plain: "px" | "tablet"): NotedSize[] {
  const sizes: NotedSize[] = [];
  let list: "w" | "h" | undefined;
  for (const raw of text.replaceAll("−", "-").split(",")) {
    let item = raw.trim();
    if (item.startsWith("then ")) {
      list = undefined;
      item = item.slice(5).trim();
    }
    const match = /^(?:(w|h|px)(:)?\s+)?(-?\d+(?:\.\d+)?)$/.exec(item);
    if (!match) throw new Error(`cannot read the size "${item}"`);
    const [, unit, colon, number] = match;
    if (unit === "w" || unit === "h") list = colon ? unit : undefined;
    const value = Number(number);
    if (unit === "px") sizes.push({ unit: "px", value });
    else if (unit === "w" || unit === "h") sizes.push({ unit, value });
    else sizes.push({ unit: list ?? plain, value });
  }
  return sizes;
}

/** The pixels of a noted size on the screen the scaling facility holds. */
export function pixelsOf(size: NotedSize, tablet: (value: number) => number): number {
  switch (size.unit) {
    case "w":
      return ScreenAdapt.w(size.value);
    case "h":
      return ScreenAdapt.h(size.value);
    case "tablet":
      return tablet(size.value);
    case "px":
      return size.value;
  }
}
