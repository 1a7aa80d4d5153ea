import { useContext } from "react";
import type { RouteContext } from "../../core/router/route_context";
import { RouteContextScope } from "../../core/router/use_route_context";
import { PrivacyConsentDialog } from "./privacy_consent_dialog";

/** The only page before consent: the dialog in the middle of a page tinted black at 30 %. */
export function PrivacyConsentPage({
  onAccept,
}: {
  onAccept: (context: RouteContext | undefined) => Promise<void>;
}) {
  const context = useContext(RouteContextScope);
  return (
    <main
      data-testid="privacy-consent-page"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(0, 0, 0, 0.3)",
      }}
    >
      <PrivacyConsentDialog context={context} onAccept={onAccept} />
    </main>
  );
}
