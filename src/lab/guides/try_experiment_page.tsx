/*
 * Draws the chemistry try cards side by side, centred in the page scaffold. The cards come from
 * the constant TRY_CHEM_ITEMS, so nothing is loaded and their done flags stay false. A tap on a
 * card's button image passes the item's key and subject straight to openTryExperiment, which,
 * unlike openTryGuideItem, does not store the game try as finished.
 */
import { useRouteContext } from "../../core/router/use_route_context";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { PageScaffold } from "../../ui_kit/widgets/page_scaffold";
import { TryCard } from "./try_card";
import { openTryExperiment, TRY_CHEM_ITEMS } from "./try_experiments";

/** "/tryChem": the two chemistry try experiments. */
export function TryExperimentPage() {
  // Taken while rendering, since a hook cannot run in the click handler that later uses it.
  const context = useRouteContext();
  const m = useScreenMetrics();
  return (
    <PageScaffold
      title="新手练"
      body={() => (
        <div
          data-testid="try-chem"
          style={{
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: m.w(27),
            paddingBottom: m.w(40),
            boxSizing: "border-box",
          }}
        >
          {TRY_CHEM_ITEMS.map((item) => (
            <TryCard
              key={item.id}
              item={item}
              unit={m.widthFactor}
              button={
                <img
                  data-testid="try-card-button"
                  src={assetUrl("assets/images/tryGuide/try_btn.png")}
                  alt="开始实验"
                  onClick={() => void openTryExperiment(context, item.key, item.subject)}
                  style={{ width: m.w(220), cursor: "pointer" }}
                />
              }
            />
          ))}
        </div>
      )}
    />
  );
}
