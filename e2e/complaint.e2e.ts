/*
 * Files a complaint and checks that its page waits, reports success and closes to the home route,
 * while the back end gets no POST from it.
 */
import { expect, test } from "@playwright/test";
import { e2eEnv } from "./env";
import { RETURNING_STUDENT, startWithPreferences, useDeviceSettings } from "./test_pages";

const routes = (page: import("@playwright/test").Page) =>
  page
    .locator('[data-testid="route-host"]')
    .evaluateAll((hosts) => hosts.map((h) => h.getAttribute("data-route-name")));

test.describe("the complaint page", () => {
  useDeviceSettings({ appStateTestHooks: "1" });

  test("says 提交成功 after its wait, closes, and sends nothing", async ({ page }) => {
    const { backend } = e2eEnv();
    await backend.reset();
    await startWithPreferences(page, RETURNING_STUDENT);
    await expect(page.getByTestId("home-page")).toBeVisible();
    // On a device the about page's "投诉与举报" row opens it (the huawei channel only).
    await page.evaluate(() => window.rzAppStateTestHooks?.pushRoute("/jubao"));
    await expect(page.getByTestId("complaint-page")).toBeVisible();
    const complaint = page.getByTestId("complaint-input");
    await complaint.click();
    await page.keyboard.type("有不良内容");
    await expect(complaint).toHaveValue("有不良内容");
    // Drops what the start itself sent, so the log read at the end covers the submission alone.
    await backend.clearRequests();
    await page.getByTestId("complaint-submit").click();
    await expect(page.getByTestId("complaint-waiting")).toBeVisible();
    await expect(page.getByText("提交成功")).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(["/"]);
    // Read only after the page has closed, so the whole wait is covered. Analytics batches go to
    // "sa" and may be posted at any moment, so they are left out.
    const sent = (await backend.requests()).filter((r) => r.method === "POST" && r.host !== "sa");
    expect(sent).toEqual([]);
  });
});
