import { useContext, useEffect, useState } from "react";
import { RouteContextScope } from "../../../core/router/use_route_context";
import { RecorderDisposalQueue } from "../../../lab/voice_input/recorder_disposal_queue";
import { ScreenAdapt } from "../../../ui_kit/scaling/screen_adapt";
import { useKeyboardHeight } from "../../../ui_kit/widgets/keyboard_height_notifier";
import { TimeoutWatcher } from "../../../ui_kit/widgets/timeout_watcher";
import { AiPageWebHelper } from "../../bridge/ai_page_web_helper";
import { OverlayHost } from "../../bridge/overlay_host";
import { usePageWebView } from "../../bridge/use_page_web_view";
import { useWebPageContext } from "../../bridge/use_web_page_context";
import type { WebLoadError } from "../../bridge/web_load_error";
import { WebViewSettingsPresets } from "../../bridge/web_view_settings_presets";
import { AiWebController } from "../../controllers/ai_web_controller";
import { WebLoadErrorPage } from "../load_error/web_load_error_page";
import { aiPageUrl } from "./ai_page_url";

import "../web_pages.css";

export interface AiWebPageProps {
  agentId?: string | undefined;
  eqCardName?: string | undefined;
  extraParams?: string | undefined;
  /** The floating panel of `OverlayHost`. */
  overlay?: boolean;
  /** A tab inside another page (the help centre). */
  embedded?: boolean;
  onHelpAppBarVisible?: ((visible: boolean) => void) | undefined;
  /** The hosting page shows its own back control, so the error layer leaves its own out. */
  hostShowsBack?: boolean;
}

/** The AI assistant: the page of "/aiPage", the help centre's tab and the floating panel. */
export function AiWebPage({
  agentId,
  eqCardName,
  extraParams,
  overlay = false,
  embedded = false,
  onHelpAppBarVisible,
  hostShowsBack = false,
}: AiWebPageProps) {
  const context = useWebPageContext();
  const route = useContext(RouteContextScope);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<WebLoadError | undefined>(undefined);
  const [helper] = useState(() => {
    const controller = new AiWebController();
    return new AiPageWebHelper(
      controller,
      context,
      (error) => {
        setLoadError(error);
        setLoading(false);
      },
      () => {
        if (context.mounted) setLoading(false);
      },
      undefined,
    );
  });
  const controller = helper.controller as AiWebController;
  controller.onClose = () => {
    if (!context.mounted) return;
    if (overlay) OverlayHost.remove();
    else route?.pop();
  };
  controller.onHelpAppBarVisible = onHelpAppBarVisible;
  useEffect(() => {
    void RecorderDisposalQueue.instance;
    return () => helper.dispose();
  }, [helper]);
  const { subjectId, gradeId } = context.appState();
  const tablet = ScreenAdapt.isTablet(context.viewSize());
  const url = aiPageUrl({ subjectId, gradeId, agentId, eqCardName, extraParams, tablet, overlay });
  const built = usePageWebView(() => {
    const settings = WebViewSettingsPresets.default;
    settings.transparentBackground = embedded || overlay;
    return helper.build(url, settings);
  });
  const keyboard = useKeyboardHeight();
  const insets = context.safeArea();
  const retry = () => {
    setLoadError(undefined);
    setLoading(true);
  };
  return (
    <div
      className="rz-web-page"
      data-testid="ai-web-page"
      data-overlay={overlay ? "1" : "0"}
      style={{
        background: embedded || overlay ? "transparent" : "#0b0d12",
        boxSizing: "border-box",
        paddingLeft: insets.left,
        paddingTop: insets.top,
        paddingRight: insets.right,
        paddingBottom: keyboard,
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        {built.element}
        {loading ? (
          <TimeoutWatcher onTimeout={() => setLoading(false)} backgroundColor="transparent" />
        ) : null}
        {loadError ? (
          <WebLoadErrorPage
            loadError={loadError}
            webViewController={controller.webView}
            onRetry={retry}
            hideBack={hostShowsBack}
          />
        ) : null}
      </div>
    </div>
  );
}
