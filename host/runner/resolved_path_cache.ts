import { type FileIdentity, identityOf, sameFile } from "./file_identity.ts";

/**
 * Request paths already resolved to a real file inside the document root, so that a repeated request
 * costs one stat of the path rather than a link lookup of every folder on the way. An entry holds only
 * while the path still leads to the very inode it was checked for, unchanged: the change time of a file
 * moves on every write, rename, link and unlink of it, so a link or another file put in its place, or any
 * rewrite, sends the path through the full check again. Bounded; the oldest entries go first.
 */
export class ResolvedPathCache {
  private readonly entries = new Map<string, { file: FileIdentity; real: string }>();
  private readonly limit: number;

  constructor(limit: number) {
    this.limit = limit;
  }

  /** The real path checked for this path, when `stats` (of the path, links followed) is still that file. */
  get(candidate: string, stats: FileIdentity): string | undefined {
    const entry = this.entries.get(candidate);
    if (entry === undefined) return undefined;
    if (sameFile(entry.file, stats)) return entry.real;
    this.entries.delete(candidate);
    return undefined;
  }

  put(candidate: string, stats: FileIdentity, real: string): void {
    this.entries.delete(candidate);
    while (this.entries.size >= this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
    this.entries.set(candidate, { file: identityOf(stats), real });
  }

  clear(): void {
    this.entries.clear();
  }
}
