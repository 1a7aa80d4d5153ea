import { WebPlugin } from "@capacitor/core";
import { LAUNCH_SCHEME_PARAMETER, type LaunchSchemePlugin, type RawLaunchScheme } from "./definitions";

/** The record a device would report for a launch through `url`; null for text that is no URL. */
export function launchSchemeOfUrl(url: string, source: string): RawLaunchScheme | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return {
    scheme: parsed.protocol.replace(/:$/, ""),
    host: parsed.hostname,
    // As on a device: -1 when the URL names no port.
    port: parsed.port === "" ? -1 : Number(parsed.port),
    path: parsed.pathname,
    dataString: url,
    source,
  };
}

/**
 * A page is not launched through a URL scheme; the launch URL may come as the page parameter
 * `scheme` instead. A page is never launched again, so no later launch is reported.
 */
export class LaunchSchemeWeb extends WebPlugin implements LaunchSchemePlugin {
  constructor(private readonly search: () => string = () => window.location.search) {
    super();
  }

  async getInitScheme(): Promise<{ scheme: RawLaunchScheme | null }> {
    const url = new URLSearchParams(this.search()).get(LAUNCH_SCHEME_PARAMETER);
    return { scheme: url ? launchSchemeOfUrl(url, "web") : null };
  }
}
