import { constants, createWriteStream, type Stats, writeFileSync } from "node:fs";
import { lstat, mkdir } from "node:fs/promises";
import path from "node:path";
import { Transform, type Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { crc32, inflateRawSync } from "node:zlib";
import yauzl from "yauzl";
import { GAME_PACKAGE_MAX_BYTES, GAME_PACKAGE_MAX_FILES } from "../../common/settings.ts";
import { readAheadArchive } from "./read_ahead_reader.ts";

/** One archive entry could not be written (or was refused: absolute, or leading outside the target). */
export class EntryWriteError extends Error {
  readonly filename: string;

  constructor(filename: string, cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "EntryWriteError";
    this.filename = filename;
  }
}

/** The archive asks for more than one package may unpack: too many bytes or too many entries. */
export class PackageLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PackageLimitError";
  }
}

export interface PackageLimits {
  maxBytes: number;
  maxFiles: number;
}

export const DEFAULT_PACKAGE_LIMITS: PackageLimits = {
  maxBytes: GAME_PACKAGE_MAX_BYTES,
  maxFiles: GAME_PACKAGE_MAX_FILES,
};

/**
 * A folder of the target is a symbolic link (or was swapped for something else while unpacking): what
 * is written there could land anywhere.
 */
export class LinkedFolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LinkedFolderError";
  }
}

/** The file operations of unpacking; tests replace them to fail on purpose. */
export interface ExtractFileSystem {
  /** Creates one folder in an existing one; fails (EEXIST) when anything, a link included, is there. */
  mkdir(dir: string): Promise<unknown>;
  /** What is at a place, a link itself rather than where it leads. */
  lstat(target: string): Promise<Stats>;
  createWriteStream(file: string): Writable;
  /**
   * Writes a small entry's bytes at once. Synchronous on purpose: open, write and close of a small
   * file take microseconds, three thread-pool round trips would cost more than the work.
   */
  writeEntryFile(file: string, data: Buffer): void;
}

/**
 * Flags for writing a file without following a link at its place, so a planted one cannot redirect
 * the write. fs takes numeric flags; the write calls' typings only admit their text names.
 */
export const WRITE_NO_FOLLOW = (constants.O_WRONLY |
  constants.O_CREAT |
  constants.O_TRUNC |
  (constants.O_NOFOLLOW ?? 0)) as unknown as string;

export const nodeExtractFileSystem: ExtractFileSystem = {
  mkdir: (dir) => mkdir(dir),
  lstat: (target) => lstat(target),
  createWriteStream: (file) => createWriteStream(file, { flags: WRITE_NO_FOLLOW, highWaterMark: 256 * 1024 }),
  writeEntryFile: (file, data) => writeFileSync(file, data, { flag: WRITE_NO_FOLLOW }),
};

const READ_OPTIONS: yauzl.Options = {
  lazyEntries: true,
  // Names are decoded here rather than by the reader, which would reject a hostile one without naming it.
  decodeStrings: false,
  validateEntrySizes: true,
  // Entries are listed first and written afterwards, so the file stays open until `close`.
  autoClose: false,
};

/** Decodes an archive held in memory. */
export function openArchive(data: Buffer): Promise<yauzl.ZipFile> {
  return yauzl.fromBufferPromise(data, READ_OPTIONS);
}

