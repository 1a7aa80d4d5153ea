import { useEffect, useState } from "react";
import { debugPrint } from "../../../../common/logging/logger";
import { useHomeworkBloc } from "../../../classes_plaza/homework/homework_bloc_context";
import { SelectClassEvent } from "../../../classes_plaza/homework/homework_events";
import type { WorkItemModel } from "../../../classes_plaza/homework/work_item_model";
import { maskUrlTokens } from "../../../core/analytics/url_token_mask";
import { useRouteContext } from "../../../core/router/use_route_context";
import { Debouncer } from "../../../core/utils/debouncer";
import { assetUrl } from "../../../ui_kit/widgets/asset_url";
import { KeyboardHeightNotifier } from "../../../ui_kit/widgets/keyboard_height_notifier";
import { TimeoutWatcher } from "../../../ui_kit/widgets/timeout_watcher";
import { usePageWebView } from "../../bridge/use_page_web_view";
import { useWebPageContext } from "../../bridge/use_web_page_context";
import type { WebLoadError } from "../../bridge/web_load_error";
import { buildPageWebView, WebPageHelper } from "../../bridge/web_page_helper";
import { HomeworkWebController } from "../../controllers/homework_web_controller";
import { WebLoadErrorPage } from "../load_error/web_load_error_page";
import { hasHomeworkPage, homeworkUrl } from "./homework_url";

import "../web_pages.css";

const SCROLL_FOCUSED = "document.activeElement.scrollIntoView();\n";

export interface HomeworkWebPageProps {
  item: WorkItemModel;
}

/** "/toTask": one homework item in its subject's homework web app. */
export function HomeworkWebPage({ item }: HomeworkWebPageProps) {
  const route = useRouteContext();
  const context = useWebPageContext();
  const homework = useHomeworkBloc();
  const [loading, setLoading] = useState(true);
  // The page's own exit is a message; until its channel is up the student needs ours.
  const [channelReady, setChannelReady] = useState(false);
  const [loadError, setLoadError] = useState<WebLoadError | undefined>(undefined);
  const [helper] = useState(() => new WebPageHelper(new HomeworkWebController(), context, setLoadError));
  const controller = helper.controller as HomeworkWebController;
  controller.actions = {
    onClose: () => route.pop(),
    hideLoading: () => {
      if (!context.mounted) return;
      setLoading(false);
      setChannelReady(true);
    },
    reloadHomework: () => homework.add(new SelectClassEvent()),
  };
  useEffect(() => {
    const keyboard = new KeyboardHeightNotifier();
    const scrollDebouncer = new Debouncer(500);
    keyboard.start();
    const subscription = keyboard.stream.subscribe(() =>
      scrollDebouncer.call(() => {
        void controller.webView?.evaluateJavascript(SCROLL_FOCUSED).catch(() => undefined);
      }),
    );
    return () => {
      subscription.unsubscribe();
      scrollDebouncer.cancel();
      keyboard.dispose();
      helper.dispose();
    };
  }, [helper, controller]);
  const token = context.userState().user.auth_token ?? "";
  const url = hasHomeworkPage(item) ? homeworkUrl(item, token) : undefined;
  const built = usePageWebView(() => {
    const address = url ?? "";
    debugPrint(`homework page: ${maskUrlTokens(address)}`);
    return buildPageWebView(helper, address, { referrerPolicy: "no-referrer" });
  }, url !== undefined);
  const retry = () => {
    setLoadError(undefined);
    setLoading(true);
    setChannelReady(false);
  };
  return (
    <div className="rz-web-page" data-testid="homework-web-page" style={{ background: "transparent" }}>
      {built?.element}
      {loading && built ? (
        <TimeoutWatcher onTimeout={() => setLoading(false)} backgroundColor="#fff" />
      ) : null}
      {!channelReady || !built ? (
        <button
          type="button"
          className="rz-web-back"
          aria-label="返回"
          data-testid="homework-back"
          style={{ top: context.safeArea().top + 8, left: context.safeArea().left + 8 }}
          onClick={() => route.pop()}
        >
          <img src={assetUrl("assets/images/arrow_left.png")} alt="" />
        </button>
      ) : null}
      {loadError ? <WebLoadErrorPage loadError={loadError} onRetry={retry} /> : null}
    </div>
  );
}
