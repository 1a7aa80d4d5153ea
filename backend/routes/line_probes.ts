import type { Router } from "../router.ts";

/**
 * The version files that the app's line selection probes on the resource hosts of every line; only
 * the "tag" member matters to it. Never cached: each probe must reach the line it measures.
 */
const VERSION_FILES: readonly [host: string, path: string][] = [
  ["app-v3", "/app-resource/wl/v2.14.0/rz_version.json"],
  ["bio-sci", "/biology/v3.17.17/cz/rzconfig/rz_version.json"],
  ["app-res", "/login/rz_version.json"],
];

export function register(r: Router): void {
  for (const [host, path] of VERSION_FILES) {
    r.get(host, path, () => ({ headers: { "Cache-Control": "no-store" }, json: { tag: "local" } }));
  }
}
