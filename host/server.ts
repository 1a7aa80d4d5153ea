/*
 * Runs the HTTP and WebSocket server that gives the browser the built app, its device config and
 * its channels to the host. `startHost` sets up the channel hub and the game runner, then listens;
 * `handle` sends each request by path to the config, probe or control route, or else to the app's
 * files. Upgrades on /ws take a separate way, past an origin check to the hub. The routes and the
 * runner share one `deviceConfig` variable, which the control route replaces, so it is read at
 * each use and not copied. Accepted origins are known only once the port is bound.
 */
import { mkdir, readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import { BodyTooLargeError, readBody } from "../common/node/read_body.ts";
import {
  contentTypeFor,
  findFile,
  sendCompressible,
  sendCompressibleBody,
} from "../common/node/static_files.ts";
import { DEVICE_CONFIG_ELEMENT_ID, defaultSettings, type Settings } from "../common/settings.ts";
import { type ChannelHandler, ChannelHub } from "./channels/channel_hub.ts";
import {
  type DeviceConfig,
  mergeDeviceConfig,
  parseDeviceConfigPatch,
  parseSettings,
} from "./device_config.ts";
import { PROJECT_DIR } from "./project_dir.ts";
import { attachGameRunner } from "./runner/runner_channel.ts";
import type { RunnerFault } from "./runner/runner_worker.ts";
import { probeHostsOf, serveWebProbe, WEB_PROBE_PATH } from "./web_probe.ts";

export const DEFAULT_APP_DIR = path.join(PROJECT_DIR, "dist", "app");

/**
 * A longer control body is answered with 413.
 */
const CONTROL_BODY_LIMIT = 64 * 1024;
/**
 * The `ws` library closes a connection whose message is larger than this.
 */
const WS_PAYLOAD_LIMIT = 16 * 1024 * 1024;

export interface HostOptions {
  /**
   * With 0 the system picks a free port; `RunningHost.port` then holds the real one.
   */
  port: number;
  bindAddress?: string;
  appDir?: string;
  appSupportDir: string;
  deviceConfig: DeviceConfig;
  /**
   * Opens POST /__control/device-config; when false, that path answers 404 like the rest of
   * /__control/.
   */
  testControl: boolean;
  /** Port of the game runner's loopback game server; 59393 unless given. */
  gameServerPort?: number;
  /** Tests only: a crash for the runner workers to stage, read at each spawn. */
  runnerFault?: () => RunnerFault | undefined;
}

export interface RunningHost {
  /** The app's start page, with a trailing slash. */
  url: string;
  /** The app's origin; `http://127.0.0.1:<port>` counts as the same app. */
  origin: string;
  port: number;
  appSupportDir: string;
  /** The device config as it stands now, control-route changes included. */
  deviceConfig(): DeviceConfig;
  isAppOrigin(origin: string | undefined): boolean;
  onChannel(name: string, handler: ChannelHandler): () => void;
  /** How many game-runner workers this host has started. */
  spawnedRunnerWorkers(): number;
  close(): Promise<void>;
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
  res.end(text);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(JSON.stringify(value));
}

// The build names every file under assets/ by its content hash, so such a file never changes.
const HASHED_NAME = /[.-][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** Hashed build files are kept for a year; everything else is revalidated on each use. */
export function cacheControlFor(filePath: string): string {
  // Both conditions must hold. "assets/index-a1B2c3D4.js" is kept for a year, but
  // "assets/index-a1B2c3D4.js.map" is revalidated, since the pattern wants a single extension
  // right after the hash.
  const hashed =
    path.basename(path.dirname(filePath)) === "assets" && HASHED_NAME.test(path.basename(filePath));
  return hashed ? "public, max-age=31536000, immutable" : "no-cache";
}

/**
 * The start page with this run's device config in a JSON script element before `</head>`, so the
 * app need not ask for it; `<` is escaped so the text cannot end the element. A page without a head
 * goes out as it is (the app then asks /device/config).
 */
export function withDeviceConfig(page: string, config: DeviceConfig): string {
  const at = page.indexOf("</head>");
  if (at < 0) return page;
  const json = JSON.stringify(config).replace(/</g, "\\u003c");
  const element = `<script type="application/json" id="${DEVICE_CONFIG_ELEMENT_ID}">${json}</script>`;
  // Joined from slices, so a `$` in the config stays plain text, which a string replacement might
  // take as a pattern.
  return page.slice(0, at) + element + page.slice(at);
}

/**
 * An upgrade request comes with a bare socket and no `ServerResponse`, so the status line and
 * headers are written by hand.
 */
function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export async function startHost(opts: HostOptions): Promise<RunningHost> {
  const appDir = path.resolve(opts.appDir ?? DEFAULT_APP_DIR);
  const appSupportDir = path.resolve(opts.appSupportDir);
  await mkdir(appSupportDir, { recursive: true });
  let deviceConfig: DeviceConfig = {
    channel: opts.deviceConfig.channel,
    settings: parseSettings(opts.deviceConfig.settings),
  };
  const hub = new ChannelHub();
  // `noServer` leaves upgrades to the listener below, which checks path and origin before any
  // handshake.
  const wss = new WebSocketServer({ noServer: true, maxPayload: WS_PAYLOAD_LIMIT });
  wss.on("connection", (socket) => hub.attach(socket));
  const gameRunner = attachGameRunner((name, handler) => hub.onChannel(name, handler), {
    appSupportDir,
    // Passed as functions because a control request puts a new object in `deviceConfig`; a value
    // taken here would go stale.
    settingsOverrides: () => deviceConfig.settings,
    channel: () => deviceConfig.channel,
    gameServerPort: opts.gameServerPort,
    fault: opts.runnerFault,
  });

  // Empty until the server listens, so no origin matches before then.
  let appOrigins: ReadonlySet<string> = new Set();
  // A request without an Origin header is not the app's.
  const isAppOrigin = (origin: string | undefined): boolean => origin !== undefined && appOrigins.has(origin);

  async function serveApp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      sendText(res, 405, "Method not allowed");
      return;
    }
    // Looked up before the requested path, so a missing build answers 503 whatever was asked for,
    // and so the start page can be recognised below.
    const index = await findFile(appDir, "/index.html");
    if (index.kind !== "file") {
      sendText(res, 503, "The app is not built yet: run `npm run build` first.");
      return;
    }
    const found = await findFile(appDir, req.url ?? "/");
    if (found.kind === "bad") {
      sendText(res, 400, "Bad path");
      return;
    }
    // The start page is left out here even when asked for by name, because it must go out with the
    // device config inserted.
    if (found.kind === "file" && found.filePath !== index.filePath) {
      await sendCompressible(req, res, found, { "Cache-Control": cacheControlFor(found.filePath) });
      return;
    }
    // Client-side routes have no file extension; a missing asset is a real 404.
    if (found.kind === "file" || !found.hasExtension) {
      // Built for each request from the current config, so a reload shows what the control route
      // has changed.
      const page = withDeviceConfig(await readFile(index.filePath, "utf8"), deviceConfig);
      await sendCompressibleBody(req, res, contentTypeFor(index.filePath), Buffer.from(page), {
        "Cache-Control": "no-cache",
      });
      return;
    }
    sendText(res, 404, "Not found");
  }

  // Changes the config of the running host. Method and origin are checked before the body is read,
  // and a body that fails to parse leaves the config as it was.
  async function controlDeviceConfig(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "POST") {
      res.setHeader("Allow", "POST");
      sendText(res, 405, "Method not allowed");
      return;
    }
    if (!isAppOrigin(req.headers.origin)) {
      sendText(res, 403, "Forbidden origin");
      return;
    }
    let patch: ReturnType<typeof parseDeviceConfigPatch>;
    try {
      const body = await readBody(req, CONTROL_BODY_LIMIT);
      patch = parseDeviceConfigPatch(JSON.parse(body.toString("utf8")));
    } catch (err) {
      if (err instanceof BodyTooLargeError) sendText(res, 413, err.message);
      else if (err instanceof SyntaxError) sendText(res, 400, "body is not JSON");
      else sendText(res, 400, err instanceof Error ? err.message : String(err));
      return;
    }
    // Nothing is awaited between reading the old config and storing the new one, so two requests
    // at once both take effect, the later on top of the earlier.
    deviceConfig = mergeDeviceConfig(deviceConfig, patch);
    sendJson(res, 200, deviceConfig);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Routes are compared without the query: "/device/config?x=1" becomes "/device/config".
    const pathname = (req.url ?? "/").split(/[?#]/, 1)[0];
    if (pathname === "/device/config") {
      if (req.method !== "GET" && req.method !== "HEAD") {
        res.setHeader("Allow", "GET, HEAD");
        sendText(res, 405, "Method not allowed");
        return;
      }
      sendJson(res, 200, deviceConfig);
      return;
    }
    if (pathname === WEB_PROBE_PATH) {
      // Overrides are spread last, so they win over the defaults.
      await serveWebProbe(req, res, isAppOrigin, () =>
        probeHostsOf({ ...defaultSettings(), ...deviceConfig.settings } as Settings),
      );
      return;
    }
    if (pathname === "/__control/device-config" && opts.testControl) {
      await controlDeviceConfig(req, res);
      return;
    }
    // Must follow the route above. Without it, a GET for a control path with no extension would
    // fall through to `serveApp` and get the start page.
    if (pathname?.startsWith("/__control/")) {
      sendText(res, 404, "Not found");
      return;
    }
    // Real upgrades raise the "upgrade" event and do not come here; this answers a plain request.
    if (pathname === "/ws") {
      sendText(res, 426, "Upgrade required");
      return;
    }
    await serveApp(req, res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      // Once headers are out the status cannot change, so the connection is cut and the client
      // sees a broken response, not a complete one.
      if (res.headersSent) res.destroy();
      else sendText(res, 500, `Internal error: ${String(err)}`);
    });
  });

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // An "error" event without a listener would be thrown and could end the process.
    socket.on("error", () => socket.destroy());
    const pathname = (req.url ?? "/").split(/[?#]/, 1)[0];
    if (pathname !== "/ws") {
      refuseUpgrade(socket, 404, "Not Found");
      return;
    }
    // Any page in the browser can open a socket to localhost; only the app may talk to the device.
    if (!isAppOrigin(req.headers.origin)) {
      refuseUpgrade(socket, 403, "Forbidden");
      return;
    }
    // With `noServer` the library does not emit "connection" itself; this call is what leads to
    // `hub.attach`.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws, req));
  });

  const bindAddress = opts.bindAddress ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port in use, rejects `startHost`; the listener is removed once
    // listening succeeds.
    server.once("error", reject);
    server.listen(opts.port, bindAddress, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://localhost:${port}`;
  // Browsers treat the two spellings as different origins, so both are listed.
  appOrigins = new Set([origin, `http://127.0.0.1:${port}`]);

  let closing: Promise<void> | undefined;
  return {
    url: `${origin}/`,
    origin,
    port,
    appSupportDir,
    deviceConfig: () => deviceConfig,
    isAppOrigin,
    onChannel: (name, handler) => hub.onChannel(name, handler),
    spawnedRunnerWorkers: () => gameRunner.spawnedWorkers(),
    close() {
      // Repeated calls share the first promise, so shutdown runs once.
      closing ??= Promise.all([
        gameRunner.close(),
        new Promise<void>((resolve) => {
          // Upgraded sockets are not covered by `closeAllConnections`, and `wss.close` leaves its
          // clients open in `noServer` mode, so they are ended here; otherwise `server.close`
          // would wait for them.
          for (const client of wss.clients) client.terminate();
          wss.close();
          server.close(() => resolve());
          // Requests still under way are cut as well, or the close callback would wait for them to
          // finish.
          server.closeAllConnections();
        }),
      ]).then(() => undefined);
      return closing;
    },
  };
}
