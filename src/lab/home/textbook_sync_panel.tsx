/*
 * Renders the home band's textbook panel: subject chips on top and, under them, a clickable body
 * that shows either an invitation to start or the progress so far. TextbookSyncPanel reads the app
 * state and the learning overview; `overview.hasData` chooses the branch, and grade 3 drops the
 * stars and the progress bar from the second one. The smaller components hold no handlers of their
 * own, so a click on any of them bubbles to the body, which opens the learning resource. The
 * lesson and progress views share one set of sizes, which the panel reads and hands down as `px`.
 */
import { type CSSProperties, useMemo, useRef } from "react";
import { TrackerHub } from "../../core/analytics/tracker_hub";
import { useRouteContext } from "../../core/router/use_route_context";
import { useScreenDims } from "../../ui_kit/scaling/use_screen_dims";
import { APP_FONT_FAMILY, appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { useAppState } from "../app_state/use_app_state";
import { openLearnResource } from "../experiments/learning_openers";
import { EllipsisText } from "./ellipsis_text";
import {
  LearningProgressDims,
  type LearningProgressSizes,
  LearnTopicCardDims,
  StarRowDims,
  StarTotalDims,
  TextbookPanelDims,
} from "./home_dims";
import { useLearningOverviewState } from "./home_holders";
import { HomeImages } from "./home_images";
import { continueLearningQuery, litStarCount, progressTicks } from "./learning_panel_rules";
import { SubjectChips } from "./subject_chips";
import { useElementWidth } from "./use_element_width";

/**
 * Arial stands first, so Latin letters and digits take its shapes; Chinese characters, which Arial
 * lacks, fall through to the families after it.
 */
const LESSON_FONT = `Arial, "PFangSC", ${APP_FONT_FAMILY}`;

/**
 * Used both in the card's border style and in the panel's inner width. The card is sized with
 * border-box, so its border takes space from inside `cardWidth` and has to be subtracted with this
 * same number.
 */
const CARD_BORDER = 1;

/**
 * The orange pill looks like a button but has no click handler: the click bubbles to the panel's
 * body, so a tap elsewhere on this card does the same. The growing spacer above the pill pushes it
 * to the bottom of the card while keeping at least `pillTop` of distance from the feature lines.
 */
function LearnTopicCard() {
  const d = useScreenDims(LearnTopicCardDims);
  // Each text is also its row's React key, so the lines must stay distinct.
  const features = ["完整覆盖教材，精准对接考点", "精准还原真实实验器材", "1:1模拟显示实验反应现象"];
  return (
    <div
      data-testid="learn-topic-card"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        height: "100%",
        boxSizing: "border-box",
      }}
    >
      <img
        src={assetUrl(HomeImages.learnTopicCenter)}
        alt=""
        draggable={false}
        style={{
          width: d.imageWidth,
          height: d.imageHeight,
          marginTop: d.imageTop,
          objectFit: "contain",
          display: "block",
          flex: "none",
        }}
      />
      <div style={{ display: "flex", flexDirection: "column", gap: d.featureGap, marginTop: d.featuresTop }}>
        {features.map((text) => (
          <div key={text} style={{ display: "flex", alignItems: "center", gap: d.checkGap }}>
            <img
              src={assetUrl(HomeImages.featureCheck)}
              alt=""
              draggable={false}
              style={{ width: d.checkSize, height: d.checkSize, flex: "none" }}
            />
            <span
              style={appTextStyle({ color: "rgba(255,255,255,0.9)", fontSize: d.featureFont, height: 1.2 })}
            >
              {text}
            </span>
          </div>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: d.pillTop }} />
      <div
        className="rz-home-tap"
        style={{
          ...appTextStyle({ color: "#ffffff", fontSize: d.pillFont, fontWeight: 600, height: 1 }),
          height: d.pillHeight,
          padding: `0 ${d.pillPadding}px`,
          marginBottom: d.pillBottom,
          borderRadius: d.pillRadius,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "linear-gradient(180deg, #ffb347 0%, #ff7a1a 100%)",
          boxShadow: "0 6px 16px rgba(255, 122, 26, 0.45), inset 0 2px 0 rgba(255,255,255,0.35)",
          letterSpacing: 2,
        }}
      >
        开始学习
      </div>
    </div>
  );
}

