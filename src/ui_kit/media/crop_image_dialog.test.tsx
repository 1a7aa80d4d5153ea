/*
 * Drives the real crop page with synthetic input and checks what reaches the picture encoder. Each
 * case opens a 500 × 400 sample in an area with a faked size, then zooms, drags and confirms twice
 * inside one act, so every handler must build on values that have not been rendered yet. The
 * recording codec then shows the size and the number of encodes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeImageCodec,
  fakePicture,
  installFakeImageCodec,
} from "../../platform/image_codec/testing/fake_image_codec";
import { ScreenScale } from "../scaling/screen_scale";
import { CropImageView } from "./crop_image_dialog";

const AREA = { left: 0, top: 0, width: 1000, height: 800 };
// The 500 × 400 sample fits the area at twice its size.
const FIT = 2;
const CENTRE = { clientX: 500, clientY: 400 };

let codec: FakeImageCodec;

beforeEach(() => {
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
  codec = installFakeImageCodec();
  // The test DOM does no layout, so a real box would measure zero and the page would never set up
  // its crop. Only the crop area gets a size.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const box = this.dataset.testid === "crop-area" ? AREA : { left: 0, top: 0, width: 0, height: 0 };
    return {
      ...box,
      x: box.left,
      y: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
    } as DOMRect;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  ScreenScale.resetForTest();
});

async function openSample() {
  const bytes = new Uint8Array(await fakePicture(500, 400).arrayBuffer());
  const onDone = vi.fn();
  render(<CropImageView imageBytes={bytes} onDone={onDone} />);
  // The square appears only once the picture's size has been read and the area measured, so this
  // waits for both.
  const square = await screen.findByTestId("crop-square");
  return { area: screen.getByTestId("crop-area"), side: Number.parseFloat(square.style.width), onDone };
}

const zoomIn: Record<string, (area: HTMLElement) => void> = {
  "a wheel step": (area) => fireEvent.wheel(area, { deltaY: -100, ...CENTRE }),
  "two fingers spreading": (area) => {
    fireEvent.pointerDown(area, { pointerId: 2, clientX: 400, clientY: 400 });
    fireEvent.pointerDown(area, { pointerId: 3, clientX: 600, clientY: 400 });
    fireEvent.pointerMove(area, { pointerId: 3, clientX: 620, clientY: 400 });
    // Both fingers must lift here: one left down would turn the later drag into a pinch and change
    // the zoom.
    fireEvent.pointerUp(area, { pointerId: 3 });
    fireEvent.pointerUp(area, { pointerId: 2 });
  },
};

describe("CropImageView", () => {
  it.each(Object.keys(zoomIn))(
    "keeps the zoom of %s when a drag and two confirms follow before any render, and crops once",
    async (gesture) => {
      const { area, side, onDone } = await openSample();
      // One act: React renders nothing until all of it has run, as on a busy tablet.
      act(() => {
        zoomIn[gesture]!(area);
        fireEvent.pointerDown(area, { pointerId: 1, ...CENTRE });
        fireEvent.pointerMove(area, { pointerId: 1, clientX: 540, clientY: 430 });
        fireEvent.pointerMove(area, { pointerId: 1, clientX: 560, clientY: 445 });
        fireEvent.pointerUp(area, { pointerId: 1 });
        fireEvent.click(screen.getByTestId("crop-confirm"));
        fireEvent.click(screen.getByTestId("crop-confirm"));
      });
      await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
      // Both gestures zoom by 1.1 (the fingers go from 200 to 220 apart). A side of 420 gives 420
      // / 2.2 = 190.9, so 191; a lost zoom would give 210.
      const cropped = Math.round(side / (FIT * 1.1));
      expect(codec.encodes).toHaveLength(1);
      expect(codec.encodes[0]).toMatchObject({ width: cropped, height: cropped, circle: true });
    },
  );
});
