import { test as base } from "@playwright/test";

export { expect } from "@playwright/test";

export interface PupilOptions {
  /** How many times slower than this machine the tablet's CPU runs; 1 leaves it alone. */
  cpuThrottlingRate: number;
}

/**
 * The test of the specs a pupil's hands drive: a project that sets `cpuThrottlingRate` runs each of
 * their pages on a slow tablet, through Chromium's CPU throttling, from before the first navigation.
 */
export const test = base.extend<PupilOptions & { slowTablet: undefined }>({
  cpuThrottlingRate: [1, { option: true }],
  slowTablet: [
    async ({ page, cpuThrottlingRate }, use) => {
      if (cpuThrottlingRate > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottlingRate });
      }
      await use(undefined);
    },
    { auto: true },
  ],
});
