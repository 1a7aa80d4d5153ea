import { expect, test } from "@playwright/test";
import { e2eEnv } from "./env";
import { finishStartGuide } from "./test_pages";

test("after consent the app's analytics reach the local collector with the global properties", async ({
  page,
}) => {
  const { appUrl, backend } = e2eEnv();
  await backend.reset();
  // A user who accepted the privacy policy on an earlier start.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.privacyPolicyVersion", "1.5.0"));

  await page.goto(appUrl);

  await expect.poll(async () => (await backend.analyticsEvents()).map((e) => e.event)).toContain("$AppStart");
  const [start] = await backend.analyticsEvents();
  expect(start).toMatchObject({
    project: "zelmor_dev",
    type: "track",
    properties: { pid_name: "RIziz", platform_type: "APP", pre_install_channel: "zavuda" },
  });
});

test("a start without consent sends nothing, not even when the page goes away", async ({ page }) => {
  const { appUrl, backend } = e2eEnv();
  await backend.reset();

  await page.goto(appUrl);
  await expect(page.getByTestId("privacy-consent-page")).toBeVisible();
  // Leaving the page flushes whatever a started SDK holds; then the next start has consent.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.privacyPolicyVersion", "1.5.0"));
  await page.reload();

  // Only the consented start's events: its start, the home page's first view, the start-up guide's
  // first picture and, once the guide ends with nobody signed in, the login page it opens.
  await finishStartGuide(page);
  await expect
    .poll(async () =>
      (await backend.analyticsEvents()).map((e) => e.event).filter((e) => e !== "StuGuidePageView"),
    )
    .toEqual(["$AppStart", "StuLaunchPageView", "LoginPopExposure"]);
  // The start without consent posted nothing, not even an empty batch when its page went away.
  const posts = (await backend.requests({ host: "sa" })).filter((r) => r.method === "POST");
  expect(posts.length).toBeGreaterThan(0);
  for (const post of posts) expect((JSON.parse(post.body) as unknown[]).length).toBeGreaterThan(0);
});
