import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import type { SizeTable } from "../../ui_kit/scaling/size_table";

// The home page's dimension records, one per view that owns one. Tablet values are on the 1210-wide
// canvas unless given as `{ px }`; phone values on the 812 x 375 canvas (`{ w }`, `{ h }`) or bare pixels.

const table = <K extends string>(sizes: SizeTable<K>["sizes"]): SizeTable<K> => ({
  tablet: ScreenAdapt.w1210,
  sizes,
});

/** `LaunchPage`: above the top bar, between the two panels, and at both ends of the band. */
export const LaunchPageDims = table({
  topPadding: [20, { w: 16 }],
  panelGap: [24, { w: 8 }],
  sidePadding: [40, { w: 6 }],
});

/** `LaunchTopBar`: its ends, the switch's padding above and below, the gap between avatar and switch (also the switch's own ends). */
export const TopBarDims = table({
  sidePadding: [40, { w: 12 }],
  switchPadding: [14, { w: 6 }],
  switchGap: [24, { w: 16 }],
});

/** `GradeSubjectHeader`: the grade stage's name and the down arrow. */
export const PeriodRowDims = table({
  nameFont: [24, 14],
  arrowGap: [22 / 3, { w: 4 }],
  arrow: [22, { w: 12 }],
});

/** `LaunchServiceIcons`: help, customer service and the share entry. */
export const HeaderIconRowDims = table({
  helpIcon: [52, { w: 30 }],
  iconGap: [20, { w: 13 }],
  serviceIcon: [52, { w: 30 }],
  shareIconInset: [6, { w: 4 }],
  shareHeight: [52, { w: 30 }],
  shareEndPadding: [20.8, { w: 6 }],
  shareTextGap: [8, { w: 4 }],
  shareFont: [22, 14],
});

/** `LaunchHeaderAvatar`: the picture, its status labels and the homework badge. */
export const HeaderAvatarDims = table({
  avatar: [64, { w: 32 }],
  noLoginWidth: [60, { w: 32 }],
  guestWidth: [46, { w: 20.4 }],
  labelHeight: [21, { w: 9.5 }],
  labelRadius: [11, { w: 6 }],
  labelFont: [13, 8],
  badgeTop: [-8, { w: -8 }],
  badgeEnd: [-8, { w: -20 }],
});

/** `TextbookSyncPanel`: the title, the card and the spaces inside it. */
export const TextbookPanelDims = table({
  cardWidth: [352, { w: 160 }],
  cardHeight: [528, { w: 230 }],
  cardRadius: [16, { w: 8 }],
  titleLead: [0, 0],
  titleGap: [12, { w: 8 }],
  titleFont: [24, 12],
  chipsTop: [24, { w: 12 }],
  starsTop: [40, { w: 22 }],
  seniorSpace: [160, { w: 12 }],
  side: [32, { w: 12 }],
  bottom: [32, { w: 12 }],
});

/** `SubjectChips`. */
export const SubjectChipDims = table({
  chipsPadding: [4, { w: 2 }],
  chipsRadius: [25, { w: 17 }],
  chipWidth: [74, { w: 41 }],
  chipHeight: [40, { w: 24 }],
  highlightRadius: [21, { w: 18 }],
  chipFont: [16, 10],
});

/** `LearnTopicCard`: the picture, the three feature lines and the pill "开始学习". */
export const LearnTopicCardDims = table({
  imageTop: [20, 0],
  imageWidth: [264, { w: 54 }],
  imageHeight: [264 / 1.4, { w: 54 }],
  featuresTop: [12, { w: 12 }],
  featureGap: [12, { w: 5.45 }],
  checkSize: [20, { w: 9 }],
  checkGap: [10, { w: 3.64 }],
  featureFont: [16, { w: 9 }],
  pillTop: [12, { w: 8 }],
  pillRadius: [28, { w: 12 }],
  pillHeight: [56, { w: 24 }],
  pillPadding: [60, { w: 18 }],
  pillFont: [22, 10],
  pillBottom: [32, { w: 12 }],
});

