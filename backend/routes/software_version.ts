import { envelope } from "../envelope.ts";
import type { RouteContext, Router } from "../router.ts";

const VERSION_HOSTS = ["api", "console"];
const VERSION_PATH = "/v1/common/student-app-software-version";
const CONSOLE_PREFIX = "/console-v6";

/** The web-module versions for the app version in `app_version`; the seed answers every version alike. */
function softwareVersion({ state }: RouteContext) {
  return { json: envelope({ version_list: state.seed.softwareVersions }) };
}

export function register(r: Router): void {
  r.get(VERSION_HOSTS, VERSION_PATH, softwareVersion);
  r.get(VERSION_HOSTS, CONSOLE_PREFIX + VERSION_PATH, softwareVersion);
}
