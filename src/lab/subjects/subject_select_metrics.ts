/*
 * Computes the subject selection page's sizes from the current screen. The normal layout's values
 * go through a scale chosen by device, while the streamer's use the 1194-wide scale whatever the
 * device.
 */
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import type { ScreenMetrics } from "../../ui_kit/scaling/screen_scale";

/** The page's sizes in pixels: root design units on tablets, the phone canvas elsewhere. */
export interface SubjectSelectMetrics {
  readonly title: number;
  readonly stageName: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly cardGap: number;
  readonly rowGap: number;
  readonly cardRadius: number;
  readonly cardPadding: number;
  readonly name: number;
  readonly slogan: number;
  readonly image: number;
  readonly close: number;
  readonly closeArea: number;
  /** The streamer layout's cards, on the 1194-wide canvas on every device. */
  readonly streamer: {
    readonly cardWidth: number;
    readonly cardHeight: number;
    /**
     * Three card heights and two gaps of 20, 124 * 3 + 20 * 2 = 412 design units, so the feature
     * card is as tall as a column of three cards.
     */
    readonly featureHeight: number;
    readonly columnGap: number;
    readonly caption: number;
    readonly subtitle: number;
    readonly titleWidth: number;
  };
}

export function subjectSelectMetrics(m: ScreenMetrics): SubjectSelectMetrics {
  // The sizes below are written in tablet units; other devices divide them by 2.6 first, so the
  // title's 44 becomes about 16.9 before scaling.
  const u = ScreenAdapt.isTablet(m.screen)
    ? (value: number) => m.w(value)
    : (value: number) => ScreenAdapt.w(value / 2.6);
  const s = ScreenAdapt.w1194;
  return {
    title: u(44),
    stageName: u(30),
    cardWidth: u(300),
    cardHeight: u(150),
    cardGap: u(28),
    rowGap: u(28),
    cardRadius: u(24),
    cardPadding: u(28),
    name: u(34),
    slogan: u(20),
    image: u(110),
    close: u(56),
    closeArea: u(28),
    streamer: {
      cardWidth: s(300),
      cardHeight: s(124),
      featureHeight: s(124 * 3 + 20 * 2),
      columnGap: s(40),
      caption: s(30),
      subtitle: s(18),
      titleWidth: s(460),
    },
  };
}

/** The slogan's opacity per layout. */
export const sloganOpacity = (streamer: boolean): number => (streamer ? 0.7 : 0.4);
