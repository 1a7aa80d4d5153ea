/*
 * Switches the device's channel to zelmordev before the app loads and checks that the page and its
 * configuration request both name the test environment. The channel is held by the app's server,
 * not by the page, so it is restored after each test.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { e2eEnv } from "./env";

const CONFIG_PATH = "/v1/common/global-config";

async function setChannel(channel: string): Promise<void> {
  const { appUrl, appOrigin } = e2eEnv();
  // This request comes from Node and not from a page, so the Origin header is set by hand.
  const res = await fetch(new URL("/__control/device-config", appUrl), {
    method: "POST",
    headers: { "Content-Type": "application/json", Origin: appOrigin },
    body: JSON.stringify({ channel }),
  });
  if (!res.ok) throw new Error(`device config control route answered ${res.status}`);
}

// Runs after a failed test too; other tests expect the zavuda channel.
test.afterEach(async () => {
  await setChannel("zavuda");
});

test("a zelmordev build starts on the test environment and reads the remote configuration with its user agent", async ({
  page,
}) => {
  const { appUrl, backend } = e2eEnv();
  await backend.reset();
  await setChannel("zelmordev");
  // A user who accepted the privacy policy on an earlier start.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.privacyPolicyVersion", "1.5.0"));

  await page.goto(appUrl);

  await expect(page.getByTestId("first-page")).toContainText("zelmorTesting");
  // The A/B groups read their own key as well; this is the app's configuration.
  const configReads = async () =>
    (await backend.requests({ host: "console", path: CONFIG_PATH })).filter(
      (r) => r.method === "GET" && r.query.key === "app_global_config",
    );
  await expect.poll(configReads).toHaveLength(1);
  const [request] = await configReads();
  expect(request?.query).toEqual({ key: "app_global_config" });
  const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
  // With version 2.3.1 in package.json the header would read "app student 2.3.1 zelmorTesting".
  expect(request?.headers["x-rz-version"]).toBe(`app student ${version} zelmorTesting`);
});
