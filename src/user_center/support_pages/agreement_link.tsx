import type { CSSProperties, ReactNode } from "react";
import { openExternalUrl } from "../../core/utils/open_external_url";

/** An inline link of the agreement text: `label` in `style`, opening `address` in the external browser. */
export function buildAgreementLink(label: string, address: string, style: CSSProperties): ReactNode {
  return (
    <a
      key={label}
      href={address}
      data-testid="agreement-link"
      onClick={(event) => {
        // The app's own page never navigates away; the address goes to the browser.
        event.preventDefault();
        void openExternalUrl(address);
      }}
      style={{ ...style, verticalAlign: "bottom", textDecoration: "none", cursor: "pointer" }}
    >
      {label}
    </a>
  );
}
