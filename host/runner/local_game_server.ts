import { createReadStream, read, readFile, readSync, realpathSync, type Stats, statSync } from "node:fs";
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo, Socket } from "node:net";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { promisify } from "node:util";
import { debugPrint } from "../../common/logging/logger.ts";
import {
  GAME_SERVER_IDLE_TIMEOUT_MS,
  LOCAL_GAME_SERVER_ADDRESS,
  LOCAL_GAME_SERVER_PORT,
} from "../../common/settings.ts";
import { BufferPool } from "./buffer_pool.ts";
import { sameFile } from "./file_identity.ts";
import { mimeTypeForPath } from "./mime_types.ts";
import { OpenFileCache } from "./open_file_cache.ts";
import { ResolvedPathCache } from "./resolved_path_cache.ts";
import { SmallFileCache } from "./small_file_cache.ts";
import { StallWatch } from "./stall_watch.ts";

/** Files up to this size are answered from one read; larger ones are streamed. */
export const WHOLE_READ_LIMIT = 1024 * 1024;

/** Read size when streaming a large file: fewer thread-pool round trips, memory bounded per answer. */
const STREAM_CHUNK = 512 * 1024;

/** How much of the package's small files stays in memory between requests. */
const CACHE_BUDGET = 16 * 1024 * 1024;

// The callback API: its promise twin goes through FileHandle objects and costs a third of the throughput.
const readWhole = promisify(readFile);
const readInto = promisify(read);
/** Large files kept open for range reads. */
const OPEN_FILE_LIMIT = 16;
/** Ranges of large files up to this size are read into pooled buffers, at most this many kept free. */
const RANGE_BUFFER_SIZE = 64 * 1024;
const RANGE_BUFFERS_KEPT = 64;
/** Request targets remembered, and the longest one that is. */
const TARGET_LIMIT = 16_384;
const TARGET_KEY_LIMIT = 1024;
/** Request paths whose containment check is remembered (a package has a few thousand files). */
const RESOLVED_PATH_LIMIT = 16_384;

const DEFAULT_CONTENT_TYPE = "text/html; charset=utf-8";
const CHARSET_TYPES = /^text\/|^application\/(javascript|json)/;

interface RequestTarget {
  /** The document root joined with the decoded path, not yet resolved. */
  candidate: string;
  contentType: string;
}

export interface LocalGameServerOptions {
  /** 59393 unless given; 0 picks a free port (tests). */
  port?: number;
  /** A connection that moves no byte, in or out, this long is dropped; the setting unless given. */
  idleTimeoutMs?: number;
}

/** Serves one unpacked game package on the loopback interface, with byte ranges for media. */
export class LocalGameServer {
  started = false;
  server: Server | undefined;
  /** The configured port until bound, then the bound one. */
  port: number;
  readonly indexFile = "index.html";
  readonly documentRoot: string;
  private readonly idleTimeoutMs: number;
  /** The document root with its links resolved, once it exists. */
  private realRoot: string | undefined;
  private readonly cache = new SmallFileCache(CACHE_BUDGET);
  private readonly openFiles = new OpenFileCache(OPEN_FILE_LIMIT);
  private readonly resolvedPaths = new ResolvedPathCache(RESOLVED_PATH_LIMIT);
  /** Request targets already parsed; null for a refused one. */
  private readonly targets = new Map<string, RequestTarget | null>();
  private readonly rangeBuffers = new BufferPool(RANGE_BUFFER_SIZE, RANGE_BUFFERS_KEPT);
  private readonly stalls: StallWatch;

  constructor(gameDirectory: string, options: LocalGameServerOptions = {}) {
    const root = path.resolve(gameDirectory);
    this.documentRoot = root.endsWith(path.sep) ? root : root + path.sep;
    this.port = options.port ?? LOCAL_GAME_SERVER_PORT;
    this.idleTimeoutMs = options.idleTimeoutMs ?? GAME_SERVER_IDLE_TIMEOUT_MS;
    this.stalls = new StallWatch(this.idleTimeoutMs);
  }

  get url(): string {
    return `http://${LOCAL_GAME_SERVER_ADDRESS}:${this.port}`;
  }

