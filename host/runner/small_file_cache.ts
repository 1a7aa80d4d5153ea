import type { Stats } from "node:fs";

/**
 * Contents of small files already read, each valid while the file keeps its size, change time and
 * inode: a package directory can be unpacked again while it is served. Bounded in total size; the
 * oldest entries go first.
 */
export class SmallFileCache {
  private readonly entries = new Map<string, { stamp: string; data: Buffer }>();
  private bytes = 0;
  private readonly budget: number;

  constructor(budget: number) {
    this.budget = budget;
  }

  get(filePath: string, stats: Stats): Buffer | undefined {
    const entry = this.entries.get(filePath);
    if (entry?.stamp === stampOf(stats)) return entry.data;
    if (entry) this.drop(filePath);
    return undefined;
  }

  put(filePath: string, stats: Stats, data: Buffer): void {
    if (data.length > this.budget) return;
    this.drop(filePath);
    while (this.bytes + data.length > this.budget) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
    this.entries.set(filePath, { stamp: stampOf(stats), data });
    this.bytes += data.length;
  }

  private drop(filePath: string): void {
    const entry = this.entries.get(filePath);
    if (!entry) return;
    this.entries.delete(filePath);
    this.bytes -= entry.data.length;
  }
}

function stampOf(stats: Stats): string {
  return `${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}:${stats.ino}`;
}
