import { debugPrint } from "../logging/logger";

function parts(version: string): number[] {
  return version
    .replaceAll("v", "")
    .split(".")
    .map((part) => {
      const text = part.trim();
      return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
    });
}

/** True when version `b` is newer than version `a`; an empty version is never older or newer. */
export function compareVersions(a: string, b: string): boolean {
  try {
    if (a === "" || b === "") return false;
    const left = parts(a);
    const right = parts(b);
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      const x = left[i] ?? 0;
      const y = right[i] ?? 0;
      if (x !== y) return x < y;
    }
    return false;
  } catch (error) {
    debugPrint(`compareVersions error: ${error}`);
    return false;
  }
}
