import { logWarn } from "../../../common/logging/logger";
import { Facility } from "../facility";
import { LAUNCHABLE_SCHEMES, type UrlLauncherPlugin } from "./definitions";
import { UrlLauncherWeb } from "./web";

export { LAUNCHABLE_SCHEMES, type UrlLauncherPlugin } from "./definitions";

export const urlLauncherFacility = new Facility<UrlLauncherPlugin>(() => new UrlLauncherWeb());

/** True when `url` is absolute and its scheme is one the app may hand to the outside. */
export function isLaunchable(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Hands `url` to the system browser or the app for its scheme; false when refused or it failed. */
export async function launchExternalUrl(url: string): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  try {
    await urlLauncherFacility.current.open({ url });
    return true;
  } catch (error) {
    // The address may carry a token: the logger masks it.
    logWarn("UrlLauncher", `Could not open ${url}: ${String(error)}`);
    return false;
  }
}
