/*
 * Connects the course controller and its web view with the rest of the app. The address comes from
 * the web-page bloc, gets the large-screen flag and is turned into a view. In the other direction,
 * bus events and keyboard changes are forwarded to the page as messages. Controller, helper and
 * keyboard notifier are made once and released by the close event or the unmount.
 */
import { useEffect, useState } from "react";
import { useBloc } from "../../../core/bloc/use_bloc";
import { AppEventBus } from "../../../core/events/app_event_bus";
import type { RouteContext } from "../../../core/router/route_context";
import { useRouteContext } from "../../../core/router/use_route_context";
import { SubscriptionBag } from "../../../core/utils/subscription_bag";
import { useLoadingBloc } from "../../../ui_kit/dialogs/loading_bloc_provider";
import { ScreenAdapt } from "../../../ui_kit/scaling/screen_adapt";
import { currentViewSize } from "../../../ui_kit/scaling/use_view_size";
import { KeyboardHeightNotifier } from "../../../ui_kit/widgets/keyboard_height_notifier";
import { useWebPageContext } from "../../bridge/use_web_page_context";
import type { WebLoadError } from "../../bridge/web_load_error";
import { WebPageHelper } from "../../bridge/web_page_helper";
import { CloseCoursePageEvent, CoursePageReadyEvent } from "../../controllers/course_page_events";
import { CourseWebController } from "../../controllers/course_web_controller";
import { pushRoute } from "../../controllers/web_navigation";
import { SetWebPageStateEvent, WebPageState } from "../../openers/web_page_bloc";
import { useWebPageBloc } from "../../openers/web_page_bloc_context";
import { appendLsFlag } from "../../openers/web_urls";
import { useCourseWebView } from "./use_course_web_view";

/** The openers of the course page's messages that live in other features; the app's root gives them. */
export interface CoursePageActions {
  /**
   * Both openers are optional; a message whose opener is not given does nothing.
   */
  openHistory?: (context: RouteContext, extraParams: string) => void;
  openEquipmentCollection?: (context: RouteContext, extraParams: string) => void;
}

/** "openOverlayDiyUrl": the resource page over the course page; its result is not used. */
function openDiyPage(args: unknown): void {
  void pushRoute("/diyPage", { transition: "none", arguments: args });
}

/** The course page's web view with its controller; follows the address of the web-page holder. */
export function CourseWebPage({
  onError,
  requestCount,
  actions = {},
}: {
  onError: (error: WebLoadError) => void;
  requestCount: number;
  actions?: CoursePageActions;
}) {
  const route = useRouteContext();
  const context = useWebPageContext();
  const webPageBloc = useWebPageBloc();
  const loadingBloc = useLoadingBloc();
  const state = useBloc(webPageBloc);
  // Made once per mounted page, so the closures keep the route, the actions and the error callback
  // of the first render. Later values of these do not reach the controller.
  const [parts] = useState(() => {
    const controller = new CourseWebController({
      loadingBloc,
      openDiyPage,
      openHistory: (extra) => actions.openHistory?.(route, extra),
      openEquipmentCollection: (extra) => actions.openEquipmentCollection?.(route, extra),
    });
    return {
      controller,
      pageHelper: new WebPageHelper(controller, context, onError),
      keyboard: new KeyboardHeightNotifier(),
    };
  });
  const { controller, pageHelper, keyboard } = parts;

  useEffect(() => {
    const subscriptions = new SubscriptionBag();
    // Several close events may arrive before the unmount. Only the first may act, since a second
    // pop would remove the route below this one.
    let closed = false;
    subscriptions.listen(AppEventBus.on(CloseCoursePageEvent), () => {
      if (closed) return;
      closed = true;
      // The notifier is disposed again by the unmount cleanup that follows the pop, so its dispose
      // has to bear a second call.
      keyboard.dispose();
      controller.dispose();
      // A newer page may have asked for its own address meanwhile; that one stays.
      if (webPageBloc.requestCount === requestCount)
        webPageBloc.add(new SetWebPageStateEvent(new WebPageState()));
      route.pop();
    });
    subscriptions.listen(AppEventBus.on(CoursePageReadyEvent), () => {
      // Read from the bloc when the event arrives, because the state of the render that set up
      // this effect may be old by then. Without an experiment nothing is sent.
      const experiment = webPageBloc.state.experiment;
      if (!experiment) return;
      // An empty uuid marks an experiment that is new; the page gets it as an empty courseId
      // together with isNew true.
      void controller.sendToPage("setIdAndData", {
        courseId: experiment.uuid,
        gradeId: experiment.period,
        isNew: experiment.uuid === "",
      });
    });
    keyboard.start();
    // A hidden keyboard is reported with height 0, whatever height the event carries.
    subscriptions.listen(keyboard.stream, (event) => {
      void controller.sendToPage("keyboardChanged", {
        visible: event.visible,
        height: event.visible ? event.height : 0,
      });
    });
    // Listeners are cancelled first, so no event reaches the keyboard or the helper while they are
    // being disposed.
    return () => {
      subscriptions.cancelAll();
      keyboard.dispose();
      pageHelper.dispose();
    };
  }, [controller, pageHelper, keyboard, webPageBloc, route, requestCount]);

  // On a tablet an address ending in "?a=1" becomes "?a=1&ls=1", while one that has the flag keeps
  // it. The result is the key of the web view, so a changed address means a new view.
  const url = appendLsFlag(ScreenAdapt.isTablet(currentViewSize()), state.url);
  const built = useCourseWebView(pageHelper, controller, url);
  return <div className="rz-course-web">{built.element}</div>;
}
