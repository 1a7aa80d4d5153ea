/*
 * Checks that the A/B number drawn by one device is saved with the account and replaces the number
 * of the next device that signs in. Each device is a separate browser context with its own number
 * in storage, taken through phone, code and profile choice. The back end's cloud storage is the
 * only link between the two, so it is reset before the first device and not again until both are
 * done.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { SEED_CHILD_USER_ID, SEED_LOGIN_CODE, SEED_PHONE_PROFILES } from "../backend/login_seed";
import { e2eEnv } from "./env";
import { loginFrame, signInWithCode, typePhone, useDeviceSettings } from "./test_pages";

/** A fresh browser profile whose install drew `abNumber`, signed in to the seeded child profile. */
async function signInOnFreshDevice(browser: Browser, abNumber: number): Promise<Page> {
  // A new context has its own empty localStorage, which makes it a separate device. The caller has
  // to close it through the returned page.
  const context = await browser.newContext();
  const page = await context.newPage();
  // Runs in the browser before the app's own scripts, where variables of this file don't exist;
  // the number is therefore passed as an argument.
  await page.addInitScript((number) => {
    localStorage.setItem("CapacitorStorage.privacyPolicyVersion", "1.5.0");
    localStorage.setItem("CapacitorStorage.hadShowGuide", "true");
    localStorage.setItem("CapacitorStorage.ab_test_consistent_userid", String(number));
  }, abNumber);
  await page.goto(e2eEnv().appUrl);
  await page.waitForFunction(() => window.rzAppStateTestHooks !== undefined);
  const frame = await loginFrame(page);
  await typePhone(page, frame, SEED_PHONE_PROFILES);
  await signInWithCode(page, frame, SEED_LOGIN_CODE);
  const chooser = page.getByTestId("sub-account-chooser");
  await chooser.getByTestId("sub-account-card").nth(1).click();
  await chooser.getByTestId("sub-account-confirm").click();
  await expect(page.getByTestId("home-page")).toBeVisible();
  return page;
}

const abNumber = (page: Page) => page.evaluate(() => window.rzAppStateTestHooks?.abUserNumber());

async function storedAbGroup(): Promise<unknown[]> {
  const records = await e2eEnv().backend.cloudStorage();
  return records.filter((r) => r.key === "ab_group_key" && r.user_id === String(SEED_CHILD_USER_ID));
}

test.describe("the account's A/B number in the cloud storage", () => {
  useDeviceSettings({ appStateTestHooks: "1" });

  test.afterAll(async () => {
    await e2eEnv().backend.reset();
  });

  test("the first device's number is kept with the account and a second device adopts it", async ({
    browser,
  }) => {
    await e2eEnv().backend.reset();
    const first = await signInOnFreshDevice(browser, 17);
    // The back end keeps a write only when its sign holds; an account with nothing stored reads as
    // {"index": 100}, and the device's number is saved beside what the read gave.
    await expect.poll(storedAbGroup).toEqual([
      {
        user_id: String(SEED_CHILD_USER_ID),
        collection: "payment_rules",
        key: "ab_group_key",
        value: '{"index":100,"ad_device_id_android":17}',
      },
    ]);
    expect(await abNumber(first)).toBe(17);
    await first.context().close();

    // This device drew 64 but must end with 17, the number the first device saved.
    const second = await signInOnFreshDevice(browser, 64);
    await expect.poll(() => abNumber(second)).toBe(17);
    expect(await storedAbGroup()).toHaveLength(1);
    // Counted over both sign-ins: the single POST is the first device's, so the second adopts the
    // number without writing.
    const saves = await e2eEnv().backend.requests({ path: "/v1/storage/save" });
    expect(saves.filter((r) => r.method === "POST")).toHaveLength(1);
    await second.context().close();
  });
});
