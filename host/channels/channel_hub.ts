import type { RawData, WebSocket } from "ws";

/** One message over the host socket; the channel names the service it is for. */
export interface ChannelMessage {
  channel: string;
  [field: string]: unknown;
}

/** The sending side of one connected page, as a channel handler sees it. */
export interface HostClient {
  send(message: ChannelMessage): void;
  /** Runs `listener` once the page's socket has closed, so a service can let go of what it holds for it. */
  onClose(listener: () => void): void;
}

export type ChannelHandler = (message: ChannelMessage, client: HostClient) => void | Promise<void>;

/** The host's own channel: the greeting and errors about messages no service could take. */
export const HOST_CHANNEL = "host";

/** Routes socket messages to the service registered for their channel. */
export class ChannelHub {
  private readonly handlers = new Map<string, ChannelHandler>();

  /** One handler per channel; the returned function detaches it. */
  onChannel(name: string, handler: ChannelHandler): () => void {
    if (name === HOST_CHANNEL) throw new Error(`channel "${HOST_CHANNEL}" is reserved`);
    if (this.handlers.has(name)) throw new Error(`channel "${name}" already has a handler`);
    this.handlers.set(name, handler);
    return () => {
      if (this.handlers.get(name) === handler) this.handlers.delete(name);
    };
  }

  attach(socket: WebSocket): void {
    const closeListeners: (() => void)[] = [];
    const client: HostClient = {
      send(message) {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
      },
      onClose(listener) {
        closeListeners.push(listener);
      },
    };
    socket.on("close", () => {
      for (const listener of closeListeners.splice(0)) listener();
    });
    client.send({ channel: HOST_CHANNEL, type: "hello" });
    socket.on("message", (data, isBinary) => {
      void this.dispatch(data, isBinary, client);
    });
  }

  private async dispatch(data: RawData, isBinary: boolean, client: HostClient): Promise<void> {
    const message = isBinary ? null : parseMessage(data);
    if (!message) {
      client.send({ channel: HOST_CHANNEL, type: "error", error: "bad message" });
      return;
    }
    const handler = this.handlers.get(message.channel);
    if (!handler) {
      client.send({ channel: message.channel, type: "error", error: "unknown channel" });
      return;
    }
    try {
      await handler(message, client);
    } catch (err) {
      // A failing service must not take the socket down with it; the page hears why.
      client.send({ channel: message.channel, type: "error", error: String(err) });
    }
  }
}

function toText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return Buffer.isBuffer(data) ? data.toString("utf8") : Buffer.from(data).toString("utf8");
}

function parseMessage(data: RawData): ChannelMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(toText(data));
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const channel = (value as Record<string, unknown>).channel;
  if (typeof channel !== "string" || channel === "") return null;
  return value as ChannelMessage;
}
