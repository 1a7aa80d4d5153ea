import { close, fstat, open } from "node:fs";
import { promisify } from "node:util";
import { type FileIdentity, identityOf, sameFile } from "./file_identity.ts";

const openFile = promisify(open);
const closeFile = promisify(close);
const statOpen = promisify(fstat);

interface OpenEntry {
  file: FileIdentity;
  fd: Promise<number>;
  /** The descriptor once open, so that a read of a known file waits for nothing. */
  ready: number | undefined;
  users: number;
  stale: boolean;
}

/**
 * Open descriptors of large files for range reads, so that each range costs one read rather than an
 * open, a read and a close. An entry is used only while the file is unchanged, a descriptor is kept only
 * when it is of the very file that was checked, and it is closed only once no read holds it.
 */
export class OpenFileCache {
  private readonly entries = new Map<string, OpenEntry>();
  private readonly limit: number;

  constructor(limit: number) {
    this.limit = limit;
  }

  /** Runs `use` with a descriptor of the file as `stats` describes it. */
  async with<T>(filePath: string, stats: FileIdentity, use: (fd: number) => T | Promise<T>): Promise<T> {
    const entry = this.acquire(filePath, stats);
    try {
      return await use(entry.ready ?? (await entry.fd));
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

  private acquire(filePath: string, stats: FileIdentity): OpenEntry {
    const known = this.entries.get(filePath);
    if (known && sameFile(known.file, stats)) {
      known.users += 1;
      return known;
    }
    if (known) this.retire(filePath, known);
    while (this.entries.size >= this.limit) {
      const [oldestPath, oldest] = this.entries.entries().next().value as [string, OpenEntry];
      this.retire(oldestPath, oldest);
    }
    const file = identityOf(stats);
    const entry: OpenEntry = {
      file,
      fd: openChecked(filePath, file),
      ready: undefined,
      users: 1,
      stale: false,
    };
    // A failed open must not stay cached, nor surface as unhandled where nobody waits for it.
    entry.fd.then(
      (fd) => {
        entry.ready = fd;
      },
      () => this.retire(filePath, entry),
    );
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

/** Opens the file and makes sure the descriptor is of the file checked, not of one put there since. */
async function openChecked(filePath: string, file: FileIdentity): Promise<number> {
  const fd = await openFile(filePath, "r");
  try {
    if (sameFile(await statOpen(fd), file)) return fd;
  } catch {
    // falls through to the close below
  }
  await closeFile(fd).catch(() => undefined);
  throw new Error(`${filePath} changed while being opened`);
}
