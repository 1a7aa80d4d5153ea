/*
 * Shows the try experiments as a centred row of cards and opens the one whose button is tapped.
 * The cards come from the stored flags when the view mounts and then live in local state. A tap
 * passes through openTryGuideItem, after which the card is marked done in that state without
 * reading the flags again.
 */
import { useEffect, useState } from "react";
import { useRouteContext } from "../../core/router/use_route_context";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { TryCard } from "./try_card";
import { loadTryGuideItems, openTryGuideItem, type TryExperimentItem } from "./try_experiments";

/** The help centre's try cards: loaded once, a card opened reads "已学习" at once. */
export function TryGuideView() {
  const context = useRouteContext();
  const m = useScreenMetrics();
  // The row is empty until the flags have been read.
  const [items, setItems] = useState<TryExperimentItem[]>([]);
  useEffect(() => {
    // The load may finish after the view is gone; the cleanup clears this flag so that a late
    // result is dropped.
    let shown = true;
    void loadTryGuideItems().then((loaded) => {
      if (shown) setItems(loaded);
    });
    return () => {
      shown = false;
    };
  }, []);
  // On a phone the cards take what the tab leaves under the help centre's header: three of them fit
  // side by side at this size, and their smallest text stays near 10 px.
  const unit = ScreenAdapt.isTablet(m.screen) ? m.screen.width / 1210 : ScreenAdapt.w(0.6);
  const openItem = async (item: TryExperimentItem) => {
    await openTryGuideItem(context, item);
    // The route can go away during the await, so it is checked again here. Updating from the
    // latest list keeps the marks of other cards opened meanwhile.
    if (context.mounted)
      setItems((all) => all.map((each) => (each.id === item.id ? { ...each, done: true } : each)));
  };
  // Sizes here are multiples of unit: a tablet 1210 wide gives 1 and a gap of 32 px, one 605 wide
  // gives 0.5 and 16 px.
  return (
    <div
      data-testid="try-guide"
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: unit * 32,
        flexWrap: "nowrap",
      }}
    >
      {items.map((item) => (
        <TryCard
          key={item.id}
          item={item}
          unit={unit}
          button={
            <button
              type="button"
              data-testid="try-card-button"
              onClick={() => void openItem(item)}
              style={{
                width: "100%",
                padding: `${unit * 14}px 0`,
                border: "none",
                borderRadius: unit * 30,
                cursor: "pointer",
                background: item.done ? "rgba(255, 255, 255, 0.5)" : "#ff7a00",
                ...appTextStyle({
                  color: item.done ? "#8a8f9c" : "#ffffff",
                  fontSize: unit * 22,
                  fontWeight: 700,
                  height: 1,
                }),
              }}
            >
              {item.done ? "已学习" : "开始学习"}
            </button>
          }
        />
      ))}
    </div>
  );
}
