/*
 * Lets the student choose a subject and grade, in one of two layouts. The page reads the streamer
 * flag, and the body turns it into a background and a layout and computes one metrics object,
 * handed down as `d`, from which the sizes come. Both layouts take the stages from the catalog,
 * have them arranged into slots and leave it to `Slot` to turn a slot into a card or an empty
 * place. Cards compare their subject with the app state themselves, so the layouts pass no
 * selection. A tap goes through `useChoose`, which adds the event to the bloc and then pops the
 * route.
 */
import { useState } from "react";
import { isStreamer } from "../../account/session/streamer_flag";
import { usePageRoute } from "../../core/router/page_route_scope";
import { readSafeAreaInsets } from "../../platform/safe_area";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { useAppBloc } from "../app_state/app_bloc_context";
import { SelectSubjectEvent } from "../app_state/select_subject_event";
import { useAppState } from "../app_state/use_app_state";
import {
  isSelectedSubject,
  normalLayoutRows,
  SubjectCatalog,
  type SubjectEntry,
  type SubjectSlot,
  type SubjectStage,
  streamerLayoutColumns,
} from "./subject_catalog";
import { type SubjectSelectMetrics, sloganOpacity, subjectSelectMetrics } from "./subject_select_metrics";

const IMAGES = "assets/images/subjectPage/";
/**
 * Card backgrounds of the streamer layout, keyed by `subjectId`. The plain card looks up its own
 * id, and an id without an entry gives undefined, hence no background; the feature card takes
 * entry 4 whatever its subject is.
 */
const GRADIENTS: Readonly<Record<number, string>> = {
  1: "linear-gradient(180deg, #e4eeff, #c9dcff)",
  2: "linear-gradient(180deg, #f1e6ff, #dcc8ff)",
  3: "linear-gradient(180deg, #e0f7ec, #c3ecd8)",
  4: "linear-gradient(180deg, #fff3dc, #ffe2b0)",
};

/** Chooses the subject and closes the page; the pair already chosen only closes it. */
function useChoose(): (subject: SubjectEntry) => void {
  // These hooks run while the card renders, not on the tap, so the returned function compares
  // against the state of the render that made it.
  const appBloc = useAppBloc();
  const state = useAppState();
  const route = usePageRoute();
  return (subject) => {
    // The event carries both ids because the same subject under another grade is a different
    // choice.
    if (!isSelectedSubject(subject, state))
      appBloc.add(new SelectSubjectEvent(subject.subjectId, subject.gradeId));
    // Runs in both cases, and after `add`, so the event is already handed over when the page
    // starts to close.
    route.pop();
  };
}

/** The subject's name, orange when it is the current pair. */
function SubjectName({
  subject,
  selected,
  d,
}: {
  subject: SubjectEntry;
  selected: boolean;
  d: SubjectSelectMetrics;
}) {
  return (
    <div
      style={appTextStyle({
        color: selected ? "#ff7a00" : "#1d1f26",
        fontSize: d.name,
        fontWeight: 700,
        height: 1.3,
      })}
    >
      {subject.name}
    </div>
  );
}

/**
 * `position: relative` has a purpose here: the selected card's decoration is absolutely
 * positioned, and unpositioned content would be painted beneath it. Full height with centred items
 * keeps the text and picture in the vertical middle of the card.
 */
function CardContent({
  subject,
  selected,
  streamer,
  d,
}: {
  subject: SubjectEntry;
  selected: boolean;
  streamer: boolean;
  d: SubjectSelectMetrics;
}) {
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        height: "100%",
        padding: `0 ${d.cardPadding}px`,
        boxSizing: "border-box",
      }}
    >
      <div>
        <SubjectName subject={subject} selected={selected} d={d} />
        <div
          style={{
            ...appTextStyle({ color: "#1d1f26", fontSize: d.slogan, height: 1.4 }),
            opacity: sloganOpacity(streamer),
          }}
        >
          {subject.slogan}
        </div>
      </div>
      <img
        src={assetUrl(selected ? subject.selectedImage : subject.image)}
        alt=""
        draggable={false}
        style={{ width: d.image, height: d.image }}
      />
    </div>
  );
}

