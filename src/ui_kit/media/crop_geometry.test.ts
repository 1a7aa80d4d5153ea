/*
 * Checks the crop arithmetic on a 600 by 400 picture in a 1000 by 300 view. Gestures are applied
 * to a starting state, and mostly judged by the picture area left under the square.
 */
import { describe, expect, it } from "vitest";
import { cropSource, initialCrop, panBy, zoomBy } from "./crop_geometry";

const view = { width: 1000, height: 300 };

describe("crop geometry", () => {
  it.each([
    [
      "the image's shorter side when it is shown smaller than the limit",
      { width: 600, height: 400 },
      420,
      300,
    ],
    ["the limit when the image is shown larger", { width: 600, height: 400 }, 200, 200],
  ])("starts with a centred square of %s", (_case, picture, maxSide, side) => {
    // The height decides the fit, 300 / 400 = 0.75, so the shorter side shows as 300: a limit of
    // 420 leaves 300, a limit of 200 wins.
    const state = initialCrop(picture, view, maxSide);
    expect(state.side).toBeCloseTo(side);
    expect(state.square.x + state.side / 2).toBeCloseTo(view.width / 2);
    expect(state.square.y + state.side / 2).toBeCloseTo(view.height / 2);
  });

  it("crops the middle square at the picture's resolution before any gesture", () => {
    // Fitted at 0.75: the 300-pixel square covers all 400 picture rows.
    const source = cropSource(initialCrop({ width: 600, height: 400 }, view, 420));
    expect(source.x).toBeCloseTo(100);
    expect(source.y).toBeCloseTo(0);
    expect(source.side).toBeCloseTo(400);
  });

  it("moves the picture only as far as the square stays covered", () => {
    const state = initialCrop({ width: 600, height: 400 }, view, 420);
    const far = panBy(state, { x: 10_000, y: 10_000 });
    expect(cropSource(far).x).toBeCloseTo(0);
    expect(cropSource(far).y).toBeCloseTo(0);
    const back = panBy(state, { x: -10_000, y: 0 });
    // The picture is 600 wide and the source 400, so x ends at 200.
    expect(cropSource(back).x).toBeCloseTo(200);
  });

  it("zooms in for a smaller part and never out below the fitted size", () => {
    const state = initialCrop({ width: 600, height: 400 }, view, 420);
    const centre = { x: 500, y: 150 };
    const zoomed = zoomBy(state, 2, centre);
    // Doubling the scale to 1.5 halves the source side: 300 / 1.5 = 200.
    expect(cropSource(zoomed).side).toBeCloseTo(200);
    expect(cropSource(zoomed).x).toBeCloseTo(200);
    expect(cropSource(zoomed).y).toBeCloseTo(100);
    // The factor would give 0.1, but zoom is held at 1 or above.
    expect(zoomBy(state, 0.1, centre).zoom).toBe(1);
  });
});