/** Decodes an archive from an open descriptor; entries are read from disk as they are written. */
export function openArchiveFd(fd: number): Promise<yauzl.ZipFile> {
  return readAheadArchive(fd, READ_OPTIONS);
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

/** One entry of the central directory, its name decoded and its place below the target known. */
export interface ArchiveEntry {
  entry: yauzl.Entry;
  name: string;
  isDirectory: boolean;
  /** Path relative to the target, with the platform's separators; "" for a directory entry. */
  relative: string;
}

/**
 * Lists every entry, refusing a name that is absolute or climbs out (`EntryWriteError`) and an
 * archive that declares more bytes or entries than one package may hold (`PackageLimitError`).
 * Nothing is written.
 */
export async function listEntries(
  zip: yauzl.ZipFile,
  limits: PackageLimits = DEFAULT_PACKAGE_LIMITS,
): Promise<ArchiveEntry[]> {
  if (zip.entryCount > limits.maxFiles) {
    throw new PackageLimitError(`${zip.entryCount} entries, more than ${limits.maxFiles}`);
  }
  const probeRoot = path.resolve("/rz-target");
  const entries: ArchiveEntry[] = [];
  let declared = 0;
  for await (const entry of zip.eachEntry()) {
    const name = yauzl.getFileNameLowLevel(
      entry.generalPurposeBitFlag,
      entry.fileNameRaw,
      entry.extraFields,
      false,
    );
    const isDirectory = name.endsWith("/");
    if (isDirectory) {
      entries.push({ entry, name, isDirectory, relative: "" });
      continue;
    }
    const target = entryTarget(probeRoot, name);
    if (target === undefined) {
      throw new EntryWriteError(name, new Error(`entry leads outside the target: ${name}`));
    }
    declared += entry.uncompressedSize;
    if (declared > limits.maxBytes) {
      throw new PackageLimitError(`entries declare more than ${limits.maxBytes} bytes`);
    }
    entries.push({ entry, name, isDirectory, relative: path.relative(probeRoot, target) });
  }
  return entries;
}

/** Entries up to this size are read, inflated and written whole; larger ones are streamed. */
const WHOLE_ENTRY_LIMIT = 1024 * 1024;
/** Small entries lying next to each other in the archive are read together, this much at a time. */
const REGION_LIMIT = 4 * 1024 * 1024;
/** Large files streamed at a time, beside the small ones. */
const STREAM_POOL = 3;
const LOCAL_HEADER = 0x04034b50;

class CrcMismatchError extends Error {
  constructor(name: string) {
    super(`CRC-32 mismatch in ${name}`);
    this.name = "CrcMismatchError";
  }
}

interface RandomReader {
  read(
    buffer: Buffer,
    offset: number,
    length: number,
    position: number,
    callback: (error: Error | null, bytesRead?: number) => void,
  ): void;
}

/** `length` bytes of the archive from `position`, in one read. */
function readRegion(zip: yauzl.ZipFile, position: number, length: number, into: Buffer): Promise<Buffer> {
  const { reader } = zip as unknown as { reader: RandomReader };
  // The region is one read of the file (or a slice of it when the archive is in memory).
  const data = length <= into.length ? into.subarray(0, length) : Buffer.allocUnsafe(length);
  return new Promise((resolve, reject) => {
    reader.read(data, 0, length, position, (error, bytesRead) => {
      if (error) reject(error);
      else if (bytesRead !== undefined && bytesRead !== length)
        reject(new Error("the archive is shorter than its directory says"));
      else resolve(data);
    });
  });
}

/** A small entry's bytes from a region read at `regionStart`, checked against its size and CRC-32. */
function entryFromRegion(region: Buffer, regionStart: number, item: ArchiveEntry): Buffer {
  const { entry } = item;
  const at = entry.relativeOffsetOfLocalHeader - regionStart;
  if (at < 0 || at + 30 > region.length || region.readUInt32LE(at) !== LOCAL_HEADER) {
    throw new Error(`no local header for ${item.name}`);
  }
  const dataStart = at + 30 + region.readUInt16LE(at + 26) + region.readUInt16LE(at + 28);
  if (dataStart + entry.compressedSize > region.length) throw new Error(`${item.name} runs past its place`);
  const raw = region.subarray(dataStart, dataStart + entry.compressedSize);
  if ((entry.generalPurposeBitFlag & 0x1) !== 0) throw new Error(`${item.name} is encrypted`);
  let data: Buffer;
  if (entry.compressionMethod === 0) data = raw;
  else if (entry.compressionMethod === 8) {
    // Never more than the entry declares: a lying size cannot blow up in memory.
    data = inflateRawSync(raw, {
      maxOutputLength: Math.max(1, entry.uncompressedSize),
      // One output buffer of the right size (the default is 16 KiB, mostly left unused).
      chunkSize: Math.max(64, entry.uncompressedSize + 1),
    });
  } else throw new Error(`unsupported compression method ${entry.compressionMethod} in ${item.name}`);
  if (data.length !== entry.uncompressedSize) {
    throw new Error(`${item.name} holds ${data.length} bytes, not the ${entry.uncompressedSize} it declares`);
  }
  if (crc32(data) >>> 0 !== entry.crc32 >>> 0) throw new CrcMismatchError(item.name);
  return data;
}

/** Runs of small entries that lie next to each other, each run at most `REGION_LIMIT` long. */
function regions(
  files: readonly ArchiveEntry[],
  fileSize: number,
): { start: number; end: number; items: ArchiveEntry[] }[] {
  const byOffset = [...files].sort(
    (a, b) => a.entry.relativeOffsetOfLocalHeader - b.entry.relativeOffsetOfLocalHeader,
  );
  const runs: { start: number; end: number; items: ArchiveEntry[] }[] = [];
  let run: { start: number; end: number; items: ArchiveEntry[] } | undefined;
  for (let i = 0; i < byOffset.length; i++) {
    const item = byOffset[i]!;
    if (isLarge(item)) {
      run = undefined;
      continue;
    }
    const start = item.entry.relativeOffsetOfLocalHeader;
    // An entry ends where the next one begins (or at the end of the file, directory included).
    const end = byOffset[i + 1]?.entry.relativeOffsetOfLocalHeader ?? fileSize;
    if (run && end - run.start <= REGION_LIMIT) {
      run.end = end;
      run.items.push(item);
    } else {
      run = { start, end, items: [item] };
      runs.push(run);
    }
  }
  return runs;
}

function isLarge(item: ArchiveEntry): boolean {
  return item.entry.uncompressedSize > WHOLE_ENTRY_LIMIT || item.entry.compressedSize > WHOLE_ENTRY_LIMIT;
}

/** Streams a large entry to its file, checking its CRC-32 on the way. */
async function streamEntry(zip: yauzl.ZipFile, item: ArchiveEntry, file: string, fs: ExtractFileSystem) {
  const output = fs.createWriteStream(file);
  let input: NodeJS.ReadableStream;
  try {
    input = await zip.openReadStreamPromise(item.entry);
  } catch (error) {
    output.destroy();
    throw error;
  }
  let crc = 0;
  const check = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      crc = crc32(chunk, crc);
      done(null, chunk);
    },
    flush(done) {
      done(crc >>> 0 === item.entry.crc32 >>> 0 ? null : new CrcMismatchError(item.name));
    },
  });
  // Which side failed first decides the report: a bad archive is not a failed write.
  let firstFailure: "read" | "write" | undefined;
  input.once("error", () => {
    firstFailure ??= "read";
  });
  check.once("error", () => {
    firstFailure ??= "read";
  });
  output.once("error", () => {
    firstFailure ??= "write";
  });
  try {
    await pipeline(input, check, output);
  } catch (error) {
    if (firstFailure === "write") throw new EntryWriteError(item.name, error);
    throw error;
  }
}

