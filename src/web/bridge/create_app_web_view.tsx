import type { ReactElement } from "react";
import { debugPrint } from "../../../common/logging/logger";
import { webViewInspectable } from "../../core/environment/process_values";
import {
  IframeWebView,
  makeWebContentInspectable,
  type NavigationDecision,
  type PlatformWebView,
  prefetchHostName,
  WebViewFrame,
  type WebViewNavigation,
  type WebViewSettings,
} from "../../platform/web_view";
import { isBridgeOrigin } from "./bridge_origins";
import { getItem, setItem } from "./local_storage_items";
import { OverlayHostView } from "./overlay_host";
import { describeFailure } from "./page_message";
import { prepareWebAddress } from "./prepare_web_address";
import { restartAfterWebCrash } from "./restart_after_web_crash";
import type { WebController } from "./web_controller";
import { WebLoadError } from "./web_load_error";
import { WebModuleConfig } from "./web_module_config";
import type { WebPageContext } from "./web_page_context";
import { WebViewSettingsPresets } from "./web_view_settings_presets";

/** The page helper a web view is built for. */
export interface WebViewOwner {
  readonly controller: WebController;
  readonly context: WebPageContext;
  readonly onError?: ((error: WebLoadError) => void) | undefined;
}

export interface AppWebViewOptions {
  /** Default: the default preset. */
  settings?: WebViewSettings;
  /** Every gesture that starts on the web view is the page's, none the app's (course and AI pages). */
  claimAllGestures?: boolean;
  onLoadStart?: (webView: PlatformWebView, url: string) => void;
  onLoadStop?: (webView: PlatformWebView, url: string) => void;
  /** Each new document whose bridge was accepted: scripts can run in it from now on. */
  onBridgeAccepted?: (webView: PlatformWebView, url: string) => void;
  /** Run by `webLoadComplete` before the channel opens (not waited for) and after it opened. */
  beforeChannel?: (args: readonly unknown[]) => unknown;
  afterChannel?: (args: readonly unknown[]) => unknown;
  onLoadError?: (webView: PlatformWebView, url: string, code: number, description: string) => void;
  onHttpError?: (webView: PlatformWebView, url: string, status: number, reason: string) => void;
  /** The frame's referrer policy; default "origin". */
  referrerPolicy?: ReferrerPolicy;
  /** Default: every navigation is allowed. */
  navigationPolicy?: (
    webView: PlatformWebView,
    navigation: WebViewNavigation,
  ) => NavigationDecision | Promise<NavigationDecision>;
}

/** A web view made by the factory: its controller and the view that shows it. */
export interface AppWebView {
  readonly webView: IframeWebView;
  /** The address of its first request. */
  readonly url: string;
  readonly element: ReactElement;
}

/** Installs the handlers every page may call by name; `webLoadComplete` opens the channel. */
function installNamedHandlers(
  webView: PlatformWebView,
  controller: WebController,
  options: AppWebViewOptions,
): void {
  webView.addJavaScriptHandler("webLoadComplete", async (args) => {
    const before = options.beforeChannel;
    if (before) {
      void Promise.resolve()
        .then(() => before(args))
        .catch((error: unknown) => debugPrint(`webLoadComplete beforeChannel: ${describeFailure(error)}`));
    }
    await controller.openMessageChannel();
    await options.afterChannel?.(args);
    return undefined;
  });
  webView.addJavaScriptHandler("setItem", (args) => setItem(args));
  webView.addJavaScriptHandler("getItem", (args) => getItem(args));
}

/**
 * Makes a web view for `owner`: prepares the address, picks the settings, attaches the owner's
 * controller when the web view exists, installs the named handlers, and turns load failures and a
 * crashed renderer into the app's reactions. Only pages of the bridge origins get the bridge.
 */
export function createAppWebView(
  owner: WebViewOwner,
  address: string,
  options: AppWebViewOptions = {},
): AppWebView {
  const config = WebModuleConfig.instance;
  const url = prepareWebAddress(address, config.decorateWebUrl);
  const { controller, context } = owner;
  const webView = new IframeWebView({
    settings: options.settings ?? WebViewSettingsPresets.default,
    isAllowedOrigin: isBridgeOrigin,
    initialUrl: url,
    ...(options.referrerPolicy ? { referrerPolicy: options.referrerPolicy } : {}),
    callbacks: {
      onCreated: (created) => {
        prefetchHostName(url);
        controller.attach(created, context);
        installNamedHandlers(created, controller, options);
      },
      onLoadStart: (view, loading) => options.onLoadStart?.(view, loading),
      onBridgeAccepted: (view, accepted) => options.onBridgeAccepted?.(view, accepted),
      onLoadStop: (view, loaded) => {
        const stop = () => options.onLoadStop?.(view, loaded);
        if (!webViewInspectable) {
          stop();
          return;
        }
        makeWebContentInspectable().then(stop, (error: unknown) => {
          debugPrint(`Failed to invoke webviewInspectable: ${String(error)}`);
        });
      },
      onReceivedError: (view, request, error) => {
        if (!request.isForMainFrame) return;
        const code = error.code ?? -1;
        if (options.onLoadError) {
          options.onLoadError(view, request.url, code, error.description);
          return;
        }
        config.reportLoadError?.(view, request.url, code, error.description);
        owner.onError?.(new WebLoadError(controller, code, error.description));
      },
      onReceivedHttpError: (view, request, response) => {
        if (!request.isForMainFrame) return;
        const status = response.statusCode ?? -1;
        const reason = response.reasonPhrase ?? "";
        if (options.onHttpError) {
          options.onHttpError(view, request.url, status, reason);
          return;
        }
        config.reportHttpError?.(view, request.url, status, reason);
        owner.onError?.(new WebLoadError(controller, status, reason));
      },
      onRenderProcessGone: () => restartAfterWebCrash(context),
      ...(options.navigationPolicy ? { shouldOverrideUrlLoading: options.navigationPolicy } : {}),
    },
  });
  const element = (
    <>
      <WebViewFrame
        webView={webView}
        style={options.claimAllGestures ? { touchAction: "none" } : undefined}
      />
      <OverlayHostView context={context} />
    </>
  );
  return { webView, url, element };
}
