import { WebPlugin } from "@capacitor/core";
import {
  type ProbeOutcome,
  RENDER_PROCESS_GONE_EVENT,
  type RenderProcessGoneReport,
  type WebViewDevicePlugin,
} from "../definitions";
import { webViewDeviceFacility } from "../web_view_device";

export type WebProbe = (url: string) => Promise<ProbeOutcome | undefined>;

/** The device side of web views as a test sets it: probe answers, debugging, renderer crashes. */
export class FakeWebViewDevice extends WebPlugin implements WebViewDevicePlugin {
  /** Answers each probe; by default the device cannot tell. */
  probeWith: WebProbe = async () => undefined;
  /** Makes enabling debugging reject with it. */
  inspectableFailure: unknown;

  async probe({ url }: { url: string }): Promise<{ outcome: ProbeOutcome | undefined }> {
    return { outcome: await this.probeWith(url) };
  }

  async setWebContentsDebuggingEnabled(): Promise<void> {
    if (this.inspectableFailure !== undefined) throw this.inspectableFailure;
  }

  /** Reports that the content process of `view`'s frame ended, crashed or killed. */
  endRenderProcess(view: { readonly element: HTMLIFrameElement }, didCrash = true): void {
    this.notifyListeners(RENDER_PROCESS_GONE_EVENT, {
      frame: view.element,
      didCrash,
    } satisfies RenderProcessGoneReport);
  }
}

/** Puts a fake web view device in place of the real one until the test ends. */
export function installFakeWebViewDevice(): FakeWebViewDevice {
  const fake = new FakeWebViewDevice();
  webViewDeviceFacility.inject(fake);
  return fake;
}
