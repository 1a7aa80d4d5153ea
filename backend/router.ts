import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { HOST_KEYS } from "./hosts.ts";
import type { BackendState } from "./state.ts";

export interface RouteContext {
  req: IncomingMessage;
  url: URL;
  hostKey: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON when the request says it is JSON and it parses, else the raw text. */
  body: unknown;
  bodyText: string;
  /** The body as it came, for binary uploads. */
  bodyBytes: Buffer;
  state: BackendState;
}

/** What a handler answers: `json`, `text` or raw `body`, status 200 unless given. */
export interface RouteResult {
  status?: number;
  headers?: OutgoingHttpHeaders;
  json?: unknown;
  text?: string;
  body?: string | Uint8Array;
  /** A long-lived answer (an event stream): the handler writes status, headers and body itself. */
  stream?: (res: ServerResponse) => void;
}

export type RouteHandler = (ctx: RouteContext) => RouteResult | Promise<RouteResult>;

/** A host key, several, or "*" for every host. */
export type HostSelector = string | readonly string[];

export const ANY_HOST = "*";

/** A path ending in this stands for every path under its folder ("/homeworkPost/*"). */
export const UNDER_FOLDER = "/*";

/**
 * Endpoints by method, host key and path. An exact path wins over a folder's, a deeper folder over the
 * folders around it; for one path a host's own route wins over an any-host one.
 */
export class Router {
  private readonly routes = new Map<string, RouteHandler>();

  constructor(private readonly knownHosts: readonly string[] = HOST_KEYS) {}

  get(host: HostSelector, path: string, handler: RouteHandler): void {
    this.add("GET", host, path, handler);
  }

  post(host: HostSelector, path: string, handler: RouteHandler): void {
    this.add("POST", host, path, handler);
  }

  find(method: string, hostKey: string, path: string): RouteHandler | undefined {
    for (const candidate of [path, ...foldersAround(path)]) {
      const handler =
        this.routes.get(routeId(method, hostKey, candidate)) ??
        this.routes.get(routeId(method, ANY_HOST, candidate));
      if (handler) return handler;
    }
    return undefined;
  }

  private add(method: string, host: HostSelector, path: string, handler: RouteHandler): void {
    if (!path.startsWith("/")) throw new Error(`route path must start with /: ${path}`);
    for (const key of typeof host === "string" ? [host] : host) {
      // A typo in a host key would otherwise leave the route silently unreachable.
      if (key !== ANY_HOST && !this.knownHosts.includes(key)) throw new Error(`unknown host key ${key}`);
      const id = routeId(method, key, path);
      if (this.routes.has(id)) throw new Error(`route registered twice: ${method} ${key} ${path}`);
      this.routes.set(id, handler);
    }
  }
}

/** "/a/b/c" gives "/a/b/*", "/a/*" and "/*", deepest first. */
function foldersAround(path: string): string[] {
  const folders: string[] = [];
  for (let end = path.lastIndexOf("/"); end >= 0; end = path.lastIndexOf("/", end - 1)) {
    folders.push(path.slice(0, end) + UNDER_FOLDER);
    if (end === 0) break;
  }
  return folders;
}

function routeId(method: string, host: string, path: string): string {
  return `${method} ${host} ${path}`;
}
