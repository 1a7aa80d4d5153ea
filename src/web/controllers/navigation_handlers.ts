/*
 * Carries out a page's requests to go somewhere: it pushes app routes, opens web addresses in the
 * inner web page, switches the subject, reloads the page at another address and shows the AI
 * assistant. The assistant comes either as a full page or as a panel held by `OverlayHost`. That
 * one shared panel is also what the close and hide handlers act on, and its life is tied to the
 * route of the page that opened it.
 */
import { RequireLoginEvent } from "../../account/session/session_events";
import { AppEventBus } from "../../core/events/app_event_bus";
import { appendLineTags } from "../../core/lines/line_tags";
import { AppGlobals } from "../../core/router/app_globals";
import type { RouteAware } from "../../core/router/page_route_scope";
import { SelectSubjectEvent } from "../../lab/app_state/select_subject_event";
import { isHttpUrl } from "../../platform/web_view/url_policy";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import {
  asMap,
  bool,
  integer,
  optionalBool,
  optionalInteger,
  optionalMap,
  optionalText,
  text,
} from "../bridge/handler_data";
import type { HandlerTable } from "../bridge/message_handler";
import { OverlayHost } from "../bridge/overlay_host";
import type { WebController } from "../bridge/web_controller";
import { WebModuleConfig } from "../bridge/web_module_config";
import type { WebPageContext } from "../bridge/web_page_context";
import { API } from "../openers/api_web_url";
import { createAiOverlayPanel } from "./ai_overlay_panel";
import { openRouteAfterLogin } from "./login_gated_openers";
import { innerWebRoute, pushRoute } from "./web_navigation";

/**
 * The subject id under which `switchSubject` leaves the selection alone.
 */
const PRIMARY_SCIENCE = 4;

/** The page's context; a handler of a controller that was never attached cannot act. */
function contextOf(controller: WebController): WebPageContext {
  const context = controller.context;
  if (!context) throw new Error("the controller is not attached to a page");
  return context;
}

/** Opens a page-supplied address in the inner web page; only http(s) addresses open at all. */
function openInnerWeb(url: string): void {
  // An address with another scheme is dropped silently; the page gets no error.
  if (!isHttpUrl(url)) return;
  void pushRoute(innerWebRoute(url), {});
}

/** A number read from any value's text form; 0 when there is none. */
function realFrom(value: unknown): number {
  if (value === undefined || value === null) return 0;
  // `parseFloat` takes a leading number, so "12.5px" gives 12.5, while "abc" gives NaN and
  // "Infinity" is not finite, and both become 0.
  const number = Number.parseFloat(String(value));
  return Number.isFinite(number) ? number : 0;
}

/** Shows the panel again whenever its page is back on top, and removes it when the page goes. */
class OverlayRouteWatcher implements RouteAware {
  /**
   * The route observer calls this when the route above the page is popped. It shows the panel even
   * if the page had hidden it before.
   */
  didPopNext(): void {
    OverlayHost.setVisible(true);
  }
}

/**
 * Logs the user in, then picks the form: a panel when the page asks for an overlay on a tablet,
 * the full AI page otherwise.
 */
async function openStudentAI(controller: WebController, data: unknown): Promise<void> {
  const context = contextOf(controller);
  if (!context.mounted) return;
  const request = optionalMap(data);
  const login = new RequireLoginEvent({ context, showLogin: true });
  AppEventBus.fire(login);
  // The login can take long, so the page may be gone by now and is checked a second time.
  if ((await login.result) !== true || !context.mounted) return;
  const extraParams = optionalText(request, "extraParams") ?? "";
  const name = optionalText(request, "name");
  const overlay = optionalBool(request, "isOverLay") === true;
  // Both conditions are needed: a phone gets the full page even with `isOverLay` true.
  // `openRouteAfterLogin` then asks the session again itself.
  if (!overlay || !ScreenAdapt.isTablet(context.viewSize())) {
    await openRouteAfterLogin(context, extraParams, name === undefined ? {} : { cardName: name });
    return;
  }
  // There is one panel at a time; a further request leaves the open one as it is, with its card
  // and margin.
  if (OverlayHost.hasPanel) return;
  const rightMargin = realFrom(request.rightMargin);
  OverlayHost.show(
    () => createAiOverlayPanel(context, { cardName: name, extraParams, rightMargin }),
    context,
  );
  const route = context.route?.route;
  if (!route) return;
  const watcher = new OverlayRouteWatcher();
  AppGlobals.routeObserver.subscribe(watcher, route.info);
  // `popped` resolves when the page leaves the stack. It is not awaited, because the handler would
  // otherwise stay pending for as long as the page is open.
  void route.popped.then(() => {
    OverlayHost.remove();
    AppGlobals.routeObserver.unsubscribe(watcher);
  });
}

/** Navigation between the app's pages and the page's own addresses, in the order of registration. */
export function registerNavigationHandlers(handlers: HandlerTable): void {
  handlers.set("openSubjectPanel", () => {
    // `opaque: false` keeps the calling page visible beneath the subject panel.
    void pushRoute("/subjectSelect", { transition: "none", opaque: false });
  });
  handlers.set("switchSubject", (controller, data) => {
    const choice = asMap(data);
    const subjectId = integer(choice, "subjectId");
    const gradeId = integer(choice, "gradeId");
    const moduleId = optionalInteger(choice, "moduleId");
    const context = contextOf(controller);
    // This tests the subject selected now, not the requested one, so it blocks leaving that
    // subject rather than entering it.
    if (context.appState().subjectId === PRIMARY_SCIENCE) return;
    context.selectSubject(new SelectSubjectEvent(subjectId, gradeId, moduleId));
  });
  handlers.set("openLink", (_controller, data) => {
    const link = asMap(data);
    const inApp = bool(link, "inApp");
    const url = text(link, "url");
    if (inApp) openInnerWeb(url);
  });
  handlers.set("openBroswer", (_controller, data) => {
    // Opens in the inner web page like `openLink`, but reads the address from "link" instead of
    // "url".
    openInnerWeb(text(asMap(data), "link"));
  });
  handlers.set("backToPage", async (controller, data) => {
    // `toPage` is an optional hook; while none is configured the message has no effect.
    await WebModuleConfig.instance.toPage?.(contextOf(controller), data);
  });
  handlers.set("switchLearnToExperiment", (controller, data) => {
    const request = asMap(data);
    const subjectId = integer(asMap(request.course, "course"), "subjectId");
    const jumpUrl = text(request, "jumpUrl");
    // `jumpUrl` is appended as it stands to the subject's base address, and the line tags are
    // added to the joined result. The same web view then loads it.
    controller.reload(appendLineTags(API.getWebUrl(subjectId) + jumpUrl));
  });
  handlers.set("openStudentAI", openStudentAI);
  handlers.set("closeStudentAI", () => OverlayHost.remove());
  // Hiding keeps the panel in the host, so `setVisible(true)` can bring it back, whereas closing
  // removes it.
  handlers.set("hideStudentAI", () => OverlayHost.setVisible(false));
}
