import { LOCAL_HOST_SUFFIX } from "../../common/settings.ts";

/** Where the runner may fetch manifests and package archives from: the code it serves comes from there. */
export interface DownloadPolicy {
  /** `host[:port]` of the configured game CDN and object-storage hosts, reached over https only. */
  httpsHosts: readonly string[];
  /** The local back end's `*.rz-test.localhost` hosts, over http too; the test environment only. */
  allowTestHosts: boolean;
}

/** The https hosts among the given setting values (full URLs); anything else is left out. */
export function httpsHostsOf(values: readonly (string | undefined)[]): string[] {
  const hosts: string[] = [];
  for (const value of values) {
    try {
      const url = new URL(value ?? "");
      if (url.protocol === "https:") hosts.push(url.host.toLowerCase());
    } catch {
      // not a URL: not a host to allow
    }
  }
  return hosts;
}

export function isDownloadAllowed(address: string, policy: DownloadPolicy): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  if (url.protocol === "https:" && policy.httpsHosts.includes(url.host.toLowerCase())) return true;
  return (
    policy.allowTestHosts &&
    (url.protocol === "http:" || url.protocol === "https:") &&
    url.hostname.toLowerCase().endsWith(LOCAL_HOST_SUFFIX)
  );
}
