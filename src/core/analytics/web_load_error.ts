import { TrackerHub } from "./tracker_hub";

/** The web container's hook for a failed main-frame load; `code` is -1 when the error has none. */
export function trackWebLoadError(url: string, code: number, description: string): void {
  TrackerHub.instance.tracker.debugWebError(url, String(code), description);
}