/** One subject's card; a tap chooses it (unless it is the current pair) and closes the page. */
export function SubjectCard({
  subject,
  streamer,
  d,
}: {
  subject: SubjectEntry;
  streamer: boolean;
  d: SubjectSelectMetrics;
}) {
  const state = useAppState();
  const choose = useChoose();
  // Derived on each render instead of being kept in local state, so the mark cannot drift from the
  // app state the card was drawn with.
  const selected = isSelectedSubject(subject, state);
  const gradient = GRADIENTS[subject.subjectId];
  const width = streamer ? d.streamer.cardWidth : d.cardWidth;
  const height = streamer ? d.streamer.cardHeight : d.cardHeight;
  // In the streamer layout the gradient wins over the selected background, so there the choice
  // shows through the border, the name's colour and the pictures. The border grows from 1px to
  // 2px, but `border-box` keeps the outer size, so neighbours do not move. `overflow: hidden` cuts
  // the decoration to the rounded corners, and `flex: none` stops a narrow row from squeezing the
  // card.
  return (
    <div
      data-testid={`subject-card-${subject.gradeId}-${subject.subjectId}`}
      data-selected={selected ? "true" : "false"}
      onClick={() => choose(subject)}
      style={{
        position: "relative",
        width,
        height,
        flex: "none",
        borderRadius: d.cardRadius,
        overflow: "hidden",
        cursor: "pointer",
        boxSizing: "border-box",
        border: selected ? "2px solid #ffffff" : "1px solid rgba(255, 255, 255, 0.5)",
        background: streamer ? gradient : selected ? "#ffffff" : "rgba(255, 255, 255, 0.5)",
        backdropFilter: selected ? undefined : "blur(12px)",
        boxShadow: streamer ? "0 0 24px rgba(180, 160, 255, 0.55)" : "none",
      }}
    >
      {selected ? (
        <img
          src={assetUrl(`${IMAGES}sj_active_bg.png`)}
          alt=""
          draggable={false}
          style={{ position: "absolute", right: 0, bottom: 0, height: "80%" }}
        />
      ) : null}
      <CardContent subject={subject} selected={selected} streamer={streamer} d={d} />
    </div>
  );
}

/** The streamer layout's big primary-science card with its tag and feature lines. */
export function SubjectFeatureCard({ subject, d }: { subject: SubjectEntry; d: SubjectSelectMetrics }) {
  const state = useAppState();
  const choose = useChoose();
  const selected = isSelectedSubject(subject, state);
  // The test id has the same form as the plain card's, so `data-feature` is what tells the two
  // apart. The text wrapper is positioned to stay above the full-size decoration, while the
  // subject's picture is pinned to the bottom right corner, where the number of feature lines
  // cannot push it. Those lines are keyed by their own text and must therefore differ within one
  // subject. The corners are rounder than a plain card's: a `cardRadius` of 10 gives 16.
  return (
    <div
      data-testid={`subject-card-${subject.gradeId}-${subject.subjectId}`}
      data-feature="true"
      data-selected={selected ? "true" : "false"}
      onClick={() => choose(subject)}
      style={{
        position: "relative",
        width: d.streamer.cardWidth,
        height: d.streamer.featureHeight,
        borderRadius: d.cardRadius * 1.6,
        overflow: "hidden",
        cursor: "pointer",
        boxSizing: "border-box",
        padding: d.cardPadding,
        border: selected ? "2px solid #ffffff" : "1px solid rgba(255, 255, 255, 0.5)",
        background: GRADIENTS[4],
        boxShadow: "0 0 24px rgba(180, 160, 255, 0.55)",
      }}
    >
      {selected ? (
        <img
          src={assetUrl(`${IMAGES}sj_active_bg_big.png`)}
          alt=""
          draggable={false}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
        />
      ) : null}
      <div style={{ position: "relative" }}>
        <SubjectName subject={subject} selected={selected} d={d} />
        <div style={appTextStyle({ color: "#ff7a00", fontSize: d.slogan, fontWeight: 600, height: 1.6 })}>
          {subject.tag}
        </div>
        {subject.features.map((line) => (
          <div key={line} style={appTextStyle({ color: "#1d1f26", fontSize: d.slogan, height: 1.7 })}>
            {line}
          </div>
        ))}
      </div>
      <img
        src={assetUrl(selected ? subject.selectedImage : subject.image)}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          right: d.cardPadding,
          bottom: d.cardPadding,
          width: d.image,
          height: d.image,
        }}
      />
    </div>
  );
}

/**
 * Chooses the element by `kind`; blank must be ruled out first, since the later branches read
 * `slot.subject`.
 */
function Slot({ slot, streamer, d }: { slot: SubjectSlot; streamer: boolean; d: SubjectSelectMetrics }) {
  // A blank draws nothing but takes the full size of a normal card, so the cards after it stay
  // under those of the other rows.
  if (slot.kind === "blank")
    return (
      <div data-testid="subject-blank" style={{ width: d.cardWidth, height: d.cardHeight, flex: "none" }} />
    );
  // The feature card gets no `streamer` flag because it uses the streamer sizes in any case.
  if (slot.kind === "feature") return <SubjectFeatureCard subject={slot.subject} d={d} />;
  return <SubjectCard subject={slot.subject} streamer={streamer} d={d} />;
}

