/*
 * Carries game-runner requests and events as JSON text over one WebSocket. Requests made before
 * the socket opens wait in an outbox that the open listener flushes in order. Incoming events are
 * filtered by channel, then go to the handlers of the latest spawn or settle the version promise
 * with the matching id. A socket's listeners act only while it is the current one, so a replaced
 * or closed socket can no longer touch the state. After a close, the next version read, spawn or
 * post opens a new socket.
 */
import { type PortMessage, parsePortMessage } from "../../../common/game_runner/port_message";
import {
  GAME_RUNNER_CHANNEL,
  type RunnerChannelEvent,
  type RunnerChannelRequest,
} from "../../../common/game_runner/runner_channel_protocol";
import { logWarn } from "../../../common/logging/logger";
import type { RecordedVersion, RunnerTransport, RunnerTransportHandlers } from "./definitions";

const TAG = "GameRunner";
const OPEN = 1;

/** The part of a WebSocket used here; the browser's and Node's `ws` both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: "open" | "close" | "error", listener: () => void): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

export type SocketFactory = (url: string) => SocketLike;

/** The device host's socket on the app's own origin. */
export function hostSocketUrl(location: Pick<Location, "protocol" | "host"> = window.location): string {
  return `${location.protocol === "https:" ? "wss" : "ws"}://${location.host}/ws`;
}

/**
 * Omit on a union keeps only the keys its members share; the conditional type applies it to each
 * member in turn, so fields such as `id` and `message` survive.
 */
type WithoutChannel<T> = T extends unknown ? Omit<T, "channel"> : never;

/** The runner over the device host's WebSocket; the socket opens on first use. */
export class HostSocketRunnerTransport implements RunnerTransport {
  private socket: SocketLike | undefined;
  private outbox: string[] = [];
  private handlers: RunnerTransportHandlers | undefined;
  private nextId = 1;
  /**
   * Shares its ids with `failing`: both entries are added together and removed together, so a
   * promise is settled through one of them.
   */
  private readonly waiting = new Map<number, (version: RecordedVersion) => void>();
  private readonly failing = new Map<number, (error: Error) => void>();
  private readonly url: () => string;
  private readonly createSocket: SocketFactory;

  constructor(options: { url?: string; createSocket?: SocketFactory } = {}) {
    this.url = () => options.url ?? hostSocketUrl();
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as SocketLike);
  }

  readLocalVersion(): Promise<RecordedVersion> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, resolve);
      this.failing.set(id, reject);
      this.request({ type: "readLocalVersion", id });
    });
  }

  spawn(handlers: RunnerTransportHandlers): void {
    this.handlers = handlers;
    this.request({ type: "spawn" });
  }

  post(message: PortMessage): void {
    this.request({ type: "post", message });
  }

  kill(): void {
    // Without a socket there is nothing to stop, and request() would open a connection just to say
    // so.
    if (this.socket) this.request({ type: "kill" });
  }

  close(): void {
    const socket = this.socket;
    // Cleared before socket.close(), so the close listener finds another current socket and
    // returns: a close asked for here never calls onExit.
    this.socket = undefined;
    this.handlers = undefined;
    this.outbox = [];
    socket?.close();
    this.failAll(new Error("runner connection closed"));
  }

  private request(request: WithoutChannel<RunnerChannelRequest>): void {
    const text = JSON.stringify({ channel: GAME_RUNNER_CHANNEL, ...request });
    const socket = this.socket ?? this.connect();
    if (socket.readyState === OPEN) socket.send(text);
    else this.outbox.push(text);
  }

  private connect(): SocketLike {
    const socket = this.createSocket(this.url());
    this.socket = socket;
    socket.addEventListener("open", () => {
      if (this.socket !== socket) return;
      // splice(0) empties the outbox as it hands over the texts, so they go out once and in the
      // order they were requested.
      for (const text of this.outbox.splice(0)) socket.send(text);
    });
    socket.addEventListener("message", (event) => {
      if (this.socket === socket) this.receive(event.data);
    });
    // A failed connection reports here first; "close" follows and does the clean-up.
    socket.addEventListener("error", () => {
      if (this.socket === socket) logWarn(TAG, "device connection failed");
    });
    socket.addEventListener("close", () => {
      if (this.socket !== socket) return;
      logWarn(TAG, "device connection closed");
      // The state is reset before onExit runs, so a handler that spawns again from there gets a
      // new socket and keeps its new handlers.
      this.socket = undefined;
      this.outbox = [];
      this.failAll(new Error("runner connection closed"));
      const handlers = this.handlers;
      this.handlers = undefined;
      handlers?.onExit();
    });
    return socket;
  }

  private receive(data: unknown): void {
    let event: RunnerChannelEvent;
    try {
      event = JSON.parse(String(data)) as RunnerChannelEvent;
    } catch {
      return;
    }
    // The optional chaining covers the text "null", which parses without an error.
    if (event?.channel !== GAME_RUNNER_CHANNEL) return;
    switch (event.type) {
      case "localVersion": {
        const resolve = this.waiting.get(event.id);
        this.waiting.delete(event.id);
        this.failing.delete(event.id);
        // An unknown or already answered id finds no resolver and is ignored.
        resolve?.({
          found: event.found === true,
          version: typeof event.version === "string" ? event.version : "",
        });
        return;
      }
      case "ready":
        this.handlers?.onReady();
        return;
      case "message": {
        const message = parsePortMessage(event.message);
        if (message) this.handlers?.onMessage(message);
        return;
      }
      case "exit": {
        const handlers = this.handlers;
        // Dropped before the call, so a later socket close does not report the same exit twice and
        // onExit may spawn anew.
        this.handlers = undefined;
        handlers?.onExit();
        return;
      }
      case "error":
        logWarn(TAG, `device refused a runner request: ${event.error}`);
        return;
    }
  }

  private failAll(error: Error): void {
    // Promise reactions run later as microtasks, so both maps are already empty when a caller sees
    // its rejection.
    for (const reject of this.failing.values()) reject(error);
    this.waiting.clear();
    this.failing.clear();
  }
}
