/*
 * Checks that nothing is sent before the privacy policy is accepted, that accepting is remembered
 * over a reload, and that refusing closes the app without storing anything. The outcome is read
 * from the page, from the stored policy version and from the back end's log. A last group checks
 * the dialog's sizes and scrolling on a small touch screen.
 */
import { expect, test } from "@playwright/test";
import { e2eEnv } from "./env";
import { finishStartGuide } from "./test_pages";

const CONFIG_PATH = "/v1/common/global-config";

test("a first start asks for consent and sends nothing before it; accepting opens the home route for good and asks for a login", async ({
  page,
}) => {
  const { appUrl, backend } = e2eEnv();
  await backend.reset();

  // A fresh browser profile: nothing stored.
  await page.goto(appUrl);
  const consent = page.getByTestId("privacy-consent-page");
  await expect(consent).toBeVisible();
  await expect(consent).toContainText("个人隐私协议保护政策");
  await expect(page.getByTestId("home-page")).toHaveCount(0);

  // Nothing may happen here, so there is no event to wait for: a bounded wait gives an SDK or a home
  // page that started by mistake the time its first request takes, then the back end's log must be empty.
  await page.waitForTimeout(1500);
  const before = await backend.requests();
  // These filters don't look at the method, so even a preflight to one of these hosts or paths
  // counts as sent.
  expect(before.filter((r) => r.host === "sa")).toEqual([]);
  expect(before.filter((r) => r.path === CONFIG_PATH)).toEqual([]);
  expect(before.filter((r) => /rum|monitor/i.test(r.host))).toEqual([]);
  expect(await backend.analyticsEvents()).toEqual([]);

  await page.getByTestId("consent-accept").click();

  // The home route with the first start's guide; once it ends, the question: sign in or enter as a guest.
  await expect(page.getByTestId("home-page")).toHaveCount(1);
  await finishStartGuide(page);
  await expect(page.getByTestId("login-page")).toBeVisible();
  await expect(page.getByTestId("guest-entry")).toBeVisible();
  await expect(consent).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.privacyPolicyVersion"))).toBe(
    "1.5.0",
  );
  await expect
    .poll(async () => (await backend.analyticsEvents()).map((e) => e.event))
    .toContain("StuLaunchPageView");
  const launchView = (await backend.analyticsEvents()).find((e) => e.event === "StuLaunchPageView");
  expect(launchView?.properties).toMatchObject({
    experiment_period: expect.stringMatching(/^(小学|初中|高中)$/),
    experiment_subject: expect.stringMatching(/^(物理|化学|生物|小科)$/),
  });
  // The path that had to stay silent before consent must be asked now, which also shows that the
  // earlier filter names a request the app really makes.
  await expect
    .poll(async () => (await backend.requests({ host: "console", path: CONFIG_PATH })).length)
    .toBeGreaterThan(0);

  // Storage survives the reload, so consent isn't asked again; the login page returns because
  // nobody has signed in.
  await page.reload();
  await expect(page.getByTestId("home-page")).toHaveCount(1);
  await expect(page.getByTestId("login-page")).toBeVisible();
  await expect(page.getByTestId("privacy-consent-page")).toHaveCount(0);
});

test("refusing consent closes the app and stores nothing", async ({ page }) => {
  const { appUrl } = e2eEnv();
  await page.goto(appUrl);
  await page.getByTestId("consent-refuse").click();
  await expect(page.getByTestId("app-closed")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.privacyPolicyVersion"))).toBeNull();
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });

  test("the consent text is readable, the buttons are tappable and the text scrolls inside the dialog", async ({
    page,
  }) => {
    await page.goto(e2eEnv().appUrl);
    const text = page.getByTestId("welcome-agreement-text");
    await expect(text).toBeVisible();
    const fontSizes = await text
      .locator("span")
      .evaluateAll((spans) => spans.map((span) => Number.parseFloat(getComputedStyle(span).fontSize)));
    // The smallest span decides, so a single line of fine print below 12 px fails.
    expect(Math.min(...fontSizes)).toBeGreaterThanOrEqual(12);
    for (const id of ["consent-refuse", "consent-accept"]) {
      // A button that isn't visible has no box; its undefined height fails the first check before
      // the zeros in the second could let it pass.
      const box = await page.getByTestId(id).boundingBox();
      expect(box?.height, id).toBeGreaterThanOrEqual(44);
      // The bottom edge must lie within the 390 px high screen: a 44 px button at y 340 ends at
      // 384 and passes, at y 350 it ends at 394 and fails.
      expect((box?.y ?? 0) + (box?.height ?? 0), id).toBeLessThanOrEqual(390);
    }
    const title = await page.locator("#privacy-consent-title").boundingBox();
    expect(title?.y).toBeGreaterThanOrEqual(0);
    // Content taller than its own box means that the text itself overflows, rather than pushing
    // the buttons off the screen.
    expect(await text.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);

    await page.getByTestId("consent-accept").tap();
    await expect(page.getByTestId("privacy-consent-page")).toHaveCount(0);
  });
});