/** A folder as it was found or made: writes below it are trusted only while it stays this folder. */
interface CheckedFolder {
  path: string;
  /** Its path from the target's parent, for messages. */
  shown: string;
  dev: number;
  ino: number;
}

function isExisting(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === "EEXIST";
}

/**
 * Makes `dir` (in a parent already checked), or enters it when it is there, as a real folder. A link
 * fails with `LinkedFolderError`: mkdir never follows one, and lstat tells it from a folder.
 */
async function realFolder(dir: string, shown: string, fs: ExtractFileSystem): Promise<CheckedFolder> {
  try {
    await fs.mkdir(dir);
  } catch (error) {
    if (!isExisting(error)) throw error;
  }
  const stats = await fs.lstat(dir);
  if (stats.isSymbolicLink()) throw new LinkedFolderError(`${shown} is a symbolic link, not a folder`);
  if (!stats.isDirectory()) throw new Error(`${shown} is not a folder`);
  return { path: dir, shown, dev: stats.dev, ino: stats.ino };
}

/** Fails when a checked folder is no longer the one that was checked (swapped for a link, say). */
async function checkFoldersUnchanged(folders: readonly CheckedFolder[], fs: ExtractFileSystem) {
  for (const folder of folders) {
    const stats = await fs.lstat(folder.path).catch(() => undefined);
    if (stats?.isDirectory() !== true || stats.dev !== folder.dev || stats.ino !== folder.ino) {
      throw new LinkedFolderError(`${folder.shown} was replaced while unpacking`);
    }
  }
}

/**
 * Makes or enters the target and every folder the file entries need, parents before children, each
 * once and each a real folder (`realFolder`). Gives them by their path relative to the target ("" for
 * the target itself). A sub-folder that cannot be made fails the first file that needed it.
 */
