/*
 * Checks layout and layering that a plain visibility check would miss: centring, brightness of
 * text, elements inside the viewport, and anything lying over a title. The first group runs the
 * same test at two viewport sizes, on the account security page and its deletion notice. The
 * second signs in through the login frame and follows a warning until its chooser has closed and
 * another page is open. Both turn on the app's test hooks through device settings and reset the
 * backend before the app opens.
 */
import { expect, type Locator, test } from "@playwright/test";
import { SEED_CHILD_USER_ID, SEED_LOGIN_CODE, SEED_PHONE_PROFILES } from "../backend/login_seed";
import { e2eEnv } from "./env";
import {
  CONSENTED_DEVICE,
  expectInsideViewport,
  loginFrame,
  openAppWithHooks,
  pushRoute,
  settledScreenshot,
  startWithPreferences,
  useDeviceSettings,
} from "./test_pages";

const TABLET = { width: 1366, height: 1024 };
/**
 * A phone held sideways leaves 390 pixels of height, the tighter case for the deletion notice.
 */
const PHONE = { width: 844, height: 390 };

/** The relative luminance of an element's text colour (0 black, 1 white). */
const textLuminance = (locator: Locator) =>
  locator.evaluate((element) => {
    // A computed colour reads like "rgb(255, 255, 255)", and the pattern pulls out its numbers. A
    // fourth number for opacity is ignored.
    const [r, g, b] = (getComputedStyle(element).color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    // Undoes the sRGB gamma for one channel. The default of 0 makes an unreadable colour count as
    // black, which fails the brightness check instead of passing it.
    const linear = (c = 0) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    // The weights add up to 1, so white gives 1. A mid grey of 128 gives about 0.216, well under
    // the 0.5 asked for below.
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  });

test.describe("the account security page", () => {
  useDeviceSettings({ appStateTestHooks: "1", gameTestHooks: "1" });
  test.afterAll(async () => {
    await e2eEnv().backend.reset();
  });

  for (const size of [TABLET, PHONE]) {
    test(`at ${size.width} x ${size.height}: a centred title, light names, and a deletion notice that fits`, async ({
      page,
    }) => {
      await e2eEnv().backend.reset();
      // Set before the app opens, so the first layout already has this size.
      await page.setViewportSize(size);
      await openAppWithHooks(page, "rzGameTestHooks");
      await expect(page.getByTestId("home-page")).toBeVisible();
      await pushRoute(page, "/safe");
      const safe = page.getByTestId("account-security-page");
      await expect(safe).toBeVisible();
      await settledScreenshot(page, `test-results/account_security_${size.width}.png`);

      const title = page.getByTestId("page-title").filter({ hasText: "账号与安全" });
      const box = await title.boundingBox();
      // Compares the middle of the title with the middle of the viewport: at a width of 1366 it
      // must lie between 681 and 685. A missing box counts as 0 and misses by 683, so it fails.
      expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - size.width / 2)).toBeLessThan(2);
      // Dark blue behind: the texts must be light to be read.
      for (const text of [
        safe.getByTestId("account-security-nickname"),
        safe.getByTestId("account-security-id"),
      ])
        expect(await textLuminance(text)).toBeGreaterThan(0.5);

      await page.getByTestId("account-destroy-entry").click();
      const notice = page.getByTestId("account-destroy-notice");
      await expect(notice).toBeVisible();
      await settledScreenshot(page, `test-results/account_destroy_notice_${size.width}.png`);
      await expectInsideViewport(page, [
        notice.getByTestId("account-destroy-title"),
        notice.getByTestId("account-destroy-agree"),
        notice.getByTestId("account-destroy-cancel"),
        notice.getByTestId("account-destroy-apply"),
      ]);
      const terms = notice.getByTestId("account-destroy-terms");
      await expect(terms).toContainText("1）你已保存的实验将被清空而无法使用；");

      // The consent is the app's own box; the terms' last line can be scrolled to.
      await notice.getByTestId("account-destroy-agree").check();
      await expect(notice.getByTestId("account-destroy-agree")).toBeChecked();
      await terms.getByText("1）你已保存的实验将被清空而无法使用；").scrollIntoViewIfNeeded();
      await expectInsideViewport(page, [terms.getByText("1）你已保存的实验将被清空而无法使用；")]);
      // Cancelling must close the notice even with the consent ticked. The apply button is not
      // pressed, so no deletion is asked for.
      await notice.getByTestId("account-destroy-cancel").click();
      await expect(notice).toHaveCount(0);
    });
  }
});

test.describe("choosing a profile that is in use elsewhere", () => {
  useDeviceSettings({ appStateTestHooks: "1", gameTestHooks: "1" });
  test.afterAll(async () => {
    await e2eEnv().backend.reset();
  });

  test("the chooser's warning leaves with the chooser and covers no title of the pages after it", async ({
    page,
  }) => {
    const { backend } = e2eEnv();
    await backend.reset();
    // The profile owns a game role, so the start-up check asks for none over the pages.
    const role = { user_info: [{ user_id: "900232", value: '{"grade":[2]}' }] };
    // Keyed by the child profile's id, the one picked in the chooser. It follows the reset, which
    // would otherwise clear it.
    await backend.seed("gameAccounts", { [SEED_CHILD_USER_ID]: role }, true);
    await startWithPreferences(page, { ...CONSENTED_DEVICE, hadShowGuide: "true" });
    const frame = await loginFrame(page);
    await frame.locator("input[name=phone]").click();
    // The keyboard belongs to the page and types into whatever has the focus, so each field inside
    // the frame is clicked first.
    await page.keyboard.type(SEED_PHONE_PROFILES);
    await frame.locator("input[name=code]").click();
    await page.keyboard.type(SEED_LOGIN_CODE);
    await frame.locator("button[name=submit]").click();

    const chooser = page.getByTestId("sub-account-chooser");
    // Picking the card is enough to raise the warning; the confirmation comes afterwards.
    await chooser.getByTestId("sub-account-card").filter({ hasText: "豆豆" }).click();
    const warning = page.getByTestId("card-toast");
    await expect(warning).toHaveText("该宝贝档案已在其他设备登录使用，继续使用其他设备将下线");
    await chooser.getByTestId("sub-account-confirm").click();
    await expect(chooser).toBeHidden();
    // At once, not when its 5 s have run out.
    await expect(warning).toHaveCount(0, { timeout: 1000 });
    // The signed-in user must be the child profile that was picked. The next route is pushed once
    // this holds.
    await expect
      .poll(() => page.evaluate(() => window.rzAppStateTestHooks?.userState()))
      .toMatchObject({
        isLogin: true,
        userId: SEED_CHILD_USER_ID,
      });

    await pushRoute(page, "/userCenter");
    const title = page.getByTestId("page-title").filter({ hasText: "个人中心" });
    await expect(title).toBeVisible();
    // What a tap at the title's middle reaches is the title itself: nothing lies over it.
    const onTop = await title.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && element.contains(hit);
    });
    expect(onTop).toBe(true);
  });
});
