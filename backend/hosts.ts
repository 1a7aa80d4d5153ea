import { defaultSettings, LOCAL_BACKEND_PORT } from "../src/core/config/settings.ts";

/**
 * Host name -> host key ("api", "console", ...) of every test-environment host, taken from the
 * app's own settings so that the two can never drift apart.
 */
function localHosts(): ReadonlyMap<string, string> {
  const hosts = new Map<string, string>();
  for (const value of Object.values(defaultSettings())) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      continue;
    }
    if (url.port !== String(LOCAL_BACKEND_PORT)) continue;
    const [key, ...rest] = url.hostname.split(".");
    if (key && rest.length > 0) hosts.set(url.hostname, key);
  }
  return hosts;
}

const HOSTS = localHosts();

/** Every host key the local back end answers for. */
export const HOST_KEYS: readonly string[] = [...new Set(HOSTS.values())].sort();

/** The name part of a Host header: lower case, without port or trailing dot. */
export function hostNameOf(hostHeader: string | undefined): string {
  if (!hostHeader) return "";
  let name = hostHeader.trim().toLowerCase();
  if (name.startsWith("[")) {
    name = name.slice(0, name.indexOf("]") + 1);
  } else {
    const colon = name.indexOf(":");
    if (colon >= 0) name = name.slice(0, colon);
  }
  return name.endsWith(".") ? name.slice(0, -1) : name;
}

/** The host key a request is for, or undefined for a host this back end does not stand in for. */
export function hostKeyFor(hostHeader: string | undefined): string | undefined {
  return HOSTS.get(hostNameOf(hostHeader));
}

/** The full name of a host key, for clients that must set the Host header themselves. */
export function hostNameFor(key: string): string {
  for (const [name, k] of HOSTS) if (k === key) return name;
  throw new Error(`unknown host key ${key}`);
}
