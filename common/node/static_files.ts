import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import path from "node:path";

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
    if (raw === "") continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === "." || segment === ".." || /[\\/%\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

export type FileLookup =
  | { kind: "file"; filePath: string; size: number }
  | { kind: "missing"; hasExtension: boolean }
  | { kind: "bad" };

function isInside(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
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
  const hasExtension = path.extname(segments.at(-1) ?? "") !== "";
  let rootReal: string;
  try {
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
  if (!info?.isFile()) return { kind: "missing", hasExtension };
  // A symlink inside the tree must not lead out of it.
  const real = await realpath(candidate);
  if (!isInside(rootReal, real)) return { kind: "bad" };
  return { kind: "file", filePath: real, size: info.size };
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
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
