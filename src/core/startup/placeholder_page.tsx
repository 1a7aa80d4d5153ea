import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { PageScaffold } from "../../ui_kit/widgets/page_scaffold";

/** Stands for a page that is not built yet: it names the route and the page. */
export function PlaceholderPage({ route, page }: { route: string; page: string }) {
  return (
    <div data-testid="placeholder-page" data-route={route} style={{ width: "100%", height: "100%" }}>
      <PageScaffold
        title={route}
        cornerView={null}
        body={() => (
          <p style={{ ...appTextStyle({ color: "#ffffff", fontSize: 24 }), textAlign: "center" }}>{page}</p>
        )}
      />
    </div>
  );
}
