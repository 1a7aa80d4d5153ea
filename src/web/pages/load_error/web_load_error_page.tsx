/*
 * Covers a failed web view with the error text and one control at a time: a waiting line while the
 * lines are re-probed, then a refresh button. The effect starts the probe for failures other than
 * "NO_INTERNET" and hands it two callbacks, one that loads an address into the failed view and one
 * that switches the waiting line. Refresh works from the address the effect stored in a ref and
 * sends it through refreshUrl before loading it.
 */
import { useEffect, useRef, useState } from "react";
import { logWarn } from "../../../../common/logging/logger";
import { reprobeLinesAndReload } from "../../../core/lines/reprobe_lines";
import { useRouteContext } from "../../../core/router/use_route_context";
import type { PlatformWebView } from "../../../platform/web_view";
import { ScreenAdapt } from "../../../ui_kit/scaling/screen_adapt";
import { useViewSize } from "../../../ui_kit/scaling/use_view_size";
import { assetUrl } from "../../../ui_kit/widgets/asset_url";
import { LoadingIndicator } from "../../../ui_kit/widgets/loading_indicator";
import type { WebLoadError } from "../../bridge/web_load_error";
import { refreshUrl } from "./refresh_url";
import { classifyWebLoadError } from "./web_load_error_kind";
import "../web_pages.css";

export interface WebLoadErrorPageProps {
  loadError: WebLoadError;
  /**
   * Called first on refresh, before the new load starts, so the owner can drop its error and show
   * its own loading state.
   */
  onRetry: () => void;
  hideBack?: boolean;
  /** Default: the web view of the failed page's controller. */
  webViewController?: PlatformWebView | undefined;
  onBack?: () => void;
}

export const OPTIMISING_TEXT = "正在优化线路，请稍后...";

const PICTURES = {
  tablet: "packages/core_assets/assets/network_error/network_error.jpg",
  phone: "packages/core_assets/assets/network_error/network_error_phone.jpg",
  back: "packages/core_assets/assets/network_error/network_error_back.png",
  icon: "packages/core_assets/assets/network_error/network_error_icon.png",
};

/** Laid over a web view that failed to load: the kind of failure, a line re-probe and a refresh. */
export function WebLoadErrorPage({
  loadError,
  onRetry,
  hideBack = false,
  webViewController,
  onBack,
}: WebLoadErrorPageProps) {
  const route = useRouteContext();
  const tablet = ScreenAdapt.isTablet(useViewSize());
  const webView = webViewController ?? loadError.controller.webView;
  const { kind, text } = classifyWebLoadError(loadError.code, loadError.message);
  // Starts true when the effect below will probe, so the first paint has no refresh button that
  // would vanish at once. With "NO_INTERNET" no probe runs to clear it, so it starts false.
  const [optimising, setOptimising] = useState(kind !== "NO_INTERNET");
  const currentUrl = useRef("");
  const alive = useRef(true);

  useEffect(() => {
    // The cleanup clears this flag, and a change of webView or kind runs the effect again on the
    // same ref; without this line the new probe's updates would be dropped.
    alive.current = true;
    // Stored before the probe starts, because the probe may load another address into this view.
    // Without a web view it is "", which refresh treats as no address.
    currentUrl.current = webView?.getUrl() ?? "";
    if (kind !== "NO_INTERNET") {
      void reprobeLinesAndReload({
        loadUrl: (url) => webView?.loadUrl(url),
        setOptimising: (value) => {
          if (alive.current) setOptimising(value);
        },
      }).catch((error: unknown) => {
        logWarn("WebLoadErrorPage", `re-probe failed: ${String(error)}`);
        // A failed probe must end the wait too, or the refresh button would not appear.
        if (alive.current) setOptimising(false);
      });
    }
    return () => {
      alive.current = false;
    };
  }, [webView, kind]);

  const refresh = () => {
    onRetry();
    const failed = currentUrl.current;
    // Without an address there is nothing to move to another line; the page loads itself again.
    if (failed === "" || failed === "about:blank") loadError.controller.reload();
    else webView?.loadUrl(refreshUrl(failed));
  };
  const back = () => {
    // A given onBack replaces the pop, so the owner then decides what leaving means.
    if (onBack) onBack();
    else route.pop();
  };

  return (
    <div className="rz-web-error" data-testid="web-load-error" data-kind={kind}>
      <img
        className="rz-web-error-background"
        src={assetUrl(tablet ? PICTURES.tablet : PICTURES.phone)}
        alt=""
      />
      {hideBack ? null : (
        <button type="button" className="rz-web-error-back" onClick={back}>
          <img src={assetUrl(PICTURES.back)} alt="" /> 返回
        </button>
      )}
      <div className="rz-web-error-body">
        <img
          className="rz-web-error-icon"
          data-testid="web-load-error-icon"
          src={assetUrl(PICTURES.icon)}
          alt=""
          style={{ width: tablet ? 160 : 112 }}
        />
        <p className="rz-web-error-text">{text}</p>
        <p className="rz-web-error-message">{loadError.message}</p>
        {optimising ? (
          <div className="rz-web-error-optimising">
            <LoadingIndicator size={20} /> <span>{OPTIMISING_TEXT}</span>
          </div>
        ) : (
          <button type="button" className="rz-web-error-refresh" onClick={refresh}>
            刷新
          </button>
        )}
      </div>
    </div>
  );
}
