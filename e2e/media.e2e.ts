/*
 * Checks two ways pictures pass through the app: a hosted page asking for an image to be saved,
 * and the crop dialog opened from the gallery. For saving, askToSave sends the request from inside
 * the page's frame, and the tests then watch the page's callbacks, the message to the user and
 * either the recorded album saves or the browser's download. For cropping, openSampleCrop returns
 * the measured geometry, from which the tests compute the expected size in pixels of the sample
 * and compare it with the size the gallery reports.
 */
import type { Page } from "@playwright/test";
import { MISSING_IMAGE_PATH, SAMPLE_IMAGE_PATH } from "../backend/routes/sample_images";
import { defaultSettings } from "../common/settings";
import { e2eEnv } from "./env";
import { patchDeviceConfig } from "./production_mode";
import { expect, test } from "./pupil_test";
import { callbacks, onHost, openAppWithHooks, openWebPage, pageLog, useDeviceSettings } from "./test_pages";

/**
 * The hosted page defines rzTest on its own window, which the shared Window type does not know;
 * the cast below uses this type.
 */
type TestWindow = Window & { rzTest: { send(type: string, data?: unknown): void } };

const s = defaultSettings();
const coursePage = () => onHost(s.testPhyAppHost, "/rz_test/course.html");

/** A hosted page over the app, with a recording album, asks the app to download and save `path`. */
async function askToSave(page: Page, path: string, { record = true } = {}) {
  // The order matters: recording is switched on before the request is sent, and the request waits
  // until the page has logged its single onInitComplete. The function returns once the request is
  // sent, not when the picture is saved, so callers must poll for the result.
  await openAppWithHooks(page, "rzMediaTestHooks");
  await page.waitForFunction(() => window.rzWebTestHooks !== undefined);
  if (record) await page.evaluate(() => window.rzMediaTestHooks?.recordGallerySaves());
  const frame = await openWebPage(page, coursePage());
  await expect.poll(async () => callbacks(await pageLog(frame), "onInitComplete").length).toBe(1);
  const url = onHost(s.testCdnHost, path);
  await frame.evaluate(
    (address) => (window as unknown as TestWindow).rzTest.send("downloadImg", { url: address }),
    url,
  );
  return { frame, url };
}

