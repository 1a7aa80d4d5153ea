import type { EventMap, EventProperties } from "./event_map";
import { TrackerHub } from "./tracker_hub";

// The web container's hooks take both functions from this module.
export { trackWebLoadError } from "./web_load_error";

/**
 * Sends events through the analytics SDK; never fails. Takes an event map, or one event name with
 * its properties as a shorthand for a map of one entry.
 */
export function trackEvent(events: EventMap): void;
export function trackEvent(name: string, properties?: EventProperties | null): void;
export function trackEvent(eventsOrName: EventMap | string, properties?: EventProperties | null): void {
  const events: EventMap = typeof eventsOrName === "string" ? { [eventsOrName]: properties } : eventsOrName;
  TrackerHub.instance.sink.track(events);
}
