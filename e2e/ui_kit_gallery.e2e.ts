/*
 * Opens the component gallery in a browser, walks through its views, dialogs and toasts at two
 * screen sizes, and saves pictures on the way. The gallery depends on a device-host setting shared
 * by both tests, so allowGallery turns it on before them and off after them. The second test turns
 * it off for itself and must put it back.
 */
import { expect, type Page, test } from "@playwright/test";
import { e2eEnv } from "./env";

// The gallery opens only when the device host allows it; this run's host has test control.
async function allowGallery(allow: boolean): Promise<void> {
  const { appUrl, appOrigin } = e2eEnv();
  // The leading slash makes this path replace whatever path appUrl has, so the request goes to the
  // root of the same host.
  const answer = await fetch(new URL("/__control/device-config", appUrl), {
    method: "POST",
    headers: { "Content-Type": "application/json", Origin: appOrigin },
    body: JSON.stringify({ settings: { uiKitGallery: allow ? "1" : "0" } }),
  });
  expect(answer.ok).toBe(true);
}

/**
 * Whether Chinese text gets real glyphs: with no CJK font every character is drawn as the same
 * "missing glyph" box, so two different characters, or a character and an unassigned code point,
 * come out alike.
 */
function chineseGlyphsDiffer(
  page: Page,
): Promise<{ distinct: boolean; notMissing: boolean; inked: boolean }> {
  // The callback is sent to the browser as source text, so its helpers are declared inside it and
  // can use nothing from this module.
  return page.evaluate(() => {
    const family = getComputedStyle(document.querySelector("h1") ?? document.body).fontFamily;
    const draw = (text: string) => {
      const canvas = document.createElement("canvas");
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d canvas");
      context.font = `48px ${family}`;
      context.fillStyle = "#000";
      // With x at 4 and a 48px font, a full-width character spans 4 to 52, inside the 64-pixel
      // canvas.
      context.fillText(text, 4, 52);
      // Pixels come as red, green, blue, alpha, so index 3, 7, 11 and so on is alpha. The 16384
      // bytes shrink to 4096 values; black ink shows in alpha alone.
      return Array.from(context.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3));
    };
    const same = (a: number[], b: number[]) => a.every((v, i) => v === b[i]);
    const zhong = draw("中");
    // The inked check is needed beside the other two: a blank drawing of the first character would
    // still differ from any drawing that has ink.
    return {
      distinct: !same(zhong, draw("国")),
      notMissing: !same(zhong, draw(String.fromCodePoint(0x10fffd))),
      inked: zhong.some((alpha) => alpha > 0),
    };
  });
}

function shoot(page: Page, name: string): Promise<Buffer> {
  // Disabling animations keeps a half-finished transition out of the picture. The picture is saved
  // but compared with nothing.
  return page.screenshot({ path: `test-results/ui_kit_gallery_${name}.png`, animations: "disabled" });
}

test.describe("component gallery", () => {
  test.beforeAll(() => allowGallery(true));
  test.afterAll(() => allowGallery(false));

  test("shows the kit's views, dialogs and toasts at tablet and phone sizes, with Chinese text", async ({
    page,
  }) => {
    const { appUrl } = e2eEnv();
    await page.setViewportSize({ width: 1366, height: 1024 });
    await page.goto(`${appUrl}?gallery=1`);
    const gallery = page.getByTestId("ui-kit-gallery");
    await expect(gallery).toBeVisible();
    await expect(page.getByTestId("screen-readout")).toContainText("平板");
    await expect(page.getByTestId("screen-readout")).toContainText("设计宽度 1707.5");
    await expect(page.getByTestId("page-title")).toHaveText("我的实验");
    expect(await chineseGlyphsDiffer(page)).toEqual({ distinct: true, notMissing: true, inked: true });
    await shoot(page, "tablet");

    await page.getByRole("button", { name: "权限：请求出错" }).click();
    const explanation = page.getByTestId("permission-explanation");
    await expect(explanation).toContainText("用于保存图片到相册");
    await shoot(page, "permission");
    // A failing request closes the explanation and counts as refused.
    await expect(explanation).toHaveCount(0, { timeout: 5000 });
    const refusal = page.getByTestId("toast").filter({ hasText: "请开启存储权限" });
    await expect(refusal).toBeVisible();
    // Once this toast has gone, the later check for 已取消 finds a single toast, which toHaveText
    // needs.
    await expect(refusal).toHaveCount(0);

    // The card toast is raised just before the dialog so that both are on screen for one picture.
    await page.getByRole("button", { name: "卡片提示" }).click();
    await page.getByRole("button", { name: "确认对话框" }).click();
    const dialog = page.getByTestId("confirm-dialog");
    await expect(dialog).toContainText("确定要退出当前账号吗？");
    await expect(page.getByTestId("card-toast")).toBeVisible();
    await shoot(page, "dialog");

    // The dialog blocks the back key; its cancel button closes it and then toasts.
    await page.keyboard.press("Escape");
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "取消" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("toast")).toHaveText("已取消");

    // The page is resized without a reload, so the readout has to follow the new size by itself.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByTestId("screen-readout")).toContainText("手机");
    await expect(page.getByTestId("screen-readout")).toContainText("设计宽度 1366");
    // Playwright scrolls to the buttons it clicks, so the gallery may have moved; this brings the
    // picture back to the top.
    await gallery.evaluate((element) => element.scrollTo(0, 0));
    await shoot(page, "phone");
    await page.getByRole("button", { name: "已保存到相册" }).click();
    await expect(page.getByTestId("done-notice").last()).toBeVisible();
    await shoot(page, "phone_saved");
  });

  test("stays closed when the device host does not allow it", async ({ page }) => {
    const { appUrl } = e2eEnv();
    await allowGallery(false);
    try {
      // The address is the same as in the first test, which leaves the host's setting as the only
      // difference.
      await page.goto(`${appUrl}?gallery=1`);
      // The normal start renders its own root instead.
      await expect(page.locator("#root > *").first()).toBeVisible();
      // This comes after the root has rendered, as an empty page would also hold no gallery.
      await expect(page.getByTestId("ui-kit-gallery")).toHaveCount(0);
    } finally {
      // Runs even when a check above fails, so a test that follows in this block finds the gallery
      // allowed again.
      await allowGallery(true);
    }
  });
});
