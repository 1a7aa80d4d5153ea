import { useEffect, useState } from "react";
import { useRouteContext } from "../../../core/router/use_route_context";
import { useAppBloc } from "../../../lab/app_state/app_bloc_context";
import { TimeoutWatcher } from "../../../ui_kit/widgets/timeout_watcher";
import { usePageWebView } from "../../bridge/use_page_web_view";
import { useWebPageContext } from "../../bridge/use_web_page_context";
import { WebController } from "../../bridge/web_controller";
import type { WebLoadError } from "../../bridge/web_load_error";
import { buildPageWebView, WebPageHelper } from "../../bridge/web_page_helper";
import { WebViewSettingsPresets } from "../../bridge/web_view_settings_presets";
import { WebLoadErrorPage } from "../load_error/web_load_error_page";
import { studyGuideUrl } from "./study_guide_url";

import "../web_pages.css";

export interface StudyGuideViewProps {
  /** The help centre's tab: no background of its own, the study-guide preset. */
  asTab?: boolean;
}

/** The study guide of "/learnSteps", and the same page as the help centre's tab. */
export function StudyGuideWebPage({ asTab = false }: StudyGuideViewProps) {
  const route = useRouteContext();
  const context = useWebPageContext();
  const appBloc = useAppBloc();
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<WebLoadError | undefined>(undefined);
  const [pageHelper] = useState(
    () => new WebPageHelper(new WebController(), context, (error) => setLoadError(error)),
  );
  useEffect(() => () => pageHelper.dispose(), [pageHelper]);
  const { subjectId, gradeId } = appBloc.state;
  const built = usePageWebView(() =>
    buildPageWebView(pageHelper, studyGuideUrl(subjectId, gradeId), {
      ...(asTab ? { settings: WebViewSettingsPresets.studyGuide } : {}),
      onLoadComplete: () => {
        if (context.mounted) setLoading(false);
      },
      // In the tab this pops the help centre, the route that holds it.
      onClose: () => route.pop(),
    }),
  );
  const retry = () => {
    setLoadError(undefined);
    setLoading(true);
  };
  return (
    <div
      className="rz-web-page"
      data-testid="study-guide-page"
      style={asTab ? undefined : { background: "#fff" }}
    >
      {built.element}
      {loading ? (
        <TimeoutWatcher
          onTimeout={() => setLoading(false)}
          backgroundColor={asTab ? "transparent" : "#fff"}
        />
      ) : null}
      {/* In the tab the help centre's header holds the back control; a second one would stand under it. */}
      {loadError ? <WebLoadErrorPage loadError={loadError} onRetry={retry} hideBack={asTab} /> : null}
    </div>
  );
}

/** The help centre's study-guide tab. */
export function LaunchGuideWebPage() {
  return <StudyGuideWebPage asTab />;
}
