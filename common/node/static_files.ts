/*
 * Turns raw request paths into files under a root directory and writes them as HTTP answers.
 * findFile comes first: it splits and checks the path, resolves links and reports a file, a miss
 * or a bad path. Its file result carries the path, size and modification time that the send
 * functions take. sendCompressible picks an encoding from the request and falls back to streaming
 * through sendFile when none fits. Compressed copies of files are shared between requests through
 * a module-wide map, while bodies made in memory are compressed anew for each answer.
 */
import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".atlas": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".zip": "application/zip",
};

export function contentTypeFor(filePath: string): string {
  // The extension is lowercased first, so "A.PNG" is still image/png; a name without an extension
  // falls through to the generic binary type.
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Decoded segments of a raw request path, or null when any segment could climb out of the served
 * directory. Works on the raw text because URL parsing would silently fold `..` away. A `%` left
 * after decoding means double encoding, which nothing legitimate here produces.
 */
export function safeSegments(rawUrl: string): string[] | null {
  const pathname = rawUrl.split(/[?#]/, 1)[0] ?? "";
  if (!pathname.startsWith("/")) return null;
  const segments: string[] = [];
  for (const raw of pathname.split("/")) {
    // Leading, doubled and trailing slashes add nothing: "//a/" gives ["a"], and "/" gives an
    // empty list, which stands for the root itself.
    if (raw === "") continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      // decodeURIComponent throws on malformed escapes such as "%zz".
      return null;
    }
    // The test has to follow decoding: "%2e%2e" only now reads "..", and "%2F" only now shows its
    // slash.
    if (segment === "." || segment === ".." || /[\\/%\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

export type FileLookup =
  | { kind: "file"; filePath: string; size: number; mtimeMs: number }
  | { kind: "missing"; hasExtension: boolean }
  | { kind: "bad" };

function isInside(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
  // An empty result means the root itself. On Windows, path.relative gives an absolute path when
  // the two lie on different drives, hence the second test.
  return rel === "" || (!rel.startsWith("..") && !path.isAbsolute(rel));
}

async function statOrNull(p: string) {
  try {
    return await stat(p);
  } catch {
    return null;
  }
}

/** Maps a raw request path onto a file under root; a directory stands for its index.html. */
export async function findFile(root: string, rawUrl: string): Promise<FileLookup> {
  const segments = safeSegments(rawUrl);
  if (!segments) return { kind: "bad" };
  // Taken from the request, not the disk: "/app.js" gives true and "/lab/7" false, so a caller can
  // tell a missing asset from a missing page.
  const hasExtension = path.extname(segments.at(-1) ?? "") !== "";
  let rootReal: string;
  try {
    // The root is resolved as well, because the later check compares it with a resolved file path;
    // under a linked root, every file would otherwise seem to lie outside.
    rootReal = await realpath(root);
  } catch {
    return { kind: "missing", hasExtension };
  }
  let candidate = path.resolve(rootReal, ...segments);
  if (!isInside(rootReal, candidate)) return { kind: "bad" };
  let info = await statOrNull(candidate);
  if (info?.isDirectory()) {
    candidate = path.join(candidate, "index.html");
    info = await statOrNull(candidate);
  }
  // Also catches a directory without an index.html, since the second lookup then gave null.
  if (!info?.isFile()) return { kind: "missing", hasExtension };
  // A symlink inside the tree must not lead out of it.
  const real = await realpath(candidate);
  if (!isInside(rootReal, real)) return { kind: "bad" };
  // The resolved path is handed on, so for a link the content type follows the target's extension.
  return { kind: "file", filePath: real, size: info.size, mtimeMs: info.mtimeMs };
}

/**
 * Anchored only at the start, so a type with "; charset=utf-8" after it still matches.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|xml|javascript)|image\/svg\+xml)/;
type Encoding = "br" | "gzip";
const COMPRESS: Readonly<Record<Encoding, (data: Buffer) => Promise<Buffer>>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};
const MIN_COMPRESS_BYTES = 1024;

/** Compressed copies by file, encoding, size and modification time: each is made once. */
const compressed = new Map<string, Promise<Buffer>>();

/** The encoding to answer `accept` with for `contentType`: brotli before gzip; none for binaries. */
export function pickEncoding(accept: string | undefined, contentType: string): Encoding | undefined {
  if (!COMPRESSIBLE.test(contentType)) return undefined;
  const offered = new Map<string, number>();
  for (const part of (accept ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    // An encoding without a q value counts as 1, so "gzip;q=0, br" stores gzip as 0 and br as 1.
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  // A named entry outranks "*": with "br;q=0, *", brotli is refused and gzip is accepted through
  // the wildcard.
  const accepts = (name: Encoding) => (offered.get(name) ?? offered.get("*") ?? 0) > 0;
  // The q values only say yes or no and are not ranked: "gzip, br;q=0.1" still gets brotli.
  return accepts("br") ? "br" : accepts("gzip") ? "gzip" : undefined;
}

async function compressedCopy(
  file: { filePath: string; size: number; mtimeMs?: number },
  encoding: Encoding,
): Promise<Buffer> {
  // Size and modification time are part of the key, so an edited file gets a new copy instead of
  // the old one.
  const key = `${encoding}\0${file.size}\0${file.mtimeMs ?? 0}\0${file.filePath}`;
  let copy = compressed.get(key);
  if (!copy) {
    copy = readFile(file.filePath).then((data) => COMPRESS[encoding](data));
    // A failed attempt is forgotten so that the next request tries again; the callers already
    // waiting still see the rejection.
    copy.catch(() => compressed.delete(key));
    // The promise is stored before the work ends, so requests arriving meanwhile wait for the same
    // compression.
    compressed.set(key, copy);
  }
  return copy;
}

/**
 * Sends one file like `sendFile`, brotli- or gzip-compressed when it is text that the request
 * accepts compressed.
 */
export async function sendCompressible(
  req: IncomingMessage,
  res: ServerResponse,
  file: { filePath: string; size: number; mtimeMs?: number },
  extraHeaders: OutgoingHttpHeaders = {},
): Promise<void> {
  const contentType = contentTypeFor(file.filePath);
  const encoding =
    file.size >= MIN_COMPRESS_BYTES ? pickEncoding(req.headers["accept-encoding"], contentType) : undefined;
  if (!encoding) {
    // Vary is sent with the plain form too, because the same address may answer another client
    // compressed.
    sendFile(req, res, file, { Vary: "Accept-Encoding", ...extraHeaders });
    return;
  }
  let body: Buffer;
  try {
    body = await compressedCopy(file, encoding);
  } catch {
    // No header has been written at this point, so the client sees a dropped connection rather
    // than a partial answer.
    res.destroy();
    return;
  }
  sendBody(req, res, contentType, body, encoding, extraHeaders);
}

/** Sends a body made for this answer, compressed like `sendCompressible` does files (never kept). */
export async function sendCompressibleBody(
  req: IncomingMessage,
  res: ServerResponse,
  contentType: string,
  data: Buffer,
  extraHeaders: OutgoingHttpHeaders = {},
): Promise<void> {
  const encoding =
    data.length >= MIN_COMPRESS_BYTES ? pickEncoding(req.headers["accept-encoding"], contentType) : undefined;
  const body = encoding ? await COMPRESS[encoding](data) : data;
  sendBody(req, res, contentType, body, encoding, extraHeaders);
}

function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  contentType: string,
  body: Buffer,
  encoding: Encoding | undefined,
  extraHeaders: OutgoingHttpHeaders,
): void {
  // Content-Length counts the bytes after compression. The extra headers are spread last, so a
  // caller can replace any header set here.
  res.writeHead(200, {
    "Content-Type": contentType,
    "Content-Length": body.length,
    ...(encoding ? { "Content-Encoding": encoding } : {}),
    Vary: "Accept-Encoding",
    "X-Content-Type-Options": "nosniff",
    ...extraHeaders,
  });
  // HEAD reports the length that GET would have, which is why the body is prepared even for HEAD.
  res.end(req.method === "HEAD" ? undefined : body);
}

/** Streams one file with its content type; HEAD gets the headers only. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: { filePath: string; size: number },
  extraHeaders: OutgoingHttpHeaders = {},
): void {
  res.writeHead(200, {
    "Content-Type": contentTypeFor(file.filePath),
    "Content-Length": file.size,
    "X-Content-Type-Options": "nosniff",
    ...extraHeaders,
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(file.filePath);
  // The 200 status has already been given out, so a read error can only be signalled by cutting
  // the connection.
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
