import { useEffect, useState } from "react";
import { useRouteContext } from "../../../core/router/use_route_context";
import { ScreenAdapt } from "../../../ui_kit/scaling/screen_adapt";
import { AppColors } from "../../../ui_kit/widgets/app_colors";
import { TimeoutWatcher } from "../../../ui_kit/widgets/timeout_watcher";
import { createAppWebView } from "../../bridge/create_app_web_view";
import { usePageWebView } from "../../bridge/use_page_web_view";
import { useWebPageContext } from "../../bridge/use_web_page_context";
import type { WebLoadError } from "../../bridge/web_load_error";
import { WebPageHelper } from "../../bridge/web_page_helper";
import { LearnPlanWebController, openGameInPlaceOf } from "../../controllers/learn_plan_web_controller";
import { WebLoadErrorPage } from "../load_error/web_load_error_page";
import { learnPlanUrl } from "./learn_plan_url";

import "../web_pages.css";

export interface LearnPlanWebPageProps {
  /** Opened from the game square: leaving goes back into the game. */
  fromGame: boolean;
}

/** "/taskCenter": the learn plan and task centre of the current grade stage. */
export function LearnPlanWebPage({ fromGame }: LearnPlanWebPageProps) {
  const route = useRouteContext();
  const context = useWebPageContext();
  const [loading, setLoading] = useState(true);
  const [errorShown, setErrorShown] = useState(false);
  const [loadError, setLoadError] = useState<WebLoadError | undefined>(undefined);
  const [helper] = useState(
    () =>
      new WebPageHelper(new LearnPlanWebController(), context, (error) => {
        setErrorShown(true);
        setLoadError(error);
        setLoading(false);
      }),
  );
  const controller = helper.controller as LearnPlanWebController;
  controller.onBack = () => {
    if (!fromGame) route.pop();
    else void openGameInPlaceOf(context, "");
  };
  useEffect(() => () => helper.dispose(), [helper]);
  const { gradeId } = context.appState();
  const user = context.userState().user;
  const tablet = ScreenAdapt.isTablet(context.viewSize());
  const url = learnPlanUrl({ gradeId, tablet, authToken: user.auth_token, userId: user.user_id });
  const built = usePageWebView(() => {
    const made = createAppWebView(helper, url, {
      claimAllGestures: true,
      beforeChannel: () => {
        if (context.mounted) setLoading(false);
      },
    });
    helper.webView = made;
    return made;
  });
  const retry = () => {
    setErrorShown(false);
    setLoadError(undefined);
    setLoading(true);
  };
  return (
    <div className="rz-web-page" data-testid="learn-plan-page" style={{ background: "#000" }}>
      {built.element}
      {loading ? (
        <TimeoutWatcher
          onTimeout={() => setLoading(false)}
          indicatorColor={AppColors.accent}
          backgroundColor="#fff"
        />
      ) : null}
      {errorShown && loadError ? (
        <WebLoadErrorPage loadError={loadError} webViewController={controller.webView} onRetry={retry} />
      ) : null}
    </div>
  );
}