/** `StarSummary`'s number of stars and its "共 … 颗星星"; the total's size stays on phones. */
export const StarTotalDims = table({
  numberFont: [48, 20],
  numberGap: [0, 7],
  totalFont: [14],
});

/** `StarArc`: the arc's box and where its three stars stand. */
export const StarRowDims = table({
  arcWidth: [200, { w: 70 }],
  starSize: [50, { w: 17 }],
  arcHeight: [60, { w: 18 }],
  starSide: [18, { w: 6 }],
  starTop: [14, { w: 4 }],
  middleTop: [-7, { w: -5 }],
});

/** `LastLessonView` and `LearningProgressBar`: the lesson lines, "学习进度" and the ticks. */
export const LearningProgressDims = table({
  lessonTitleFont: [{ px: 16 }, 8],
  lessonSubtitleFont: [{ px: 32 }, 14],
  lessonNextFont: [{ px: 14 }, 8],
  lessonGap: [5, 2],
  labelFont: [{ px: 16 }, 8],
  percentFont: [{ px: 16 }, 8],
  ticksTop: [12, { w: 8 }],
  tickWidth: [{ px: 1 }, 0.5],
  tickHeight: [16, { w: 6 }],
  tickGap: [4, { w: 3 }],
  tickRadius: [10, 0],
});

/** `LabPageMetrics` of `LaboratoryPanel` and its `LabEntryCard`s. */
export const LabPageMetrics = table({
  titleLead: [8, 0],
  titleGap: [12, { w: 8 }],
  columnGap: [16, 8],
  cardWidth: [296, 160],
  cardHeight: [256, 111],
  rowGap: [16, 8],
  textLeft: [18, 9],
  textTop: [22, 9],
  nameFont: [24, 14],
  subtitleFont: [16, 9],
  imageRight: [2, 0],
  imageBottom: [2, 0],
  image: [240, { w: 90 }],
  unitGap: [4, 0],
  countFont: [36, 18],
  unitFont: [16, 10],
  subtitleTop: [{ px: 2 }, 1],
  textRight: [18, 0],
  cardRadius: [16, 8],
  titleFont: [24, 12],
});

/** `BottomCapsule`: the capsule and its badge. */
export const BottomCapsuleDims = table({
  badgePaddingH: [10, { w: 7 }],
  badgePaddingV: [6.5, { w: 4 }],
  labelFont: [22, 12],
  paddingH: [36, { w: 16 }],
  gap: [24, { w: 16 }],
  paddingV: [21, { w: 5 }],
  badgeFont: [13, 8],
  badgeTop: [-13, { w: -10 }],
  badgeEnd: [-26 / 3, { w: -16 }],
  badgeRadiusTopStart: [13, { w: 9.395 }],
  badgeRadiusTopEnd: [13, { w: 9.395 }],
  badgeRadiusBottomEnd: [13, { w: 9.395 }],
  badgeRadiusBottomStart: [{ px: 2 }, { w: 1.342 }],
});

type Pixels<T> = T extends SizeTable<infer K> ? Readonly<Record<K, number>> : never;

export type TopBarSizes = Pixels<typeof TopBarDims>;
export type PeriodRowSizes = Pixels<typeof PeriodRowDims>;
export type HeaderAvatarSizes = Pixels<typeof HeaderAvatarDims>;
export type SubjectChipSizes = Pixels<typeof SubjectChipDims>;
export type LearnTopicCardSizes = Pixels<typeof LearnTopicCardDims>;
export type LearningProgressSizes = Pixels<typeof LearningProgressDims>;
export type LabPageSizes = Pixels<typeof LabPageMetrics>;
export type BottomCapsuleSizes = Pixels<typeof BottomCapsuleDims>;
