import { expect, type Frame, type Page } from "@playwright/test";
import { e2eEnv } from "./env";

/** One entry of the test pages' log (rz_test pages keep it in `window.rzTest.log`). */
export interface LogEntry {
  seq: number;
  source: string;
  data: unknown;
}

type LoggingWindow = Window & { rzTest: { log: LogEntry[] } };

type TestHooksName = "rzCourseTestHooks" | "rzGameTestHooks" | "rzWebTestHooks";

/** Opens the app past the privacy consent and waits until the named test hooks are installed. */
export async function openAppWithHooks(page: Page, hooks: TestHooksName): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.privacyPolicyVersion", "1.5.0"));
  await page.goto(e2eEnv().appUrl);
  await page.waitForFunction((name) => window[name] !== undefined, hooks);
}

export const pageLog = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as LoggingWindow).rzTest.log);

/** The params of each callback the app sent the page under `name`, in order. */
export function callbacks(log: LogEntry[], name: string): unknown[] {
  return log
    .filter((e) => e.source === "channel")
    .map((e) => e.data as { type?: string; data?: { name?: string; params?: unknown } })
    .filter((m) => m.type === "callback" && m.data?.name === name)
    .map((m) => m.data?.params);
}

/** The login page's web page, once the app has sent it "initParams" (its button is enabled then). */
export async function loginFrame(page: Page): Promise<Frame> {
  await expect(page.getByTestId("login-page")).toBeVisible();
  const find = () =>
    page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname.startsWith("/login/"));
  await expect.poll(() => find() !== undefined).toBe(true);
  const frame = find() as Frame;
  await expect(frame.locator("button[name=submit]")).toBeEnabled();
  return frame;
}
