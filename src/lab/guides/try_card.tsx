/*
 * Draws one experiment as a fixed-proportion card: picture on top, then title with an optional
 * subject label, question, duration and a button. Sizes are given in design units and multiplied
 * by the caller's scale, so the card keeps its proportions at different sizes. The card has no
 * handlers of its own; the caller passes in the button with its behaviour.
 */
import type { ReactNode } from "react";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { type TryExperimentItem, tryPicture } from "./try_experiments";

/** A try experiment's card, `unit` pixels per design unit; only its button reacts. */
export function TryCard({
  item,
  unit,
  button,
}: {
  item: TryExperimentItem;
  /**
   * Scales the layout and the text together; at 0.5 the 370 by 480 card becomes 185 by 240 pixels.
   * The shadow is given in plain pixels and does not scale.
   */
  unit: number;
  button: ReactNode;
}) {
  const u = (value: number) => value * unit;
  // The picture takes 220 of the 480 units and the text column fills the other 260, where the
  // automatic top margin pushes the button to the bottom however short the text is. Hidden
  // overflow clips the picture to the rounded corners, and an empty subject label leaves out its
  // badge altogether.
  return (
    <div
      data-testid="try-card"
      data-key={item.key}
      style={{
        width: u(370),
        height: u(480),
        flex: "none",
        display: "flex",
        flexDirection: "column",
        background: "rgba(255, 255, 255, 0.92)",
        borderRadius: u(24),
        overflow: "hidden",
        boxShadow: "0 6px 18px rgba(0, 0, 0, 0.12)",
      }}
    >
      <img
        src={assetUrl(tryPicture(item))}
        alt=""
        draggable={false}
        style={{ width: "100%", height: u(220), objectFit: "cover" }}
      />
      <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: u(10), padding: u(20) }}>
        <div style={{ display: "flex", alignItems: "center", gap: u(8) }}>
          <span style={appTextStyle({ color: "#1d1f26", fontSize: u(26), fontWeight: 700, height: 1.3 })}>
            {item.title}
          </span>
          {item.subjectLabel ? (
            <span
              style={{
                ...appTextStyle({ color: "#ff7a00", fontSize: u(16), fontWeight: 600, height: 1 }),
                padding: `${u(4)}px ${u(8)}px`,
                borderRadius: u(8),
                background: "rgba(255, 122, 0, 0.12)",
              }}
            >
              {item.subjectLabel}
            </span>
          ) : null}
        </div>
        <span style={appTextStyle({ color: "#5a5f6b", fontSize: u(18), height: 1.4 })}>{item.question}</span>
        <span style={{ display: "flex", alignItems: "center", gap: u(6) }}>
          <img src={assetUrl("assets/images/tryGuide/try_time.png")} alt="" style={{ width: u(20) }} />
          <span style={appTextStyle({ color: "#8a8f9c", fontSize: u(16) })}>{item.duration}</span>
        </span>
        <div style={{ marginTop: "auto", display: "flex", justifyContent: "center" }}>{button}</div>
      </div>
    </div>
  );
}
