import { type FileIdentity, identityOf, sameFile } from "./file_identity.ts";

/**
 * Contents of small files already read, each valid while the file keeps its size, change time and
 * inode: a package directory can be unpacked again while it is served. Bounded in total size; the
 * oldest entries go first.
 */
export class SmallFileCache {
  private readonly entries = new Map<string, { file: FileIdentity; data: Buffer }>();
  private bytes = 0;
  private readonly budget: number;

  constructor(budget: number) {
    this.budget = budget;
  }

  get(filePath: string, stats: FileIdentity): Buffer | undefined {
    const entry = this.entries.get(filePath);
    if (entry !== undefined && sameFile(entry.file, stats)) return entry.data;
    if (entry) this.drop(filePath);
    return undefined;
  }

  put(filePath: string, stats: FileIdentity, data: Buffer): void {
    if (data.length > this.budget) return;
    this.drop(filePath);
    while (this.bytes + data.length > this.budget) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
    this.entries.set(filePath, { file: identityOf(stats), data });
    this.bytes += data.length;
  }

  private drop(filePath: string): void {
    const entry = this.entries.get(filePath);
    if (!entry) return;
    this.entries.delete(filePath);
    this.bytes -= entry.data.length;
  }
}
