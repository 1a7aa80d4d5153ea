import { close, open, type Stats } from "node:fs";
import { promisify } from "node:util";

const openFile = promisify(open);
const closeFile = promisify(close);

interface OpenEntry {
  stamp: string;
  fd: Promise<number>;
  users: number;
  stale: boolean;
}

function stampOf(stats: Stats): string {
  return `${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}:${stats.ino}`;
}

/**
 * Open descriptors of large files for range reads, so that each range costs one read rather than an
 * open, a read and a close. An entry is used only while the file is unchanged, and a descriptor is
 * closed only once no read holds it.
 */
export class OpenFileCache {
  private readonly entries = new Map<string, OpenEntry>();
  private readonly limit: number;

  constructor(limit: number) {
    this.limit = limit;
  }

  /** Runs `use` with a descriptor of the file as `stats` describes it. */
  async with<T>(filePath: string, stats: Stats, use: (fd: number) => Promise<T>): Promise<T> {
    const entry = this.acquire(filePath, stampOf(stats));
    try {
      return await use(await entry.fd);
    } finally {
      entry.users -= 1;
      if (entry.stale && entry.users === 0) void this.closeEntry(entry);
    }
  }

  /** Closes every descriptor: idle ones before this resolves, busy ones once their reads are done. */
  async closeAll(): Promise<void> {
    const idle = [...this.entries.values()].filter((entry) => entry.users === 0);
    for (const [filePath, entry] of this.entries) this.retire(filePath, entry, false);
    await Promise.all(idle.map((entry) => this.closeEntry(entry)));
  }

  private acquire(filePath: string, stamp: string): OpenEntry {
    const known = this.entries.get(filePath);
    if (known && known.stamp === stamp) {
      known.users += 1;
      return known;
    }
    if (known) this.retire(filePath, known);
    while (this.entries.size >= this.limit) {
      const [oldestPath, oldest] = this.entries.entries().next().value as [string, OpenEntry];
      this.retire(oldestPath, oldest);
    }
    const entry: OpenEntry = { stamp, fd: openFile(filePath, "r"), users: 1, stale: false };
    // A failed open must not stay cached, nor surface as unhandled where nobody waits for it.
    entry.fd.catch(() => this.retire(filePath, entry));
    this.entries.set(filePath, entry);
    return entry;
  }

  private retire(filePath: string, entry: OpenEntry, closeIdle = true): void {
    if (this.entries.get(filePath) === entry) this.entries.delete(filePath);
    if (entry.stale) return;
    entry.stale = true;
    if (closeIdle && entry.users === 0) void this.closeEntry(entry);
  }

  private async closeEntry(entry: OpenEntry): Promise<void> {
    try {
      await closeFile(await entry.fd);
    } catch {
      // never opened, or already gone
    }
  }
}