test.describe("saving pictures a page names", () => {
  useDeviceSettings({ webTestHooks: "1", mediaTestHooks: "1" });

  test("a hosted page's picture is downloaded, saved once, and the page hears true", async ({ page }) => {
    const { frame, url } = await askToSave(page, SAMPLE_IMAGE_PATH);
    await expect
      .poll(async () => callbacks(await pageLog(frame), "onDownloadImgFinish"))
      .toEqual([{ success: true, url }]);
    // Read after the callback has arrived, so a length of 1 also rules out a second save made
    // before the page was told.
    const saves = await page.evaluate(() => window.rzMediaTestHooks?.gallerySaves());
    expect(saves).toHaveLength(1);
    expect(saves?.[0]).toMatchObject({ quality: 100 });
    expect(saves?.[0]?.bytes).toBeGreaterThan(100);
    await expect(page.getByText("保存成功")).toBeVisible();
  });

  test("a page asking for a missing picture hears false and the user sees the failure", async ({ page }) => {
    const { frame, url } = await askToSave(page, MISSING_IMAGE_PATH);
    await expect
      .poll(async () => callbacks(await pageLog(frame), "onDownloadImgFinish"))
      .toEqual([{ success: false, url }]);
    await expect(page.getByText("图片下载失败")).toBeVisible();
    // An empty list, not undefined, shows that the recorder was running and received nothing.
    expect(await page.evaluate(() => window.rzMediaTestHooks?.gallerySaves())).toEqual([]);
  });

  test("in a browser, the album save is a download of a JPEG file", async ({ page }) => {
    // The wait starts before the request and is awaited only later; a download that began in
    // between would otherwise be missed.
    const download = page.waitForEvent("download");
    await askToSave(page, SAMPLE_IMAGE_PATH, { record: false });
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^image_\d+\.jpg$/);
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // A JPEG's start-of-image marker.
    expect([...Buffer.concat(chunks).subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });
});

// Opens the gallery's crop of the 500 × 400 sample: the crop area, the sample's fit into it and the square.
async function openSampleCrop(page: Page) {
  await page.setViewportSize({ width: 1366, height: 1024 });
  await page.goto(`${e2eEnv().appUrl}?gallery=1`);
  await page.getByRole("button", { name: "裁剪示例图片" }).click();
  const area = page.getByTestId("crop-area");
  await expect(page.getByTestId("crop-square")).toBeVisible();
  const box = (await area.boundingBox())!;
  // The smaller ratio makes the whole sample fit. An area of 1000 × 600 gives min(2, 1.5) = 1.5,
  // so the sample is drawn 750 × 600.
  const fit = Math.min(box.width / 500, box.height / 400);
  const square = (await page.getByTestId("crop-square").boundingBox())!;
  return { box, fit, square };
}

test.describe("the crop page", () => {
  test.beforeAll(() => patchDeviceConfig({ settings: { uiKitGallery: "1" } }));
  test.afterAll(() => patchDeviceConfig({ settings: { uiKitGallery: "0" } }));

  test("crops the sample picture to the square under the frame", async ({ page }) => {
    // The sample, fitted into the area, under a square of 420 units at most.
    const { fit, square } = await openSampleCrop(page);
    // Screen pixels per design unit. At the 1366 width set above, 1366 / 1366 is divided by 1.25
    // because the window is wider than 1092.8, giving 0.8; 420 units are then 336 pixels.
    const unit = await page.evaluate(
      () => window.innerWidth / 1366 / (window.innerWidth > 1092.8 ? 1 / 0.8 : 1),
    );
    expect(square.width).toBeCloseTo(Math.min(420 * unit, 400 * fit), 0);
    // Dividing by the fit turns screen pixels back into sample pixels: a square of 336 at a fit of
    // 1.5 crops 224 × 224.
    const side = Math.round(square.width / fit);
    await page.getByTestId("crop-confirm").click();
    await expect(page.getByTestId("crop-image-dialog")).toHaveCount(0);
    await expect(page.getByTestId("gallery-media-result")).toHaveText(`裁剪结果 ${side}×${side}`);
  });

  test("zooming in crops a smaller part", async ({ page }) => {
    const { box, fit, square } = await openSampleCrop(page);
    // A wheel step and a drag straight after it, without waiting for the zoom to be drawn.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // One wheel step up is expected to enlarge the picture by a factor of 1.1 about the area's
    // centre, where the pointer rests.
    await page.mouse.wheel(0, -100);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 30, { steps: 4 });
    await page.mouse.up();
    // The picture shows zoomed and moved, and still covers the frame.
    const picture = page.getByTestId("crop-area").locator("img");
    await expect.poll(async () => (await picture.boundingBox())?.width).toBeCloseTo(500 * fit * 1.1, 0);
    const shown = (await picture.boundingBox())!;
    const centre = box.width / 2;
    // The left edge moves away from the centre by the same factor. With a width of 1000 and a fit
    // of 1.5 it starts at 125, 375 from the centre; 375 × 1.1 = 412.5 puts it at 87.5, and the
    // drag adds 40.
    const zoomedLeft = centre - (centre - (box.width - 500 * fit) / 2) * 1.1;
    expect(shown.x).toBeCloseTo(box.x + zoomedLeft + 40, 0);
    expect(shown.x).toBeLessThanOrEqual(square.x);
    expect(shown.y).toBeLessThanOrEqual(square.y);
    expect(shown.x + shown.width).toBeGreaterThanOrEqual(square.x + square.width);
    expect(shown.y + shown.height).toBeGreaterThanOrEqual(square.y + square.height);
    await page.getByTestId("crop-confirm").click();
    // The same square now covers fewer sample pixels: 336 / (1.5 × 1.1) rounds to 204 instead of
    // 224.
    const side = Math.round(square.width / (fit * 1.1));
    await expect(page.getByTestId("gallery-media-result")).toHaveText(`裁剪结果 ${side}×${side}`);
  });
});
