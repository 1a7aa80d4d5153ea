import { useCallback, useEffect, useState } from "react";
import { useBloc } from "../../../core/bloc/use_bloc";
import { AppEventBus } from "../../../core/events/app_event_bus";
import { AppLifecycleEvent } from "../../../core/events/app_lifecycle_events";
import { usePageRoute } from "../../../core/router/page_route_scope";
import { useBackInterception, useRouteContext } from "../../../core/router/use_route_context";
import { delayMs } from "../../../core/utils/delays";
import { HideLoadingEvent, ShowLoadingEvent } from "../../../ui_kit/dialogs/loading_bloc";
import { useLoadingBloc } from "../../../ui_kit/dialogs/loading_bloc_provider";
import { ScreenAdapt } from "../../../ui_kit/scaling/screen_adapt";
import { currentViewSize } from "../../../ui_kit/scaling/use_view_size";
import { BlurBackdrop } from "../../../ui_kit/widgets/blur_backdrop";
import { OrientationChangedEvent } from "../../../ui_kit/widgets/immersive_mode_watcher";
import type { WebLoadError } from "../../bridge/web_load_error";
import { BACK_ANSWER_TIMEOUT_MS, CourseBackRequestEvent } from "../../controllers/course_page_events";
import { WebOpenRequest } from "../../openers/web_open_request";
import { useWebPageBloc } from "../../openers/web_page_bloc_context";
import { WebLoadErrorPage } from "../load_error/web_load_error_page";
import { courseCovered, courseGone, courseShown } from "./course_page_visible";
import { type CoursePageActions, CourseWebPage } from "./course_web_page";
import { SubjectContentLoadingOverlay } from "./subject_content_loading_overlay";
import "../web_pages.css";

/** The page of "/coursePage": the subject web app with its loading and error layers. */
export function CoursePage({ actions }: { actions?: CoursePageActions } = {}) {
  const route = useRouteContext();
  const loadingBloc = useLoadingBloc();
  const webPageBloc = useWebPageBloc();
  const loading = useBloc(loadingBloc);
  const [loadError, setLoadError] = useState<WebLoadError | undefined>(undefined);
  const [landscape, setLandscape] = useState(() => !ScreenAdapt.isPortrait(currentViewSize()));
  // Read once at mount, this count marks the request the page belongs to. If the page mounted at 4
  // and the bloc is at 5 later, a newer request exists and its address must not be touched.
  const [requestCount] = useState(() => webPageBloc.requestCount);
  // Each showing of the loading layer gets a new overlay, whose progress starts again.
  const [overlayKey, setOverlayKey] = useState(0);

  // Showing the loading layer belongs to the mount, and blanking the address to the unmount, so
  // the dependencies must stay the same in between.
  useEffect(() => {
    loadingBloc.add(new ShowLoadingEvent());
    const subscription = AppEventBus.on(OrientationChangedEvent).subscribe(() =>
      setLandscape(!ScreenAdapt.isPortrait(currentViewSize())),
    );
    return () => {
      subscription.unsubscribe();
      // A page that replaced this one has sent its own request already; its address must stay.
      if (webPageBloc.requestCount === requestCount) AppEventBus.fire(new WebOpenRequest("about:blank"));
    };
  }, [loadingBloc, webPageBloc, requestCount]);

  // Only the change to shown raises the key. React then mounts a new overlay, which restarts its
  // timer along with its percentage.
  useEffect(() => {
    if (loading.shown) setOverlayKey((key) => key + 1);
  }, [loading.shown]);

  // `coursePageVisible` follows this page's route: on top when pushed or uncovered, off when covered.
  // Covered by another page, the web content pauses; on top again, it resumes.
  const { route: pageRoute, observer } = usePageRoute();
  useEffect(() => {
    // The empty object serves purely as an identity for this page, so the calls below must all get
    // the same one.
    const page = {};
    courseShown(page);
    // Without a route to observe, the page counts as shown until the cleanup.
    if (!pageRoute || !observer) return () => courseGone(page);
    const aware = {
      didPushNext: () => {
        courseCovered(page);
        // True is sent when the page gets covered and false when it is on top again; the two must
        // stay paired, or the content would remain paused.
        AppEventBus.fire(new AppLifecycleEvent(true));
      },
      didPopNext: () => {
        courseShown(page);
        AppEventBus.fire(new AppLifecycleEvent(false));
      },
    };
    observer.subscribe(aware, pageRoute);
    return () => {
      observer.unsubscribe(aware);
      courseGone(page);
    };
  }, [pageRoute, observer]);

  // The event carries its own answer as a promise in result. Firing it only asks the question;
  // whichever promise settles first decides whether to leave.
  useBackInterception(() => {
    const request = new CourseBackRequestEvent();
    AppEventBus.fire(request);
    // Without a page to ask (its web view not made yet), nobody answers: the student leaves.
    const unanswered = new Promise<boolean>((resolve) => {
      // The extra 500 ms let an answer given right at the time limit still win the race.
      delayMs(BACK_ANSWER_TIMEOUT_MS + 500, () => resolve(true));
    });
    void Promise.race([request.result, unanswered]).then((leave) => {
      // The page may have been closed while the answer was pending, and a late pop could then hit
      // another route.
      if (leave && route.mounted) route.pop();
    });
  });

  // CourseWebPage hands the callback of its first render to its helper and keeps that one, so it
  // must not depend on values that change between renders.
  const onError = useCallback(
    (error: WebLoadError) => {
      setLoadError(error);
      loadingBloc.add(new HideLoadingEvent());
    },
    [loadingBloc],
  );
  // An error has hidden the loading layer before, so showing it here is a real change and gives a
  // new overlay.
  const retry = () => {
    loadingBloc.add(new ShowLoadingEvent());
    setLoadError(undefined);
  };

  // The web page stays mounted whichever layers are shown, so an error or a new loading phase does
  // not throw its web view away.
  return (
    <div
      className="rz-course-page"
      data-testid="course-page"
      style={landscape ? undefined : { paddingTop: "env(safe-area-inset-top)" }}
    >
      <div className="rz-course-layer">
        <CourseWebPage onError={onError} requestCount={requestCount} actions={actions} />
      </div>
      {loadError ? (
        <div className="rz-course-layer">
          <WebLoadErrorPage loadError={loadError} onRetry={retry} />
        </div>
      ) : null}
      {loading.shown ? (
        <div className="rz-course-layer">
          <BlurBackdrop>
            <SubjectContentLoadingOverlay key={overlayKey} />
          </BlurBackdrop>
        </div>
      ) : null}
    </div>
  );
}
