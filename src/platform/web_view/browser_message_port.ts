/*
 * Wraps the browser's message ports in the promise-based port interface, passing text through and
 * turning any other data into undefined. Both ends of a new channel are wrapped alike.
 */
import type { WebMessageChannel, WebMessagePort } from "./definitions";

/** A web message port over the browser's MessagePort; `raw` is what gets transferred. */
export class BrowserMessagePort implements WebMessagePort {
  private closed = false;

  constructor(readonly raw: MessagePort) {}

  setMessageCallback(callback: (data: string | undefined) => void): Promise<void> {
    // Assigning `onmessage` also starts the port, so messages queued earlier are delivered now; a
    // later call replaces the callback.
    this.raw.onmessage = (event: MessageEvent) => {
      callback(typeof event.data === "string" ? event.data : undefined);
    };
    return Promise.resolve();
  }

  postMessage(data: string): Promise<void> {
    // A closed MessagePort drops messages silently; the flag turns that into a rejection.
    if (this.closed) return Promise.reject(new Error("the port is closed"));
    this.raw.postMessage(data);
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.closed = true;
    this.raw.onmessage = null;
    this.raw.close();
    return Promise.resolve();
  }
}

export function createBrowserMessageChannel(): WebMessageChannel {
  const channel = new MessageChannel();
  return { port1: new BrowserMessagePort(channel.port1), port2: new BrowserMessagePort(channel.port2) };
}
