import { createRoot } from "react-dom/client";
import { settings } from "../../../../common/settings";
import { refreshWebModuleVersions } from "../../../game_packages/versions/refresh_web_module_versions";
import { Endpoints } from "../../environment/endpoints";
import { LineOptimizationPage } from "../../pages/line_optimization_page";
import { PageRouteContext, type PageRouteScope } from "../../router/page_route_scope";
import { appendLineTags } from "../line_tags";

/**
 * What an end-to-end run may ask of the lines, until the router shows the line page on "/routeLine"
 * and the app's own pages decorate and load addresses.
 */
export interface LineTestHooks {
  /** Shows the line page over the app, in a scope of its own; its button closes it again. */
  showLinePage(): void;
  appendLineTags(url: string): string;
  /** The chemistry web app's address as the endpoint table holds it now. */
  chemAppUrl(): string;
  /** The app's version request, sent on the API line in use now. */
  refreshWebModuleVersions(): Promise<void>;
}

declare global {
  interface Window {
    rzLineTestHooks?: LineTestHooks;
  }
}

function showLinePage(): void {
  const host = document.createElement("div");
  host.dataset.testid = "line-page-host";
  Object.assign(host.style, { position: "fixed", inset: "0", zIndex: "10000" });
  document.body.append(host);
  const root = createRoot(host);
  const scope: PageRouteScope = {
    route: { name: "/routeLine", isPageRoute: true },
    observer: undefined,
    pop: () => {
      root.unmount();
      host.remove();
    },
  };
  root.render(
    <PageRouteContext.Provider value={scope}>
      <LineOptimizationPage />
    </PageRouteContext.Provider>,
  );
}

/** Only when the device config sets `lineTestHooks` to "1"; a normal run gets nothing. */
export function installLineTestHooks(target: Window = window): void {
  if (settings().lineTestHooks !== "1") return;
  target.rzLineTestHooks = {
    showLinePage,
    appendLineTags,
    chemAppUrl: () => Endpoints.chemAppUrl,
    refreshWebModuleVersions,
  };
}
