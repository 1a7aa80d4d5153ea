// A page of the back end, loaded with its own scripts into a happy-dom window, for route tests that
// must see what the page draws. The page bridge is a stand-in with the bridge's interface: it records
// what the page posts and calls, and hands the page channel messages as the app would.
import { Window } from "happy-dom";
import { BRIDGE_SCRIPT_PATH } from "../routes/web_bridge_pages.ts";
import { rawRequest } from "./test_http.ts";

export interface PostedMessage {
  type: string;
  data: unknown;
}

export interface HandlerCall {
  name: string;
  args: unknown[];
}

interface BridgeRecord {
  posted: PostedMessage[];
  calls: HandlerCall[];
  deliver(message: unknown): void;
}

export interface SamplePageWindow {
  window: Window;
  document: Window["document"];
  /** Messages the page posted on the channel, in order. */
  posted: PostedMessage[];
  /** Named handlers the page called, in order. */
  calls: HandlerCall[];
  /** A channel message from the app to the page. */
  deliver(message: unknown): Promise<void>;
  /** Everything a pupil could see or select: the title and all of the body, hidden parts and fields too. */
  screenText(): string;
  close(): Promise<void>;
}

// The bridge's interface as a hosted page sees it once the app has welcomed it.
const BRIDGE_STAND_IN = `(() => {
  const listeners = [];
  const record = { posted: [], calls: [], deliver: (message) => listeners.forEach((l) => l(message)) };
  window.rzBridgeRecord = record;
  window.rzBridge = Object.freeze({
    version: 1,
    ready: Promise.resolve(true),
    hosted: true,
    post(type, data) { record.posted.push({ type, data: data === undefined ? null : data }); },
    callHandler(name, ...args) { record.calls.push({ name, args }); return Promise.resolve(null); },
    onMessage(listener) { listeners.push(listener); },
    onChannel(listener) { listener({}); },
    channelPort: null,
  });
})();`;

async function get(port: number, url: URL): Promise<{ status: number; text: string }> {
  return rawRequest(port, { path: url.pathname + url.search, headers: { host: url.host } });
}

/** Opens `address` (a test-environment address; its port is replaced by `port`) as a hosted page. */
export async function openSamplePage(port: number, address: string): Promise<SamplePageWindow> {
  const url = new URL(address);
  const page = await get(port, url);
  if (page.status !== 200) throw new Error(`${address} answered ${page.status}`);
  // Each script file is put into the page as an inline script with the same attributes, so that it
  // runs in order, as a browser runs it.
  const scripts = new Map<string, string>();
  for (const [, src] of page.text.matchAll(/<script src="([^"]+)"[^>]*><\/script>/g)) {
    if (!src || scripts.has(src)) continue;
    if (new URL(src, url).pathname === BRIDGE_SCRIPT_PATH) {
      scripts.set(src, BRIDGE_STAND_IN);
      continue;
    }
    const file = await get(port, new URL(src, url));
    if (file.status !== 200) throw new Error(`${src} answered ${file.status}`);
    scripts.set(src, file.text);
  }
  const html = page.text.replace(
    /<script src="([^"]+)"([^>]*)><\/script>/g,
    (_whole, src: string, attributes: string) => `<script${attributes}>${scripts.get(src)}</script>`,
  );
  const window = new Window({
    url: url.href,
    settings: {
      enableJavaScriptEvaluation: true,
      suppressInsecureJavaScriptEnvironmentWarning: true,
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
    },
  });
  window.document.write(html);
  window.document.close();
  await window.happyDOM.waitUntilComplete();
  const record = (window as unknown as { rzBridgeRecord?: BridgeRecord }).rzBridgeRecord;
  if (!record) throw new Error(`${address} did not load the bridge`);
  const { document } = window;
  return {
    window,
    document,
    posted: record.posted,
    calls: record.calls,
    async deliver(message) {
      record.deliver(JSON.parse(JSON.stringify(message)));
      await window.happyDOM.waitUntilComplete();
    },
    screenText() {
      const fields = [...document.querySelectorAll("input, textarea")].map(
        (field) => (field as unknown as { value: string }).value,
      );
      return [document.title, document.body.innerHTML, ...fields].join("\n");
    },
    close: () => window.happyDOM.close(),
  };
}
