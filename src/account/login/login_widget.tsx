/*
 * Renders the login web page with whatever has to lie over it: a loading cover, a load error page,
 * and either a guest-mode close button or the button row. A keyboard helper made once per mount
 * supplies the web view and reports load errors and the end of loading, while the effect brings in
 * app events, the controller's callbacks and the keyboard height. These sources share the loading
 * and loadError state. The closing paths set up here meet in one guard, so onClose runs at most
 * once per mount. The effect's cleanup cancels timers and subscriptions so that late callbacks
 * leave the widget alone.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { debugPrint } from "../../../common/logging/logger";
import { AppEventBus } from "../../core/events/app_event_bus";
import { Debouncer } from "../../core/utils/debouncer";
import { SubscriptionBag } from "../../core/utils/subscription_bag";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { currentViewSize } from "../../ui_kit/scaling/use_view_size";
import { KeyboardHeightNotifier } from "../../ui_kit/widgets/keyboard_height_notifier";
import { TimeoutWatcher } from "../../ui_kit/widgets/timeout_watcher";
import { describeFailure } from "../../web/bridge/page_message";
import { usePageWebView } from "../../web/bridge/use_page_web_view";
import type { WebLoadError } from "../../web/bridge/web_load_error";
import type { WebPageContext } from "../../web/bridge/web_page_context";
import { WebLoadErrorPage } from "../../web/pages/load_error/web_load_error_page";
import {
  PartnerAuthFailedEvent,
  PartnerAuthStartedEvent,
  PartnerAuthSucceededEvent,
} from "../partner/partner_auth_events";
import { UpdateUserinfoCompleteEvent } from "../session/session_events";
import { guestMode } from "../session/session_values";
import { LoginKeyboardHelper } from "./login_keyboard_helper";
import { ACTIVE_BOUNDS_SCRIPT, keyboardTopOffset } from "./login_viewport";
import type { LoginWebController } from "./login_web_controller";

/**
 * After a success event or a restored user the page stays visible without its cover for this one
 * second before it closes.
 */
const CLOSE_DELAY_MS = 1000;
const KEYBOARD_DEBOUNCE_MS = 500;

export interface LoginWidgetProps {
  controller: LoginWebController;
  context: WebPageContext;
  buttonsBuilder: () => ReactNode;
  onClose: () => void;
}

