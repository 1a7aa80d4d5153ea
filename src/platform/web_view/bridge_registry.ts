import { isBridgeEnvelope, isHelloMessage } from "./bridge_protocol";
import type { HelloRefusal, RefusedHello } from "./definitions";
import type { IframeWebView } from "./iframe_web_view";
import { refusalLog } from "./web_view_device";

const views = new Set<IframeWebView>();
const MAX_REFUSALS = 50;
let listening = false;

function refuse(reason: HelloRefusal, origin: string, ports: readonly MessagePort[]): void {
  for (const port of ports) port.close();
  const refusals = refusalLog();
  refusals.push({ reason, origin });
  if (refusals.length > MAX_REFUSALS) refusals.shift();
  console.warn(`web view: hello from ${origin} refused (${reason})`);
}

/**
 * The one window listener of all web views. Only a hello arrives this way; it is taken only from the
 * window of one of the app's own frames, and that frame's web view checks the origin.
 */
function onWindowMessage(event: MessageEvent): void {
  const data: unknown = event.data;
  if (!isBridgeEnvelope(data) || data.kind !== "hello") return;
  if (!isHelloMessage(data)) {
    refuse("malformed", event.origin, event.ports);
    return;
  }
  const source = event.source;
  let owner: IframeWebView | undefined;
  if (source !== null) {
    for (const view of views) if (view.contentWindow === source) owner = view;
  }
  if (!owner) {
    refuse("foreignFrame", event.origin, event.ports);
    return;
  }
  const refusal = owner.acceptHello(event.origin, data, event.ports);
  if (refusal) refuse(refusal, event.origin, event.ports);
}

export function registerWebView(view: IframeWebView): void {
  views.add(view);
  if (!listening) {
    window.addEventListener("message", onWindowMessage);
    listening = true;
  }
}

export function unregisterWebView(view: IframeWebView): void {
  views.delete(view);
  if (views.size === 0 && listening) {
    window.removeEventListener("message", onWindowMessage);
    listening = false;
  }
}

/** The hellos turned down lately, oldest first; for tests and the developer page. */
export function refusedHellos(): readonly RefusedHello[] {
  return [...refusalLog()];
}