  async start(): Promise<void> {
    if (this.started) throw new Error(`Server already started on ${this.url}`);
    this.started = true;
    const server = createServer((req, res) => {
      void this.handleRequest(req, res);
    });
    // A reader that stops reading (or a client that stops sending its headers) would hold its socket,
    // file and buffers for ever: a connection goes once it moves no byte for the limit.
    server.on("connection", (socket: Socket) => this.stalls.watch(socket));
    server.headersTimeout = this.idleTimeoutMs;
    let bound = false;
    try {
      await new Promise<void>((resolve, reject) => {
        server.on("error", (error: Error) => {
          if (!bound) {
            reject(error);
            return;
          }
          this.started = false;
          debugPrint(`Error starting server: ${error} ${error.stack ?? ""}`);
        });
        // Exclusive: no other process (or cluster sibling) may answer on the game's port.
        server.listen({ host: LOCAL_GAME_SERVER_ADDRESS, port: this.port, exclusive: true }, () => {
          bound = true;
          resolve();
        });
      });
    } catch (error) {
      this.started = false;
      debugPrint(`Failed to start server on port ${this.port}: ${error}`);
      throw error;
    }
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
    debugPrint(`Server running on ${this.url}`);
  }

  /** Closes the listener at once; open connections are dropped. */
  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
    this.stalls.close();
    await this.openFiles.closeAll();
    debugPrint(`Server running on ${this.url} closed`);
    this.started = false;
  }

  async handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = this.targetOf(req.url ?? "/");
    const found = target === undefined ? undefined : this.fileInsideRoot(target.candidate);
    if (target === undefined || found === undefined) {
      answerEmpty(res, 404);
      return;
    }
    const { filePath, stats } = found;
    const headers: OutgoingHttpHeaders = {
      "Content-Type": target.contentType,
      "Accept-Ranges": "bytes",
      "Access-Control-Allow-Origin": "*",
      "Access-Control-Allow-Headers": "Range, Accept, Content-Type",
    };
    const range = req.headers.range;
    if (typeof range === "string" && range.startsWith("bytes=")) {
      await this.serveRange(req, res, filePath, stats, headers, range);
    } else {
      await this.serveWhole(req, res, filePath, stats, headers);
    }
  }

  async serveWhole(
    req: IncomingMessage,
    res: ServerResponse,
    filePath: string,
    stats: Stats,
    headers: OutgoingHttpHeaders,
  ): Promise<void> {
    const size = stats.size;
    try {
      headers["Content-Length"] = size;
      if (size <= WHOLE_READ_LIMIT) {
        // A file read before answers without a wait.
        const data = this.cache.get(filePath, stats) ?? (await this.readSmall(filePath, stats));
        res.writeHead(200, headers);
        res.end(req.method === "HEAD" ? undefined : data);
        return;
      }
      res.writeHead(200, headers);
      if (req.method === "HEAD") {
        res.end();
        return;
      }
      await pipeline(createReadStream(filePath, { highWaterMark: STREAM_CHUNK }), res);
    } catch (error) {
      debugPrint(`Error handling full request: ${error}`);
      answerEmpty(res, 500, sharedHeaders(headers));
    }
  }

  /** One range only; a suffix range, a list or anything unreadable answers 400. */
  async serveRange(
    req: IncomingMessage,
    res: ServerResponse,
    filePath: string,
    stats: Stats,
    headers: OutgoingHttpHeaders,
    rangeHeader: string,
  ): Promise<void> {
    const size = stats.size;
    try {
      const parts = rangeHeader.slice("bytes=".length).split("-");
      const start = parseRangeNumber(parts[0]);
      let end = parts.length > 1 && parts[1] !== "" ? parseRangeNumber(parts[1]) : size - 1;
      if (start >= size) {
        answerEmpty(res, 416, sharedHeaders(headers));
        return;
      }
      if (end >= size) end = size - 1;
      const length = end - start + 1;
      if (length <= 0) throw new RangeError(`range ends before it starts: ${rangeHeader}`);
      headers["Content-Length"] = length;
      headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
      if (length > WHOLE_READ_LIMIT) {
        res.writeHead(206, headers);
        if (req.method === "HEAD") res.end();
        else await pipeline(createReadStream(filePath, { start, end, highWaterMark: STREAM_CHUNK }), res);
        return;
      }
      if (size > WHOLE_READ_LIMIT && length <= this.rangeBuffers.size && req.method !== "HEAD") {
        await this.answerFromPool(res, filePath, stats, headers, start, length);
        return;
      }
      const data =
        size <= WHOLE_READ_LIMIT
          ? (this.cache.get(filePath, stats) ?? (await this.readSmall(filePath, stats))).subarray(
              start,
              end + 1,
            )
          : await this.openFiles.with(filePath, stats, (fd) => readSlice(fd, filePath, start, length));
      res.writeHead(206, headers);
      res.end(req.method === "HEAD" ? undefined : data);
    } catch (error) {
      debugPrint(`Error handling range request: ${error}`);
      answerEmpty(res, 400, sharedHeaders(headers));
    }
  }

  /**
   * A short range of a large file, read in one call into a pooled buffer. The buffer goes back to the
   * pool only once the answer has finished, that is once the socket has taken every byte of it; an
   * answer that never finishes keeps its buffer, so no later read can overwrite bytes still on their way.
   */
  private async answerFromPool(
    res: ServerResponse,
    filePath: string,
    stats: Stats,
    headers: OutgoingHttpHeaders,
    start: number,
    length: number,
  ): Promise<void> {
    const pool = this.rangeBuffers;
    const buffer = pool.acquire();
    try {
      await this.openFiles.with(filePath, stats, (fd) => readExactly(fd, filePath, buffer, length, start));
    } catch (error) {
      pool.release(buffer);
      throw error;
    }
    res.writeHead(206, headers);
    res.end(buffer.subarray(0, length), () => pool.release(buffer));
  }

  /** The content type to send for a MIME type: utf-8 for text, JavaScript and JSON. */
  contentTypeOf(mimeType: string): string {
    const [primary, sub = ""] = mimeType.split("/", 2);
    const type = `${primary}/${sub}`;
    return CHARSET_TYPES.test(mimeType) ? `${type}; charset=utf-8` : type;
  }

  /** A small file's whole content, read once while it stays unchanged. */
  private async readSmall(filePath: string, stats: Stats): Promise<Buffer> {
    const known = this.cache.get(filePath, stats);
    if (known) return known;
    const data = await readWhole(filePath);
    if (data.length !== stats.size) throw new Error(`${filePath} changed while being read`);
    this.cache.put(filePath, stats, data);
    return data;
  }

  /**
   * The joined path a request target names below the root, and the content type its answer carries;
   * undefined when the target is refused. Depends on the text alone, so it is remembered by it.
   */
  private targetOf(url: string): RequestTarget | undefined {
    const known = this.targets.get(url);
    if (known !== undefined) return known ?? undefined;
    const target = this.parseTarget(url);
    if (url.length <= TARGET_KEY_LIMIT) {
      if (this.targets.size >= TARGET_LIMIT) this.targets.delete(this.targets.keys().next().value!);
      this.targets.set(url, target ?? null);
    }
    return target;
  }

  private parseTarget(url: string): RequestTarget | undefined {
    const requestPath = decodeRequestPath(requestPathOf(url));
    if (requestPath === undefined) return undefined;
    let relative = requestPath.startsWith("/") ? requestPath.slice(1) : requestPath;
    if (relative.endsWith("/")) relative += this.indexFile;
    if (relative === "") relative = this.indexFile;
    const candidate = path.normalize(this.documentRoot + relative);
    if (!candidate.startsWith(this.documentRoot) || candidate.length <= this.documentRoot.length) {
      return undefined;
    }
    const bare = requestPath === "/" || requestPath === "";
    const mime = bare || requestPath.endsWith("/") ? undefined : mimeTypeForPath(requestPath);
    return { candidate, contentType: mime === undefined ? DEFAULT_CONTENT_TYPE : this.contentTypeOf(mime) };
  }

  /**
   * The regular file at the joined path, by its real path, or undefined when any link on the way would
   * leave the document root. The unpacker makes no links, so a link that leads out is never the
   * package's own. A path checked before costs one stat while it still leads to that file.
   */
  private fileInsideRoot(candidate: string): { filePath: string; stats: Stats } | undefined {
    const stats = fileStats(candidate);
    if (stats === undefined) return undefined;
    const known = this.resolvedPaths.get(candidate, stats);
    if (known !== undefined) return { filePath: known, stats };
    let real: string;
    try {
      real = realpathSync.native(candidate);
    } catch {
      return undefined;
    }
    this.realRoot ??= realRootOf(this.documentRoot);
    if (this.realRoot === undefined || !real.startsWith(this.realRoot)) return undefined;
    const realStats = fileStats(real);
    if (realStats === undefined) return undefined;
    // Changed between the two looks: answer from what the check saw, remember nothing.
    if (sameFile(realStats, stats)) this.resolvedPaths.put(candidate, stats, real);
    return { filePath: real, stats: realStats };
  }
}

