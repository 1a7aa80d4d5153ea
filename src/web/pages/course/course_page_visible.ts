import { AppEventBus } from "../../../core/events/app_event_bus";
import { AppLifecycleEvent } from "../../../core/events/app_lifecycle_events";
import type { RouteAware } from "../../../core/router/page_route_scope";

/** True while the course page is on top of the stack; the plaza's team manager reads it. */
export let coursePageVisible = false;

/** The route hooks of one course page: covered, its web content pauses; on top again, it resumes. */
export const courseRouteAware = (): RouteAware => ({
  didPush: () => {
    coursePageVisible = true;
  },
  didPop: () => {
    coursePageVisible = false;
  },
  didPushNext: () => {
    coursePageVisible = false;
    AppEventBus.fire(new AppLifecycleEvent(true));
  },
  didPopNext: () => {
    coursePageVisible = true;
    AppEventBus.fire(new AppLifecycleEvent(false));
  },
});
