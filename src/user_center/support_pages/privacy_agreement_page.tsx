/*
 * Shows the privacy policy's web page under a titled bar, through one helper that lives exactly as
 * long as the page.
 */
import { useEffect, useState } from "react";
import { TitledPageScaffold } from "../../ui_kit/widgets/titled_page";
import { buildSharedWebView } from "../../web/bridge/build_shared_web_view";
import { usePageWebView } from "../../web/bridge/use_page_web_view";
import { useWebPageContext } from "../../web/bridge/use_web_page_context";
import { WebController } from "../../web/bridge/web_controller";
import { WebPageHelper } from "../../web/bridge/web_page_helper";
import { privacyPolicyUrl } from "./legal_urls";

/** The privacy agreement in the shared web view. */
export function PrivacyAgreementPage() {
  const context = useWebPageContext();
  // The initializer function runs for the first render's state only; calling the constructors
  // directly in the body would make a new controller on every render. The effect below disposes of
  // this same helper on unmount.
  const [helper] = useState(() => new WebPageHelper(new WebController(), context));
  useEffect(() => () => helper.dispose(), [helper]);
  const built = usePageWebView(() => buildSharedWebView(helper, privacyPolicyUrl()));
  return (
    <TitledPageScaffold
      title="用户隐私协议"
      body={
        <div
          data-testid="privacy-agreement-page"
          style={{ width: "100%", height: "100%", background: "#fafafa" }}
        >
          {built.element}
        </div>
      }
    />
  );
}
