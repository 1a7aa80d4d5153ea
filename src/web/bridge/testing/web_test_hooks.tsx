import { useEffect, useRef, useState } from "react";
import { settings } from "../../../../common/settings";
import { LogoutEvent } from "../../../account/session/session_events";
import { AppEventBus } from "../../../core/events/app_event_bus";
import { type RefusedHello, refusedHellos } from "../../../platform/web_view";
import type { DialogHandle } from "../../../ui_kit/dialogs/dialog_stack";
import { openAppDialog } from "../../../ui_kit/dialogs/show_app_dialog";
import { useWebPageContext } from "../use_web_page_context";
import { WebController } from "../web_controller";
import { buildPageWebView, WebPageHelper } from "../web_page_helper";

export const WEB_TEST_DIALOG_TAG = "web_bridge_test";

/** What an end-to-end run may do with web views until the app's own web pages exist. */
export interface WebTestHooks {
  /** Shows a web view for `url` over the app, with a plain controller; one at a time. */
  openWebPage(url: string): void;
  closeWebPage(): Promise<void>;
  /** The state of the open page's controller, or undefined when none is open. */
  page():
    | { ready: boolean; bridgeOn: boolean; url: string | undefined; origin: string | undefined }
    | undefined;
  /** The load failures the open page was told of, as code and message. */
  loadErrors(): Array<{ code: number; message: string }>;
  /** Runs a script in the open page (as the body of an async function when `isAsync`). */
  evaluate(source: string, isAsync?: boolean): Promise<unknown>;
  /** Ends the session as the user's logout does. */
  logout(): void;
  refusedHellos(): readonly RefusedHello[];
}

declare global {
  interface Window {
    rzWebTestHooks?: WebTestHooks;
  }
}

interface OpenPage {
  controller: WebController | undefined;
  errors: Array<{ code: number; message: string }>;
  dialog: DialogHandle | undefined;
}

let open: OpenPage | undefined;

function WebTestPage({ url, page }: { url: string; page: OpenPage }) {
  const context = useWebPageContext();
  const [built] = useState(() => {
    const controller = new WebController();
    page.controller = controller;
    const helper = new WebPageHelper(controller, context, (error) =>
      page.errors.push({ code: error.code, message: error.message }),
    );
    return { helper, view: buildPageWebView(helper, url, { onClose: () => void page.dialog?.dismiss() }) };
  });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Only when the page stays gone: a remount in the same turn keeps its controller.
      queueMicrotask(() => {
        if (!mounted.current) built.helper.dispose();
      });
    };
  }, [built]);
  return (
    <div data-testid="web-test-page" style={{ position: "fixed", inset: 0, background: "#ffffff" }}>
      {built.view.element}
    </div>
  );
}

async function closeWebPage(): Promise<void> {
  const page = open;
  open = undefined;
  await page?.dialog?.dismiss();
}

/** Only when the device config sets `webTestHooks` to "1"; a normal run gets nothing. */
export function installWebTestHooks(target: Window = window): void {
  if (settings().webTestHooks !== "1") return;
  target.rzWebTestHooks = {
    openWebPage(url) {
      void closeWebPage();
      const page: OpenPage = { controller: undefined, errors: [], dialog: undefined };
      open = page;
      page.dialog = openAppDialog(() => <WebTestPage url={url} page={page} />, {
        tag: WEB_TEST_DIALOG_TAG,
        clickMaskDismiss: false,
      });
    },
    closeWebPage,
    page() {
      const controller = open?.controller;
      if (!controller) return undefined;
      return {
        ready: controller.ready,
        bridgeOn: controller.bridgeOn,
        url: controller.webView?.getUrl(),
        origin: controller.webView?.bridgedOrigin,
      };
    },
    loadErrors: () => [...(open?.errors ?? [])],
    evaluate(source, isAsync = false) {
      const webView = open?.controller?.webView;
      if (!webView) return Promise.reject(new Error("no web page is open"));
      return isAsync ? webView.callAsyncJavaScript(source) : webView.evaluateJavascript(source);
    },
    logout: () => AppEventBus.fire(new LogoutEvent()),
    refusedHellos,
  };
}
