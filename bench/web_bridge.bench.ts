/*
 * Times a thousand ping and answer exchanges through a WebController against the same number on a
 * plain MessageChannel. In both, the page side sends the next ping only when an answer has
 * arrived, so one exchange is under way at a time and the result is summed latency. Opening and
 * closing the channel is part of each timed run.
 */
import type { PlatformWebView, WebMessagePort } from "../src/platform/web_view";
import {
  BrowserMessagePort,
  createBrowserMessageChannel,
} from "../src/platform/web_view/browser_message_port";
import { FakePageContext } from "../src/web/bridge/testing/fake_web_view";
import { WebController } from "../src/web/bridge/web_controller";
import type { BenchCase } from "./harness";

const ROUND_TRIPS = 1000;
const PING = '{"type":"ping","data":{"n":1,"text":"hello"}}';

/** A web view whose page is a script here, on a real MessageChannel like the iframe's. */
class ChannelWebView {
  /**
   * Set when the controller posts the page its port; undefined until then.
   */
  pagePort: MessagePort | undefined;

  asWebView(): PlatformWebView {
    return {
      isWebMessageChannelSupported: () => true,
      createWebMessageChannel: () => createBrowserMessageChannel(),
      postWebMessage: async (_message: string, ports: readonly WebMessagePort[] = []) => {
        const port = ports[0];
        if (port instanceof BrowserMessagePort) this.pagePort = port.raw;
      },
    } as unknown as PlatformWebView;
  }
}

/** The page sends a message, the app's handler answers with a callback, the page sends the next. */
async function handlerRoundTrips(count: number): Promise<void> {
  const controller = new WebController();
  controller.handlers.set("ping", (c, data) => c.callback("pong", data));
  const page = new ChannelWebView();
  controller.attach(page.asWebView(), new FakePageContext());
  await controller.openMessageChannel();
  const port = page.pagePort;
  if (!port) throw new Error("the channel did not open");
  await new Promise<void>((resolve) => {
    let left = count;
    // The first message on the port is the init data.
    let initSeen = false;
    // The init message starts the exchange without counting. With a count of 3, the answers take
    // `left` to 2, 1 and 0, so exactly three pings are sent.
    port.onmessage = () => {
      if (!initSeen) {
        initSeen = true;
        port.postMessage(PING);
        return;
      }
      if (--left === 0) resolve();
      else port.postMessage(PING);
    };
  });
  port.close();
  controller.dispose();
}

async function bareRoundTrips(count: number): Promise<void> {
  const { port1, port2 } = new MessageChannel();
  // The ping's text is spliced in unparsed, leaving out the cost of JSON parsing and handler
  // lookup.
  port2.onmessage = (event) =>
    port2.postMessage(`{"type":"callback","data":{"name":"pong","params":${event.data}}}`);
  await new Promise<void>((resolve) => {
    let left = count;
    port1.onmessage = () => {
      if (--left === 0) resolve();
      else port1.postMessage(PING);
    };
    port1.postMessage(PING);
  });
  // Ports left open would pile up over the samples.
  port1.close();
  port2.close();
}

export const webBridgeCases: BenchCase[] = [
  {
    name: `web bridge: ${ROUND_TRIPS} handler round trips`,
    run: () => handlerRoundTrips(ROUND_TRIPS),
    baseline: { name: "bare MessageChannel", run: () => bareRoundTrips(ROUND_TRIPS) },
  },
];
