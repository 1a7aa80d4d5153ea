import { envelope } from "../envelope.ts";
import type { RouteContext, Router } from "../router.ts";
import { type CollectedAnalyticsEvent, isPlainObject } from "../state.ts";

const COLLECTOR_HOST = "sa";
const COLLECTOR_PATH = "/sa";
/** Oldest records go first, so a long run cannot grow without bound. */
const MAX_KEPT = 5000;

/**
 * The analytics collector: a JSON array of records per POST, each kept with the project of the
 * query. A batch with one malformed record is refused whole, as the app would resend it whole.
 */
function collect({ query, body, state }: RouteContext) {
  const project = query.project;
  if (project === undefined || project === "")
    return { status: 400, json: envelope(null, 400, "no project") };
  if (!Array.isArray(body) || !body.every((r) => isPlainObject(r) && typeof r.type === "string")) {
    return { status: 400, json: envelope(null, 400, "body must be a JSON array of records") };
  }
  for (const record of body as Record<string, unknown>[]) {
    const kept: CollectedAnalyticsEvent = { ...record, project };
    state.analyticsEvents.push(kept);
  }
  const over = state.analyticsEvents.length - MAX_KEPT;
  if (over > 0) state.analyticsEvents.splice(0, over);
  return { json: envelope(null) };
}

export function register(r: Router): void {
  r.post(COLLECTOR_HOST, COLLECTOR_PATH, collect);
}
