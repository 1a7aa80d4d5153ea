// Stand-in: the try-experiment cards of the help centre's "实验教学" tab come with the lab's own view.
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";

/** Holds the place of the try-experiment cards; takes no props, as the lab's view does. */
export function TryGuideView() {
  return (
    <div
      data-testid="try-guide-view"
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...appTextStyle({ color: "rgba(255, 255, 255, 0.6)", fontSize: 18 }),
      }}
    >
      实验教学
    </div>
  );
}