function realRootOf(documentRoot: string): string | undefined {
  try {
    const real = realpathSync.native(documentRoot);
    return real.endsWith(path.sep) ? real : real + path.sep;
  } catch {
    return undefined;
  }
}

/**
 * The request path decoded once, as browsers escape file names with spaces or CJK characters.
 * Undefined for a malformed escape or UTF-8 sequence, and for a segment that decodes to a "/", a
 * "\\" or a NUL: nothing legitimate asks for those.
 */
export function decodeRequestPath(rawPath: string): string | undefined {
  const segments = rawPath.split("/");
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i]!;
    if (!segment.includes("%")) {
      if (segment.includes("\\")) return undefined;
      continue;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (/[/\\\0]/.test(decoded)) return undefined;
    segments[i] = decoded;
  }
  return segments.join("/");
}

/** The request target's path, percent-escapes left as they are, without query or fragment. */
function requestPathOf(target: string): string {
  let rest = target;
  // An absolute-form target ("http://host/path") names its path after the authority.
  const scheme = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length) || "/";
  const cut = rest.search(/[?#]/);
  return cut >= 0 ? rest.slice(0, cut) : rest;
}

/**
 * The file's metadata, or undefined when it is not a regular file. Synchronous on purpose: a metadata
 * call on the app's own disk takes microseconds, and the thread-pool round trip would cost more.
 */
function fileStats(filePath: string): Stats | undefined {
  try {
    const info = statSync(filePath, { throwIfNoEntry: false });
    return info?.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

function parseRangeNumber(text: string | undefined): number {
  const value = text === undefined || !/^\d+$/.test(text) ? Number.NaN : Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`not a byte position: ${text}`);
  return value;
}

/** Ranges up to this size are read in place: one read of the open file beats a thread-pool round trip. */
const IN_PLACE_RANGE = 256 * 1024;

function readExactly(fd: number, filePath: string, into: Buffer, length: number, start: number): void {
  if (readSync(fd, into, 0, length, start) !== length) {
    throw new Error(`${filePath} is shorter than its listed size`);
  }
}

async function readSlice(fd: number, filePath: string, start: number, length: number): Promise<Buffer> {
  const data = Buffer.allocUnsafe(length);
  const bytesRead =
    length <= IN_PLACE_RANGE
      ? readSync(fd, data, 0, length, start)
      : (await readInto(fd, data, 0, length, start)).bytesRead;
  if (bytesRead !== length) throw new Error(`${filePath} is shorter than its listed size`);
  return data;
}

/** The headers every answer for a found file keeps, whatever became of the body. */
function sharedHeaders(headers: OutgoingHttpHeaders): OutgoingHttpHeaders {
  const { "Content-Type": _type, "Content-Length": _length, "Content-Range": _range, ...rest } = headers;
  return rest;
}

/** A status without body; once a body has begun there is no status left to change, so the socket goes. */
function answerEmpty(res: ServerResponse, status: number, headers: OutgoingHttpHeaders = {}): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { ...headers, "Content-Length": 0 });
  res.end();
}
