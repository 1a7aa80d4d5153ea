import { launchExternalUrl } from "../../platform/url_launcher";

/** Opens `url` in the system browser or the app that handles it; true when the platform accepted. */
export function openExternalUrl(url: string): Promise<boolean> {
  return launchExternalUrl(url);
}
