import { defaultSettings, LOCAL_BACKEND_PORT } from "../common/settings.ts";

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

/** Provider infixes of the production mirror lines ("api-tx.riziz.example" is a line of "api.riziz.example"). */
export const LINE_INFIXES: readonly string[] = ["-tx", "-rh", "-hs", "-hw"];

/** Hosts that every environment shares, so that their settings carry no "prod" prefix. */
const ONE_HOST_FOR_ALL: ReadonlySet<string> = new Set(["objectStorageHost", "makerWebHost"]);

/**
 * Production host name -> host key, for runs in the production environment (the e2e TLS listener).
 * A production host answers as its test twin (`prodApiHost` as `testApiHost`: "api"), else under its
 * first label ("app-v3"). Every plain host also answers under each line infix, so that mirror lines
 * need no settings of their own here.
 */
function productionHosts(testHosts: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
  const hosts = new Map<string, string>();
  const all = defaultSettings() as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(all)) {
    if (!name.startsWith("prod") && !ONE_HOST_FOR_ALL.has(name)) continue;
    if (typeof value !== "string" || !value.startsWith("https://")) continue;
    const hostName = new URL(value).hostname;
    const [first, ...rest] = hostName.split(".");
    if (!first || rest.length === 0) continue;
    const plainFirst = LINE_INFIXES.reduce(
      (label, infix) => (label.endsWith(infix) ? label.slice(0, -infix.length) : label),
      first,
    );
    const twinName = `test${name.replace(/^prod/, "").replace(/^./, (c) => c.toUpperCase())}`;
    const twin = all[twinName];
    const twinKey =
      typeof twin === "string" && twin.startsWith("http") ? testHosts.get(new URL(twin).hostname) : undefined;
    const key = twinKey ?? plainFirst;
    const domain = rest.join(".");
    for (const label of [plainFirst, ...LINE_INFIXES.map((infix) => plainFirst + infix)]) {
      const full = `${label}.${domain}`;
      if (!hosts.has(full)) hosts.set(full, key);
    }
  }
  return hosts;
}

const TEST_HOSTS = localHosts();
// Test hosts first: `hostNameFor` gives the test name of a key that both environments have.
const HOSTS: ReadonlyMap<string, string> = new Map([...TEST_HOSTS, ...productionHosts(TEST_HOSTS)]);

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

/** Whether the back end stands in for this exact host name. */
export function isKnownHostName(name: string): boolean {
  return HOSTS.has(name);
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
