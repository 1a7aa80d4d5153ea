import { useEffect, useState } from "react";
import { useRouteContext } from "../../../core/router/use_route_context";
import { buildSharedWebView } from "../../bridge/build_shared_web_view";
import { usePageWebView } from "../../bridge/use_page_web_view";
import { useWebPageContext } from "../../bridge/use_web_page_context";
import { WebController } from "../../bridge/web_controller";
import { WebPageHelper } from "../../bridge/web_page_helper";

import "../web_pages.css";

export interface InnerWebPageProps {
  url: string;
  /**
   * Left out, the page has no bar and gets an arrow in the body instead. An empty string still
   * counts as a title and shows the bar.
   */
  title?: string | undefined;
}

/** "/innerweb": an address in the shared web view; other hosts open outside the app. */
export function InnerWebPage({ url, title }: InnerWebPageProps) {
  const route = useRouteContext();
  const context = useWebPageContext();
  const [pageHelper] = useState(() => new WebPageHelper(new WebController(), context));
  useEffect(() => () => pageHelper.dispose(), [pageHelper]);
  const built = usePageWebView(() =>
    buildSharedWebView(pageHelper, url, (webView) => {
      webView.addJavaScriptHandler("closeCurrentPage", () => {
        route.pop();
        return undefined;
      });
    }),
  );
  return (
    <div className="rz-web-page rz-inner-web" data-testid="inner-web-page">
      {title !== undefined ? (
        <div className="rz-inner-web-bar">
          <button type="button" aria-label="返回" onClick={() => route.pop()}>
            ‹
          </button>
          <span>{title}</span>
        </div>
      ) : null}
      <div className="rz-inner-web-body">
        {built.element}
        {title === undefined ? (
          <button type="button" className="rz-inner-web-arrow" aria-label="返回" onClick={() => route.pop()}>
            ‹
          </button>
        ) : null}
      </div>
    </div>
  );
}
