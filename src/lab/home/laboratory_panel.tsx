/*
 * Draws the lab section of the home page: a heading over cards of one fixed size, stacked two high
 * and laid out from left to right. `LaboratoryPanel` takes the grade from the app state, turns it
 * into categories and then into columns, and passes one set of sizes, `m`, down to the cards so
 * that their height and the row's agree. A tap hands the card's category to `openLabCategory`
 * together with the route context and the app state. The saved count is read from the learning
 * overview in `MineCount`, apart from that path.
 */
import { useRouteContext } from "../../core/router/use_route_context";
import { useScreenDims } from "../../ui_kit/scaling/use_screen_dims";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { useAppState } from "../app_state/use_app_state";
import { LabPageMetrics, type LabPageSizes } from "./home_dims";
import { useLearningOverviewState } from "./home_holders";
import { labCategoriesFor, labColumns } from "./lab_categories";
import type { LabCategory } from "./lab_category";
import { openLabCategory } from "./open_lab_category";

/**
 * Reads the overview itself, so the hook runs just for a card marked `isMine` and the count needs
 * no passing down through the panel. Baseline alignment seats the small unit on the same line as
 * the larger figure.
 */
function MineCount({ m }: { m: LabPageSizes }) {
  const { myExperimentCount } = useLearningOverviewState();
  return (
    <div style={{ display: "flex", alignItems: "baseline", gap: m.unitGap }}>
      <span
        data-testid="lab-mine-count"
        style={appTextStyle({ color: "#ffffff", fontSize: m.countFont, fontWeight: 600, height: 1.2 })}
      >
        {myExperimentCount}
      </span>
      <span style={appTextStyle({ color: "rgba(255,255,255,0.5)", fontSize: m.unitFont, height: 1.2 })}>
        个
      </span>
    </div>
  );
}

/** One lab category: its name, its subtitle (or the saved count) and its picture; the whole card taps. */
export function LabEntryCard({ category, m }: { category: LabCategory; m: LabPageSizes }) {
  const context = useRouteContext();
  const appState = useAppState();
  // `category.colour` must be a six-digit hex colour: the appended `33` is its alpha, 51 of 255 or
  // 20%, so `#4c6ef5` becomes `#4c6ef533`. The picture hangs past the right and bottom edges by
  // `imageRight` and `imageBottom`, and `overflow: hidden` cuts it there. `isMine` is tested
  // before the subtitle, so such a card shows the count even if it has a subtitle too.
  return (
    <div
      data-testid="lab-entry-card"
      data-name={category.name}
      className="rz-home-tap"
      onClick={() => openLabCategory(context, category, appState)}
      style={{
        position: "relative",
        width: m.cardWidth,
        height: m.cardHeight,
        borderRadius: m.cardRadius,
        overflow: "hidden",
        cursor: "pointer",
        boxSizing: "border-box",
        border: "1px solid rgba(255,255,255,0.2)",
        background: `linear-gradient(180deg, rgba(236, 240, 248, 0.10) 0%, ${category.colour}33 100%)`,
        boxShadow: "0 10px 24px rgba(3, 10, 45, 0.3), inset 0 1px 0 rgba(255,255,255,0.2)",
        flex: "none",
      }}
    >
      {category.image === "" ? null : (
        <img
          src={assetUrl(category.image)}
          alt=""
          draggable={false}
          // Most cards start right of the screen: their pictures load as they come near it.
          loading="lazy"
          decoding="async"
          style={{
            position: "absolute",
            right: -m.imageRight,
            bottom: -m.imageBottom,
            width: m.image,
            height: "auto",
            display: "block",
            pointerEvents: "none",
          }}
        />
      )}
      <div style={{ position: "absolute", left: m.textLeft, top: m.textTop, right: m.textRight }}>
        <div style={appTextStyle({ color: "#ffffff", fontSize: m.nameFont, fontWeight: 600, height: 1.25 })}>
          {category.name}
        </div>
        {category.isMine ? (
          <MineCount m={m} />
        ) : category.subtitle === "" ? null : (
          <div
            style={{
              ...appTextStyle({ color: "rgba(255,255,255,0.5)", fontSize: m.subtitleFont, height: 1.3 }),
              marginTop: m.subtitleTop,
            }}
          >
            {category.subtitle}
          </div>
        )}
      </div>
    </div>
  );
}

/** "实验室": the cards of the grade stage in columns of two. */
export function LaboratoryPanel() {
  const m = useScreenDims(LabPageMetrics);
  const { gradeId } = useAppState();
  // The first name in a column serves as that column's key, so category names must differ within a
  // grade.
  const columns = labColumns(labCategoriesFor(gradeId));
  // The row's height is fixed for two cards and one gap: cards of 100 with a gap of 12 give 212. A
  // third card in a column would run past it.
  return (
    <section
      data-testid="laboratory-panel"
      style={{ flex: "none", display: "flex", flexDirection: "column" }}
    >
      <h2
        style={{
          ...appTextStyle({
            color: "rgba(255,255,255,0.5)",
            fontSize: m.titleFont,
            fontWeight: 600,
            height: 1.4,
          }),
          margin: `0 0 ${m.titleGap}px ${m.titleLead}px`,
        }}
      >
        实验室
      </h2>
      <div style={{ display: "flex", gap: m.columnGap, height: m.cardHeight * 2 + m.rowGap }}>
        {columns.map((column) => (
          <div key={column[0]?.name} style={{ display: "flex", flexDirection: "column", gap: m.rowGap }}>
            {column.map((category) => (
              <LabEntryCard key={category.name} category={category} m={m} />
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}
