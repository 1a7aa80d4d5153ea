/*
 * Starts the app as a signed-in student and checks that the first page names the app and channel
 * and that the window is wider than it is high. The preferences must be stored before the page
 * loads.
 */
import { expect, test } from "@playwright/test";
import { e2eEnv } from "./env";
import { RETURNING_STUDENT } from "./test_pages";

test("the app boots through the device config and shows its first page in landscape", async ({ page }) => {
  const { appUrl } = e2eEnv();
  // A returning student (consent given, signed in): the home page comes first and stays on top.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, RETURNING_STUDENT);
  await page.goto(appUrl);
  const first = page.getByTestId("first-page");
  await expect(first).toBeVisible();
  await expect(first).toContainText("RIziz");
  await expect(first).toContainText("zavuda");
  const size = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  expect(size.w).toBeGreaterThan(size.h);
});
