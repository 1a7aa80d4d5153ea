import { constants, createWriteStream } from "node:fs";
import { mkdir, realpath } from "node:fs/promises";
import path from "node:path";
import type { Readable, Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import yauzl from "yauzl";

/** One archive entry could not be written (or was refused: absolute, or leading outside the target). */
export class EntryWriteError extends Error {
  readonly filename: string;

  constructor(filename: string, cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "EntryWriteError";
    this.filename = filename;
  }
}

/** The file operations of unpacking; tests replace them to fail on purpose. */
export interface ExtractFileSystem {
  mkdir(dir: string): Promise<unknown>;
  realpath(target: string): Promise<string>;
  createWriteStream(file: string): Writable;
}

// No symlink is followed into: a planted link at an entry's place cannot redirect the write.
const WRITE_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | (constants.O_NOFOLLOW ?? 0);

export const nodeExtractFileSystem: ExtractFileSystem = {
  mkdir: (dir) => mkdir(dir, { recursive: true }),
  realpath: (target) => realpath(target),
  // fs.open takes numeric flags; the stream's typing only admits their text names.
  createWriteStream: (file) => createWriteStream(file, { flags: WRITE_FLAGS as unknown as string }),
};

/** Decodes an archive held in memory; entries are then read one at a time. */
export function openArchive(data: Buffer): Promise<yauzl.ZipFile> {
  // Names are decoded here rather than by the reader, which would reject a hostile one without naming it.
  return yauzl.fromBufferPromise(data, { lazyEntries: true, decodeStrings: false, validateEntrySizes: true });
}

function isInside(root: string, candidate: string): boolean {
  return candidate.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/** Where an entry goes below `targetDir`, or undefined for a name that is absolute or climbs out. */
export function entryTarget(targetDir: string, name: string): string | undefined {
  if (name.includes("\0") || name.startsWith("/") || /^[a-zA-Z]:/.test(name) || path.isAbsolute(name)) {
    return undefined;
  }
  const full = path.resolve(targetDir, name);
  return isInside(targetDir, full) ? full : undefined;
}

async function writeEntry(
  zip: yauzl.ZipFile,
  entry: yauzl.Entry,
  name: string,
  realTarget: string,
  fs: ExtractFileSystem,
): Promise<void> {
  const file = entryTarget(realTarget, name);
  if (file === undefined)
    throw new EntryWriteError(name, new Error(`entry leads outside the target: ${name}`));
  let output: Writable;
  try {
    await fs.mkdir(path.dirname(file));
    const realParent = await fs.realpath(path.dirname(file));
    if (realParent !== realTarget && !isInside(realTarget, realParent)) {
      throw new Error(`entry's folder leads outside the target: ${name}`);
    }
    output = fs.createWriteStream(path.join(realParent, path.basename(file)));
  } catch (error) {
    throw new EntryWriteError(name, error);
  }
  let input: Readable;
  try {
    input = await zip.openReadStreamPromise(entry);
  } catch (error) {
    output.destroy();
    throw error;
  }
  // Which side failed first decides the report: a bad archive is not a failed write.
  let firstFailure: "read" | "write" | undefined;
  input.once("error", () => {
    firstFailure ??= "read";
  });
  output.once("error", () => {
    firstFailure ??= "write";
  });
  try {
    await pipeline(input, output);
  } catch (error) {
    if (firstFailure === "write") throw new EntryWriteError(name, error);
    throw error;
  }
}

/**
 * Writes every file entry below `targetDir` in archive order, each awaited, and reports after every
 * entry (directories included) how many of all were handled. Directory entries create nothing.
 * Fails with `EntryWriteError` for a file that could not or must not be written; any other failure
 * is the archive's.
 */
export async function extractArchive(
  zip: yauzl.ZipFile,
  targetDir: string,
  onProgress: (handled: number, total: number) => void,
  fs: ExtractFileSystem = nodeExtractFileSystem,
): Promise<void> {
  const total = zip.entryCount;
  await fs.mkdir(targetDir);
  const realTarget = await fs.realpath(targetDir);
  let handled = 0;
  try {
    for await (const entry of zip.eachEntry()) {
      const name = yauzl.getFileNameLowLevel(
        entry.generalPurposeBitFlag,
        entry.fileNameRaw,
        entry.extraFields,
        false,
      );
      if (!name.endsWith("/")) await writeEntry(zip, entry, name, realTarget, fs);
      handled += 1;
      onProgress(handled, total);
    }
  } finally {
    zip.close();
  }
}
