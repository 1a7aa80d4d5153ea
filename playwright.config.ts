/*
 * Runs the end-to-end specs under e2e one after another in a single worker without retries, and
 * keeps a trace only for tests that fail.
 */
import { defineConfig } from "@playwright/test";

/**
 * scripts/test.mjs sets RZ_CHROMIUM before it starts Playwright; the fixed path serves runs where
 * the variable is unset.
 */
const chromium = process.env.RZ_CHROMIUM ?? "/usr/bin/chromium";

export default defineConfig({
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
});
