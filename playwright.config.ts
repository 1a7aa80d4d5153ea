import { defineConfig } from "@playwright/test";
import type { PupilOptions } from "./e2e/pupil_test";

/**
 * scripts/test.mjs sets RZ_CHROMIUM before it starts Playwright; the fixed path serves runs where
 * the variable is unset.
 */
const chromium = process.env.RZ_CHROMIUM ?? "/usr/bin/chromium";

// The specs where a pupil's gestures, taps and typing race the app's renders: the crop page, the
// start-up and subject guides, the join-class dialog, the feedback form, the team invitation and a new
// pupil's walk through every entry of the home.
const INTERACTION_SPECS = [
  "media.e2e.ts",
  "lab_guides.e2e.ts",
  "my_homework.e2e.ts",
  "support_pages.e2e.ts",
  "plaza.e2e.ts",
  "new_pupil_walk.e2e.ts",
];

export default defineConfig<PupilOptions>({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./e2e/global_setup.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
    viewport: { width: 1366, height: 1024 },
    browserName: "chromium",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
  },
  projects: [
    { name: "tablet" },
    {
      // The same specs on a tablet four times slower: a race with a render shows here first.
      name: "slow-tablet",
      testMatch: INTERACTION_SPECS.map((file) => `**/${file}`),
      use: { cpuThrottlingRate: 4 },
    },
  ],
});
