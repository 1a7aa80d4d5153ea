import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { HomeImages } from "./home_images";

/** The home page's backdrop: a dark vertical gradient under the decorated layer, covering its parent. */
export function HomeBackgroundLayer() {
  return (
    <div
      data-testid="home-background"
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        background: "linear-gradient(to bottom, #1d3f93 0%, #10246a 45%, #0b1740 75%, #081031 100%)",
      }}
    >
      <img
        src={assetUrl(HomeImages.backgroundLayer)}
        alt=""
        draggable={false}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
    </div>
  );
}
