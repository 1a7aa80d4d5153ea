/*
 * Shows a learning resource in a course web view, asks for landscape orientation and lays the
 * error page over it when loading fails. One controller and its page helper are created per
 * mounted page; the helper reports load errors into state, and the controller passes the route's
 * data to the web page once the ready event arrives. Orientation events only change the styling
 * around the web view.
 */
import { useEffect, useState } from "react";
import { AppEventBus } from "../../../core/events/app_event_bus";
import { useRouteContext } from "../../../core/router/use_route_context";
import { setPreferredOrientations } from "../../../platform/system_ui";
import { ScreenAdapt } from "../../../ui_kit/scaling/screen_adapt";
import { currentViewSize } from "../../../ui_kit/scaling/use_view_size";
import { OrientationChangedEvent } from "../../../ui_kit/widgets/immersive_mode_watcher";
import { useWebPageContext } from "../../bridge/use_web_page_context";
import type { WebLoadError } from "../../bridge/web_load_error";
import { WebPageHelper } from "../../bridge/web_page_helper";
import { ResourcePageReadyEvent } from "../../controllers/course_page_events";
import { CourseWebController } from "../../controllers/course_web_controller";
import { useCourseWebView } from "../course/use_course_web_view";
import { WebLoadErrorPage } from "../load_error/web_load_error_page";

import "../web_pages.css";

export interface ResourceExperimentWebPageProps {
  url: string;
  /** The route's arguments, handed to the page once it is ready; none for a study step. */
  data?: Readonly<Record<string, unknown>> | undefined;
}

/** "/diyPage": a learning resource of a subject app over the page that opened it. */
export function ResourceExperimentWebPage({ url, data }: ResourceExperimentWebPageProps) {
  const route = useRouteContext();
  const context = useWebPageContext();
  // Assumes landscape before any event has come, in line with the orientation the effect asks for.
  const [landscape, setLandscape] = useState(true);
  const [loadError, setLoadError] = useState<WebLoadError | undefined>(undefined);
  // The initialiser runs once per mount, so the controller and the web view it drives survive
  // re-renders, such as the one caused by a load error.
  const [pageHelper] = useState(() => {
    const controller = new CourseWebController({ resourceMode: true, onClose: () => route.pop() });
    return new WebPageHelper(controller, context, (error) => setLoadError(error));
  });
  // The cast holds because the helper was built with a CourseWebController just above.
  const controller = pageHelper.controller as CourseWebController;
  useEffect(() => {
    void setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
    // The event serves only as a signal; the view size is measured afresh each time.
    const orientation = AppEventBus.on(OrientationChangedEvent).subscribe(() =>
      setLandscape(!ScreenAdapt.isPortrait(currentViewSize())),
    );
    const ready = AppEventBus.on(ResourcePageReadyEvent).subscribe(() => {
      // Sent on the ready event rather than at mount, so the page can receive it. An empty object
      // is still sent; only undefined is held back.
      if (data !== undefined) void controller.sendToPage("OpenResourceExp", data);
    });
    return () => {
      orientation.unsubscribe();
      ready.unsubscribe();
      pageHelper.dispose();
    };
  }, [pageHelper, controller, data]);
  const built = useCourseWebView(pageHelper, controller, url);
  const style = landscape
    ? { background: "#000" }
    : { background: "#fff", paddingTop: "env(safe-area-inset-top)" };
  // The web view stays mounted beneath the error page, whose refresh loads into it. Retrying here
  // just clears the error.
  return (
    <div className="rz-web-page" data-testid="resource-experiment-page" style={style}>
      {built.element}
      {loadError ? <WebLoadErrorPage loadError={loadError} onRetry={() => setLoadError(undefined)} /> : null}
    </div>
  );
}