/** A stage's name and its three places, blanks included. */
export function StageRow({
  stage,
  slots,
  d,
}: {
  stage: SubjectStage;
  slots: SubjectSlot[];
  d: SubjectSelectMetrics;
}) {
  // The name has a fixed width of three times its font size, for example 60 for a size of 20, so
  // the first card starts at the same place in each row however long the stage's name is.
  return (
    <div data-testid="stage-row" style={{ display: "flex", alignItems: "center", gap: d.cardGap }}>
      <div
        style={{
          ...appTextStyle({ color: "#1d1f26", fontSize: d.stageName, fontWeight: 700 }),
          width: d.stageName * 3,
        }}
      >
        {stage.name}
      </div>
      {slots.map((slot) => (
        <Slot key={slot.key} slot={slot} streamer={false} d={d} />
      ))}
    </div>
  );
}

/**
 * Rows are matched to stages by index, so `normalLayoutRows` must keep the catalog's order. A
 * stage without a row falls back to an empty list and shows only its name. Stage names also serve
 * as React keys and have to be distinct.
 */
export function SubjectSelectNormalLayout({ d }: { d: SubjectSelectMetrics }) {
  const stages = SubjectCatalog();
  const rows = normalLayoutRows(stages);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: d.rowGap }}>
      <div style={appTextStyle({ color: "#1d1f26", fontSize: d.title, fontWeight: 700 })}>请选择学科</div>
      {stages.map((stage, index) => (
        <StageRow key={stage.name} stage={stage} slots={rows[index] ?? []} d={d} />
      ))}
    </div>
  );
}

/** One column per stage: caption, subtitle and the stage's cards from top to bottom. */
export function StageColumns({ d }: { d: SubjectSelectMetrics }) {
  const stages = SubjectCatalog();
  // Matched to the stages by index as well: column 0 belongs to the first stage, and a missing
  // column leaves just the caption and subtitle.
  const columns = streamerLayoutColumns(stages);
  // The vertical gap is 0.7 of the normal card gap, so 20 becomes 14. The bare `streamer`
  // attribute on `Slot` means true, which switches plain cards to the streamer sizes and
  // gradients.
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: d.streamer.columnGap }}>
      {stages.map((stage, index) => (
        <div
          key={stage.name}
          data-testid="stage-column"
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: d.cardGap * 0.7 }}
        >
          <div style={appTextStyle({ color: "#ffffff", fontSize: d.streamer.caption, fontWeight: 700 })}>
            {stage.caption}
          </div>
          <div style={appTextStyle({ color: "rgba(255, 255, 255, 0.7)", fontSize: d.streamer.subtitle })}>
            {stage.subtitle}
          </div>
          {(columns[index] ?? []).map((slot) => (
            <Slot key={slot.key} slot={slot} streamer d={d} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The title is a picture here, not text; only its width is set, so its height follows from the
 * picture's proportions.
 */
export function SubjectSelectStreamerLayout({ d }: { d: SubjectSelectMetrics }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: d.rowGap }}>
      <img
        src={assetUrl(`${IMAGES}streamer/streamer_title.png`)}
        alt=""
        draggable={false}
        style={{ width: d.streamer.titleWidth }}
      />
      <StageColumns d={d} />
    </div>
  );
}

/** The background, the layout centred in the safe area, and the close button at the top right. */
export function SubjectSelectBody({ streamer }: { streamer: boolean }) {
  const m = useScreenMetrics();
  const route = usePageRoute();
  const d = subjectSelectMetrics(m);
  // Read anew on each render and applied to the layout and the close button but not to the
  // background, which runs to the screen's edges.
  const insets = readSafeAreaInsets();
  const background = streamer ? `${IMAGES}streamer/streamer_bg.jpg` : `${IMAGES}sj_page_bg.jpg`;
  // The close button comes after the layout, and both are positioned, so the button lies on top
  // and still gets the tap where a large layout reaches into its corner. It pops the route without
  // adding an event, which leaves the current choice as it was.
  return (
    <div
      data-testid="subject-select"
      data-layout={streamer ? "streamer" : "normal"}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        backgroundImage: `url(${assetUrl(background)})`,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
      <div
        style={{
          position: "absolute",
          top: insets.top,
          right: insets.right,
          bottom: insets.bottom,
          left: insets.left,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {streamer ? <SubjectSelectStreamerLayout d={d} /> : <SubjectSelectNormalLayout d={d} />}
      </div>
      <button
        type="button"
        aria-label="关闭"
        data-testid="subject-select-close"
        onClick={() => route.pop()}
        style={{
          position: "absolute",
          top: insets.top,
          right: insets.right,
          padding: d.closeArea,
          border: "none",
          background: "none",
          cursor: "pointer",
        }}
      >
        <img
          src={assetUrl(`${IMAGES}sj_close.png`)}
          alt=""
          draggable={false}
          style={{ width: d.close, display: "block" }}
        />
      </button>
    </div>
  );
}

/** The page of "/subjectSelect"; its layout is fixed by the streamer flag as it was when it opened. */
export function SubjectSelectPage() {
  // The function itself is passed, not its result, so React calls it only to set up the initial
  // state. With no setter kept, a flag that changes while the page is open cannot swap the layout
  // under the student's finger.
  const [streamer] = useState(isStreamer);
  return <SubjectSelectBody streamer={streamer} />;
}
