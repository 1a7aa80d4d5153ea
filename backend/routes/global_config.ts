/*
 * Answers lookups of a single configuration value by `key` from the seeded table, on both hosts,
 * with and without the console prefix. A missing key is no error: it gets an ordinary envelope,
 * told apart only by the `status` inside `data`.
 */
import { envelope } from "../envelope.ts";
import type { RouteContext, Router } from "../router.ts";

const CONFIG_HOSTS = ["api", "console"];
const CONFIG_PATH = "/v1/common/global-config";
const CONSOLE_PREFIX = "/console-v6";

/** Status inside `data` that marks a found value. */
const STATUS_FOUND = 100;
const STATUS_MISSING = 0;

function globalConfig({ query, state }: RouteContext) {
  const key = query.key;
  const table = state.seed.globalConfig;
  // Own members only, so a key such as `toString` counts as missing instead of finding an
  // inherited one.
  if (key === undefined || !Object.hasOwn(table, key)) return { json: envelope({ status: STATUS_MISSING }) };
  return { json: envelope({ status: STATUS_FOUND, val: JSON.stringify(table[key]) }) };
}

export function register(r: Router): void {
  r.get(CONFIG_HOSTS, CONFIG_PATH, globalConfig);
  r.get(CONFIG_HOSTS, CONSOLE_PREFIX + CONFIG_PATH, globalConfig);
}
