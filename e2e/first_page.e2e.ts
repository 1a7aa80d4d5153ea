import { expect, test } from "@playwright/test";
import { e2eEnv } from "./env";

test("the app boots through the device config and shows its first page in landscape", async ({ page }) => {
  const { appUrl } = e2eEnv();
  // A user who accepted the privacy policy on an earlier start: the home page comes first.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.privacyPolicyVersion", "1.5.0"));
  await page.goto(appUrl);
  const first = page.getByTestId("first-page");
  await expect(first).toBeVisible();
  await expect(first).toContainText("RIziz");
  await expect(first).toContainText("zavuda");
  const size = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  expect(size.w).toBeGreaterThan(size.h);
});