async function makeFolders(
  files: readonly ArchiveEntry[],
  targetDir: string,
  fs: ExtractFileSystem,
): Promise<Map<string, CheckedFolder>> {
  const shownBase = path.dirname(targetDir);
  const shown = (dir: string) => path.relative(shownBase, dir);
  const folders = new Map([["", await realFolder(targetDir, shown(targetDir), fs)]]);
  const firstFileOf = new Map<string, string>();
  for (const item of files) {
    // Every ancestor too: a link may sit at any step of the way.
    for (let dir = path.dirname(item.relative); dir !== "." && dir !== ""; dir = path.dirname(dir)) {
      if (!firstFileOf.has(dir)) firstFileOf.set(dir, item.name);
    }
  }
  // Sorted, a folder comes before everything below it.
  for (const relative of [...firstFileOf.keys()].sort()) {
    const dir = path.join(targetDir, relative);
    try {
      folders.set(relative, await realFolder(dir, shown(dir), fs));
    } catch (error) {
      if (error instanceof LinkedFolderError) throw error;
      throw new EntryWriteError(firstFileOf.get(relative)!, error);
    }
  }
  return folders;
}

/**
 * Writes the listed file entries below `targetDir`, several at a time, and reports after every
 * entry (directories included) how many of all were handled. Directory entries create nothing of
 * their own. `targetDir` is made in its existing parent, or entered; it and every folder below it must
 * be real folders, checked before the first write and again after the last (`LinkedFolderError`).
 * Fails with `EntryWriteError` for a file that could not or must not be written, with
 * `PackageLimitError` once the written bytes pass the limit; any other failure is the archive's
 * (a CRC-32 or size mismatch among them) or the target's.
 */
export async function writeEntries(
  zip: yauzl.ZipFile,
  entries: readonly ArchiveEntry[],
  targetDir: string,
  onProgress: (handled: number, total: number) => void,
  fs: ExtractFileSystem = nodeExtractFileSystem,
  limits: PackageLimits = DEFAULT_PACKAGE_LIMITS,
): Promise<void> {
  const total = entries.length;
  const files = entries.filter((item) => !item.isDirectory);
  const folders = await makeFolders(files, targetDir, fs);
  let handled = 0;
  let written = 0;
  const step = () => onProgress(++handled, total);
  const fileOf = (item: ArchiveEntry) => {
    const folder = path.dirname(item.relative);
    return path.join(folders.get(folder === "." ? "" : folder)!.path, path.basename(item.relative));
  };
  const count = (item: ArchiveEntry) => {
    written += item.entry.uncompressedSize;
    if (written > limits.maxBytes) throw new PackageLimitError(`more than ${limits.maxBytes} bytes written`);
    step();
  };
  for (const item of entries) if (item.isDirectory) step();

  // Large files stream beside the small ones, a few at a time; the first failure stops both.
  let failed: unknown;
  const large = files.filter(isLarge);
  async function streamLane(): Promise<void> {
    for (let item = large.shift(); item && failed === undefined; item = large.shift()) {
      try {
        await streamEntry(zip, item, fileOf(item), fs);
        count(item);
      } catch (error) {
        failed ??= error;
      }
    }
  }
  const streaming = Promise.all(Array.from({ length: STREAM_POOL }, streamLane));
  // One buffer serves every region: each is written out before the next is read.
  const regionBuffer = Buffer.allocUnsafe(REGION_LIMIT);
  try {
    for (const run of regions(files, zip.fileSize)) {
      if (failed !== undefined) break;
      const region = await readRegion(zip, run.start, run.end - run.start, regionBuffer);
      for (const item of run.items) {
        const data = entryFromRegion(region, run.start, item);
        try {
          fs.writeEntryFile(fileOf(item), data);
        } catch (error) {
          throw new EntryWriteError(item.name, error);
        }
        count(item);
      }
    }
  } catch (error) {
    failed ??= error;
  }
  await streaming;
  if (failed !== undefined) throw failed;
  // Node cannot write relative to an open folder, so a swap after the check is caught here, before
  // the package counts as unpacked.
  await checkFoldersUnchanged([...folders.values()], fs);
}

/** Lists and writes every entry below `targetDir` (see `listEntries` and `writeEntries`), then closes. */
export async function extractArchive(
  zip: yauzl.ZipFile,
  targetDir: string,
  onProgress: (handled: number, total: number) => void,
  fs: ExtractFileSystem = nodeExtractFileSystem,
  limits: PackageLimits = DEFAULT_PACKAGE_LIMITS,
): Promise<void> {
  try {
    const entries = await listEntries(zip, limits);
    await writeEntries(zip, entries, targetDir, onProgress, fs, limits);
  } finally {
    zip.close();
  }
}
