import { LoadingIndicator } from "./loading_indicator";
import { PageBackground } from "./page_background";

/** What a page shows while its code loads: the page background with an indicator in the middle. */
export function PageLoading() {
  return (
    <div data-testid="page-loading" style={{ position: "relative", width: "100%", height: "100%" }}>
      <PageBackground cornerView={null} />
      <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        <LoadingIndicator />
      </div>
    </div>
  );
}