/** The login web view with its loading and error covers, the close button and the button row. */
export function LoginWidget({ controller, context, buttonsBuilder, onClose }: LoginWidgetProps) {
  const m = useScreenMetrics();
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<WebLoadError | undefined>(undefined);
  const [topOffset, setTopOffset] = useState(0);
  // Only a render trigger: the helper's callback adds one, and the number itself is never read.
  const [, setResizes] = useState(0);
  // A ref rather than state, so that two closes in the same tick both see the flag at once. It is
  // never set back.
  const closing = useRef(false);
  const shown = useRef(true);
  const closeOnce = useRef(() => {});
  // Renewed on every render: the effect runs again only for a new controller, yet its callbacks
  // must reach the latest onClose.
  closeOnce.current = () => {
    if (closing.current) return;
    closing.current = true;
    onClose();
  };

  // The initialiser runs at mount only, so the helper keeps the first controller and context even
  // if the props change later.
  const [helper] = useState(() => {
    debugPrint("【lumenza】LoginWidget: initState called.");
    const made = new LoginKeyboardHelper(
      controller,
      context,
      () => setResizes((n) => n + 1),
      () => setLoading(false),
    );
    made.onLoadError = (error) => {
      setLoadError(error);
      setLoading(false);
    };
    return made;
  });
  const web = usePageWebView(() => helper.build());

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once in a
    // mount.
    shown.current = true;
    const bag = new SubscriptionBag();
    const timers: ReturnType<typeof setTimeout>[] = [];
    bag.listen(AppEventBus.on(PartnerAuthStartedEvent), () => setLoading(true));
    bag.listen(AppEventBus.on(PartnerAuthFailedEvent), () => setLoading(false));
    bag.listen(AppEventBus.on(PartnerAuthSucceededEvent), () => {
      debugPrint("【lumenza】LoginWidget: Received Success Event. Closing...");
      if (!shown.current) return;
      setLoading(false);
      // Both this event and a user update may start a timer. With events at 0 and 300 ms, the
      // first timer closes at 1000 ms and the one at 1300 ms is stopped by the cleanup or by the
      // closing guard.
      timers.push(setTimeout(() => shown.current && closeOnce.current(), CLOSE_DELAY_MS));
    });
    bag.listen(AppEventBus.on(UpdateUserinfoCompleteEvent), (event) => {
      // An update without a user is no login, so the page stays open.
      if (!event.user || !shown.current) return;
      debugPrint("【lumenza】LoginWidget: User Info Updated (Restored). Closing...");
      setLoading(false);
      timers.push(setTimeout(() => shown.current && closeOnce.current(), CLOSE_DELAY_MS));
    });
    controller.onClose = () => closeOnce.current();
    // The controller calls this just before it reloads the page, which puts the widget back to
    // loading without an error.
    controller.onReload = () => {
      setLoadError(undefined);
      setLoading(true);
    };
    const notifier = new KeyboardHeightNotifier();
    notifier.start();
    const debouncer = new Debouncer(KEYBOARD_DEBOUNCE_MS);
    const keyboard = notifier.stream.subscribe((event) => {
      debouncer.call(() => {
        if (!event.visible) {
          setTopOffset(0);
          return;
        }
        controller.webView
          ?.evaluateJavascript(ACTIVE_BOUNDS_SCRIPT)
          .then((answer) => {
            // An undefined offset keeps the present position. The script answers asynchronously,
            // so the widget may be gone by then and shown is checked again.
            const offset = keyboardTopOffset(answer, currentViewSize().height, event.height);
            if (offset !== undefined && shown.current) setTopOffset(offset);
          })
          .catch((error: unknown) => debugPrint(`focused input not read: ${describeFailure(error)}`));
      });
    });
    return () => {
      shown.current = false;
      bag.cancelAll();
      for (const timer of timers) clearTimeout(timer);
      keyboard.unsubscribe();
      debouncer.cancel();
      notifier.dispose();
    };
  }, [controller]);

  // The button row needs a non-guest session with neither cover up, whereas the guest close button
  // stays usable even during loading or after an error.
  const errorShown = loadError !== undefined;
  return (
    <div data-testid="login-widget" style={{ position: "absolute", inset: 0, background: "#ffffff" }}>
      <div style={{ position: "absolute", inset: 0, transform: `translateY(${topOffset}px)` }}>
        {web.element}
        {loading ? (
          <div style={{ position: "absolute", inset: 0 }}>
            <TimeoutWatcher onTimeout={() => setLoading(false)} backgroundColor="#ffffff" />
          </div>
        ) : null}
        {loadError ? (
          <div data-testid="login-load-error" style={{ position: "absolute", inset: 0 }}>
            <WebLoadErrorPage
              loadError={loadError}
              onRetry={() => controller.onReload()}
              hideBack
              webViewController={controller.webView}
            />
          </div>
        ) : null}
      </div>
      {guestMode ? (
        <button
          type="button"
          data-testid="login-close"
          aria-label="close"
          onClick={() => closeOnce.current()}
          style={{
            position: "absolute",
            top: `calc(env(safe-area-inset-top, 0px) + ${m.w(20)}px)`,
            right: `calc(env(safe-area-inset-right, 0px) + ${m.w(20)}px)`,
            width: m.w(60),
            height: m.w(60),
            border: "none",
            background: "transparent",
            fontSize: m.sp(40),
          }}
        >
          ×
        </button>
      ) : null}
      {!guestMode && !loading && !errorShown ? (
        <div style={{ position: "absolute", top: m.w(24), right: m.w(24), display: "flex", gap: m.w(16) }}>
          {buttonsBuilder()}
        </div>
      ) : null}
    </div>
  );
}
