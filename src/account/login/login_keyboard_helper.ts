import { debugPrint } from "../../../common/logging/logger";
import { Endpoints } from "../../core/environment/endpoints";
import { appVersion } from "../../core/environment/process_values";
import { readSafeAreaInsets } from "../../platform/safe_area";
import { rootDesignWidth, ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { currentViewSize } from "../../ui_kit/scaling/use_view_size";
import type { ViewSize } from "../../ui_kit/scaling/view_size";
import { type AppWebView, createAppWebView } from "../../web/bridge/create_app_web_view";
import { describeFailure } from "../../web/bridge/page_message";
import type { WebLoadError } from "../../web/bridge/web_load_error";
import type { WebPageContext } from "../../web/bridge/web_page_context";
import { WebPageHelper } from "../../web/bridge/web_page_helper";
import { guestMode } from "../session/session_values";
import { buildUrl } from "./login_url";
import { loginViewportScale, viewportScaleScript } from "./login_viewport";
import type { LoginWebController } from "./login_web_controller";

/** The login page's design size, before `scaleFactor`. */
const DESIGN_WIDTH = 480;
const DESIGN_HEIGHT = 508;

/**
 * The login web view's helper: the page address, the viewport scale it gives the page at load stop,
 * and the tablet page's "stageResize", which sets `currentSize` and asks the view to rebuild.
 */
export class LoginKeyboardHelper extends WebPageHelper {
  readonly hideWechat = false;
  readonly hideQQ = false;
  readonly scaleFactor = 1.25;
  readonly defaultSize: ViewSize;
  /** Kept up to date by "stageResize"; no layout reads it. */
  currentSize: ViewSize;
  /** -1 leaves the page's viewport alone. */
  viewportScale = -1;
  /** Drawn once, so a reopened page is not served from cache. */
  readonly cacheBuster = Math.random();
  onLoadError: (error: WebLoadError) => void = () => {};
  override readonly onError = (error: WebLoadError): void => this.onLoadError(error);

  constructor(
    override readonly controller: LoginWebController,
    context: WebPageContext,
    readonly onResize: () => void,
    readonly onLoaded: () => void,
  ) {
    super(controller, context);
    this.defaultSize = {
      width: ScreenScale.w(DESIGN_WIDTH * this.scaleFactor),
      height: ScreenScale.w(DESIGN_HEIGHT * this.scaleFactor),
    };
    this.currentSize = this.defaultSize;
  }

  /** The login page address of the current environment and line. */
  buildUrl(): string {
    return buildUrl({
      base: Endpoints.loginPageUrl,
      appVersion,
      hideWechat: this.hideWechat,
      hideQQ: this.hideQQ,
      guest: guestMode,
      cacheBuster: this.cacheBuster,
    });
  }

  /** The login web view; built once per helper. */
  build(): AppWebView {
    const built = createAppWebView(this, this.buildUrl(), {
      onLoadStop: () => this.loadStopped(),
      afterChannel: () => this.loadCompleted(),
    });
    this.webView = built;
    return built;
  }

  /** Load stop: the overlay goes, and the page gets its viewport scale when it needs one. */
  loadStopped(): void {
    this.onLoaded();
    const size = currentViewSize();
    this.viewportScale = loginViewportScale({
      tablet: ScreenAdapt.isTablet(size),
      widthScale: size.width / rootDesignWidth(size),
      screenHeight: size.height,
      bottomInset: readSafeAreaInsets().bottom,
    });
    this.injectViewportScale(this.viewportScale);
  }

  /** After the page's load-complete step: a tablet page may ask for "stageResize". */
  loadCompleted(): void {
    if (!ScreenAdapt.isTablet(currentViewSize())) return;
    this.controller.webView?.addJavaScriptHandler("stageResize", (args) => {
      this.stageResize(args);
      return undefined;
    });
  }

  /** No arguments: back to the default size and scale. Else the first argument's `height` at scale 1. */
  stageResize(args: readonly unknown[]): void {
    if (args.length === 0) {
      this.currentSize = this.defaultSize;
      this.injectViewportScale(this.viewportScale);
    } else {
      this.currentSize = { width: this.defaultSize.width, height: heightOf(args[0]) };
      this.injectViewportScale(1);
    }
    this.onResize();
  }

  private injectViewportScale(scale: number): void {
    if (scale === -1) return;
    this.controller.webView
      ?.evaluateJavascript(viewportScaleScript(scale))
      .catch((error: unknown) => debugPrint(`viewport scale not set: ${describeFailure(error)}`));
  }
}

function heightOf(arg: unknown): number {
  const height = typeof arg === "object" && arg !== null ? (arg as { height?: unknown }).height : undefined;
  const value = typeof height === "number" ? height : Number(height);
  return Number.isFinite(value) ? value : Number.NaN;
}
