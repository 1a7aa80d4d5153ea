import { useRouteContext } from "../../core/router/use_route_context";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { useAppState } from "../app_state/use_app_state";
import { type DimTable, useHomeDims } from "./home_dims";
import { useLearningOverviewState } from "./home_holders";
import { labCategoriesFor, labColumns } from "./lab_categories";
import type { LabCategory } from "./lab_category";
import { openLabCategory } from "./open_lab_category";

const LAB_PAGE_METRICS = {
  titleFont: [24, 14],
  titleLead: [8, 4],
  titleGap: [12, 6],
  cardWidth: [296, 160],
  cardHeight: [256, 122],
  cardRadius: [16, 10],
  columnGap: [16, 8],
  rowGap: [16, 6],
  textLeft: [18, 10],
  textTop: [22, 10],
  nameFont: [24, 14],
  subtitleFont: [16, 10],
  countFont: [36, 20],
  unitFont: [16, 10],
  unitGap: [4, 2],
  image: [240, 118],
  imageOverhang: [2, 1],
} satisfies DimTable<string>;

/** The panel's and cards' sizes in pixels. */
export type LabPageMetrics = Readonly<Record<keyof typeof LAB_PAGE_METRICS, number>>;

function MineCount({ m }: { m: LabPageMetrics }) {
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
export function LabEntryCard({ category, m }: { category: LabCategory; m: LabPageMetrics }) {
  const context = useRouteContext();
  const appState = useAppState();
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
          style={{
            position: "absolute",
            right: -m.imageOverhang,
            bottom: -m.imageOverhang,
            width: m.image,
            height: "auto",
            display: "block",
            pointerEvents: "none",
          }}
        />
      )}
      <div style={{ position: "absolute", left: m.textLeft, top: m.textTop, right: m.textLeft }}>
        <div style={appTextStyle({ color: "#ffffff", fontSize: m.nameFont, fontWeight: 600, height: 1.25 })}>
          {category.name}
        </div>
        {category.isMine ? (
          <MineCount m={m} />
        ) : category.subtitle === "" ? null : (
          <div
            style={{
              ...appTextStyle({ color: "rgba(255,255,255,0.5)", fontSize: m.subtitleFont, height: 1.3 }),
              marginTop: 2,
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
  const m = useHomeDims(LAB_PAGE_METRICS);
  const { gradeId } = useAppState();
  const columns = labColumns(labCategoriesFor(gradeId));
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
