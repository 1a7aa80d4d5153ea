import { AppEventBus } from "../../core/events/app_event_bus";
import { AppGlobals } from "../../core/router/app_globals";
import type { RouteContext } from "../../core/router/route_context";
import { WebOpenRequest } from "./web_open_request";
import { currentWebPageState } from "./web_page_bloc";

export interface OpenCoursePageOptions {
  replace?: boolean;
  /** Called with the course page's result when it closes. */
  onReturn?: (result: unknown) => void;
  /** The caller has sent the request itself. */
  requestSent?: boolean;
  /** False: keep the experiment record the course page holds now. */
  freshPage?: boolean;
}

/** Hands `address` to the course page and pushes it; completes once the route is pushed. */
export async function openCoursePage(
  context: RouteContext,
  address: string,
  options: OpenCoursePageOptions = {},
): Promise<void> {
  const { replace = false, onReturn, requestSent = false, freshPage = true } = options;
  let request: WebOpenRequest | undefined;
  if (!freshPage) request = new WebOpenRequest(address, requestSent, currentWebPageState().experiment);
  else if (!requestSent) request = new WebOpenRequest(address, false);
  if (request) {
    AppEventBus.fire(request);
    await request.result;
  }
  const router = AppGlobals.router;
  if (!context.mounted || !router) return;
  const closed = router.navigateTo("/coursePage", { transition: "none", replace });
  void closed.then((result) => onReturn?.(result));
}