/** Three stars in an arc, the first `lit` of them lit. */
export function StarArc({ lit }: { lit: number }) {
  // The arc is a fixed box with absolutely placed stars, so its width and height must come from
  // the sizes: the images themselves add nothing to the layout.
  const d = useScreenDims(StarRowDims);
  // The outer stars mirror each other: same top, same distance from their own edge, and opposite
  // tilts of 15 degrees. Anchoring the last one by `right` keeps the mirror intact when the arc's
  // width changes.
  const star = (i: number): CSSProperties => {
    const base: CSSProperties = { position: "absolute", width: d.starSize, height: d.starSize };
    if (i === 0) return { ...base, left: d.starSide, top: d.starTop, transform: "rotate(-15deg)" };
    // Centres the star by its left edge: an arc 100 wide with stars of 30 would give (100 - 30) /
    // 2 = 35.
    if (i === 1) return { ...base, left: (d.arcWidth - d.starSize) / 2, top: d.middleTop };
    return { ...base, right: d.starSide, top: d.starTop, transform: "rotate(15deg)" };
  };
  // A star is lit while its index is below `lit`, so 2 lights indexes 0 and 1, 0 lights none, and
  // 3 or more lights the whole arc.
  return (
    <div
      data-testid="star-arc"
      data-lit={lit}
      style={{ position: "relative", width: d.arcWidth, height: d.arcHeight }}
    >
      {[0, 1, 2].map((i) => (
        <img
          key={i}
          src={assetUrl(i < lit ? HomeImages.starActive : HomeImages.starInactive)}
          alt=""
          draggable={false}
          style={star(i)}
        />
      ))}
    </div>
  );
}

/**
 * The arc and the number show different things: `litStarCount` reduces the pair to how many of the
 * three stars are lit, while the text prints the raw `completed` and `total`.
 */
function StarSummary({ completed, total, top }: { completed: number; total: number; top: number }) {
  const d = useScreenDims(StarTotalDims);
  return (
    <div
      data-testid="star-summary"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", marginTop: top }}
    >
      <StarArc lit={litStarCount(completed, total)} />
      <span
        style={{
          ...appTextStyle({ color: "#ffd43b", fontSize: d.numberFont, fontWeight: 700, height: 1.1 }),
          marginBottom: d.numberGap,
          textShadow: "0 2px 10px rgba(255, 190, 0, 0.45)",
        }}
      >
        {completed}
      </span>
      <span style={appTextStyle({ color: "rgba(255,255,255,0.6)", fontSize: d.totalFont, height: 1.3 })}>
        {`共 ${total} 颗星星`}
      </span>
    </div>
  );
}

/**
 * The lines are packed towards the bottom of the column, and each goes through EllipsisText with
 * its own test id. The full width matters because the column sits in a flex row, where it would
 * otherwise be sized by its text.
 */
function LastLessonView({
  title,
  subtitle,
  nextTitle,
  px,
}: {
  title: string;
  subtitle: string;
  /**
   * An empty string leaves the third line out altogether, so the column's gap is not spent on an
   * empty row.
   */
  nextTitle: string;
  px: LearningProgressSizes;
}) {
  // Keyed on `px` alone, because nothing else feeds the styles: the three objects keep their
  // identity across renders for as long as the caller passes the same sizes object.
  const styles = useMemo(() => {
    const line = (size: number, weight: 400 | 600, color: string) =>
      appTextStyle({ color, fontSize: size, fontWeight: weight, fontFamily: LESSON_FONT, height: 1.25 });
    return {
      title: line(px.lessonTitleFont, 600, "#ffffff"),
      subtitle: line(px.lessonSubtitleFont, 600, "#ffffff"),
      next: line(px.lessonNextFont, 400, "rgba(255,255,255,0.5)"),
    };
  }, [px]);
  return (
    <div
      data-testid="last-lesson"
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "flex-start",
        gap: px.lessonGap,
        width: "100%",
      }}
    >
      <EllipsisText testId="last-lesson-title" text={title} style={styles.title} />
      <EllipsisText testId="last-lesson-subtitle" text={subtitle} style={styles.subtitle} />
      {nextTitle === "" ? null : (
        <EllipsisText testId="last-lesson-next" text={nextTitle} style={styles.next} />
      )}
    </div>
  );
}

/**
 * The number of ticks depends on the row's real width, so the bar measures itself and asks
 * `progressTicks` how many ticks fit and how many are filled. Until the measurement arrives it
 * draws with `expectedWidth`.
 */
function LearningProgressBar({
  percentage,
  px,
  expectedWidth,
}: {
  /**
   * On a scale of 0 to 100. The ticks take it as a fraction and the label rounds it, so 45.6 is
   * passed on as 0.456 and printed as 46%.
   */
  percentage: number;
  px: LearningProgressSizes;
  /**
   * The width the row should turn out to have. When the layout agrees, the first measurement
   * causes no second render; when it differs, the measured width replaces it. A card 300 wide with
   * side padding 20 would give 300 - 2 - 40 = 258.
   */
  expectedWidth: number;
}) {
  // Attached to the row of ticks, not the outer box, since the ticks are what must fit the
  // measured width.
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, expectedWidth);
  // With `filled` at 5, indexes 0 to 4 are orange and index 4, where j + 1 equals 5, is drawn at
  // double height to mark the current point. With 0 no tick is tall. The row is always two tick
  // heights high, so the tall tick moves nothing around it.
  const { count, filled } = progressTicks(width, px.tickWidth, px.tickGap, percentage / 100);
  const text = (fontSize: number) => appTextStyle({ color: "#ffffff", fontSize, fontWeight: 400, height: 1 });
  return (
    <div data-testid="learning-progress" style={{ width: "100%" }}>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <span style={text(px.labelFont)}>学习进度</span>
        <span
          data-testid="learning-progress-percent"
          style={text(px.percentFont)}
        >{`${Math.round(percentage)}%`}</span>
      </div>
      <div
        ref={box}
        data-testid="learning-progress-ticks"
        data-count={count}
        data-filled={filled}
        style={{
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "space-between",
          height: px.tickHeight * 2,
          marginTop: px.ticksTop,
        }}
      >
        {Array.from({ length: count }, (_, j) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the ticks are positions, not records
            key={j}
            style={{
              width: px.tickWidth,
              height: j + 1 === filled ? px.tickHeight * 2 : px.tickHeight,
              borderRadius: px.tickRadius,
              flex: "none",
              background: j < filled ? "#ff9f1c" : "rgba(255,255,255,0.22)",
              boxShadow: j < filled ? "0 0 4px rgba(255, 159, 28, 0.8)" : undefined,
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The first panel of the band: subject chips, then the invitation to start or the progress so far. */
export function TextbookSyncPanel() {
  // Two size tables are read here: `d` for the card and its spacing, `px` for the lesson lines and
  // the progress bar.
  const d = useScreenDims(TextbookPanelDims);
  const px = useScreenDims(LearningProgressDims);
  const context = useRouteContext();
  const appState = useAppState();
  const overview = useLearningOverviewState();
  // The tracking call comes first, so the entry is reported before the resource starts to open.
  // The opening is asynchronous and not awaited; `void` marks the dropped promise as deliberate.
  // What is opened is derived from the overview by `continueLearningQuery`, also when there is no
  // progress yet, since both branches share this handler.
  const onContinue = () => {
    TrackerHub.instance.tracker.launchEnterTextBook(appState.gradeId, appState.subjectId);
    void openLearnResource(
      context,
      continueLearningQuery(overview),
      appState.gradeId,
      appState.moduleId,
      appState.subjectId,
    );
  };
  // Grade 3 is the 高中 stage of the subject catalog. For it a fixed spacer replaces the star
  // summary and the progress bar is left out, so only the lesson lines remain.
  const senior = appState.gradeId === 3;
  // The width inside the card's border and side padding, in whole pixels as the layout reports it.
  const innerWidth = Math.round(d.cardWidth - 2 * CARD_BORDER - 2 * d.side);
  // The chips sit beside the clickable body, not inside it, so choosing a subject does not bubble
  // into `onContinue`. The side padding around the progress bar has to match the `2 * d.side`
  // taken off in `innerWidth`, or the expected width would be wrong and cost an extra render.
  return (
    <section
      data-testid="textbook-sync-panel"
      style={{ flex: "none", display: "flex", flexDirection: "column" }}
    >
      <h2
        style={{
          ...appTextStyle({
            color: "rgba(255,255,255,0.5)",
            fontSize: d.titleFont,
            fontWeight: 600,
            height: 1.4,
          }),
          margin: `0 0 ${d.titleGap}px ${d.titleLead}px`,
        }}
      >
        教材同步
      </h2>
      <div
        style={{
          position: "relative",
          width: d.cardWidth,
          height: d.cardHeight,
          borderRadius: d.cardRadius,
          background: "linear-gradient(180deg, rgba(255,255,255,0.16) 0%, rgba(255,255,255,0.05) 100%)",
          border: `${CARD_BORDER}px solid rgba(255,255,255,0.18)`,
          boxShadow: "0 12px 30px rgba(3, 10, 45, 0.35), inset 0 1px 0 rgba(255,255,255,0.25)",
          backdropFilter: "blur(6px)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          overflow: "hidden",
          boxSizing: "border-box",
        }}
      >
        <div style={{ marginTop: d.chipsTop }}>
          <SubjectChips />
        </div>
        <div
          data-testid="textbook-continue"
          onClick={onContinue}
          style={{
            flex: 1,
            minHeight: 0,
            width: "100%",
            display: "flex",
            flexDirection: "column",
            cursor: "pointer",
          }}
        >
          {!overview.hasData ? (
            <LearnTopicCard />
          ) : (
            <>
              {senior ? (
                <div style={{ height: d.seniorSpace, flex: "none" }} />
              ) : (
                <StarSummary
                  completed={overview.completedStars}
                  total={overview.totalStars}
                  top={d.starsTop}
                />
              )}
              <div
                style={{
                  flex: 1,
                  minHeight: 0,
                  display: "flex",
                  alignItems: "flex-end",
                  minWidth: 0,
                  padding: `0 ${d.side}px ${d.bottom}px`,
                }}
              >
                <LastLessonView
                  title={overview.title}
                  subtitle={overview.subtitle}
                  nextTitle={overview.nextTitle}
                  px={px}
                />
              </div>
              {senior ? null : (
                <div style={{ padding: `0 ${d.side}px ${d.bottom}px` }}>
                  <LearningProgressBar percentage={overview.percentage} px={px} expectedWidth={innerWidth} />
                </div>
              )}
            </>
          )}
        </div>
      </div>
    </section>
  );
}
