/*
 * Walks a parent account that starts with one profile through creating a second, switching to it,
 * renaming it, switching back and deleting the account. It is a single long test: each stage
 * starts from the screen and back-end state the stage before it left. What the page shows is
 * checked against the requests the back end recorded, read through `posts`, and against the login
 * state read through `userState`. The avatar address taken from the creation request is the value
 * later screens are compared with.
 */
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { SEED_LOGIN_CODE, SEED_PHONE_ONE_PROFILE } from "../backend/login_seed";
import { e2eEnv } from "./env";
import {
  CONSENTED_DEVICE,
  loginFrame,
  pushRoute,
  replaceText,
  signInWithCode,
  startWithPreferences,
  typePhone,
  useDeviceSettings,
} from "./test_pages";

const AVATAR_FIXTURE = fileURLToPath(new URL("./fixtures/avatar.png", import.meta.url));
/**
 * The seeded account's only profile at the start. The test expects the back end to number the new
 * profile next, so the child is 20010 + 1 = 20011 in the role seed and in the login check.
 */
const MAIN_ID = 20010;
const CHILD_NAME = "阿宝";
const RENAMED = "阿宝贝";

/**
 * Gives undefined while the hooks are absent, so a poll on it goes on trying instead of throwing.
 */
const userState = (page: Page) => page.evaluate(() => window.rzAppStateTestHooks?.userState());
/** The POSTs the back end took at `path` (the browser's CORS preflights left out). */
const posts = async (path: string) =>
  (await e2eEnv().backend.requests({ path })).filter((r) => r.method === "POST");
/** An image address that starts with `url` (the avatar view may ask the image host for a smaller copy). */
const startingWith = (url: string | undefined) =>
  new RegExp(`^${(url ?? "-").replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);
const topRoute = (page: Page) => page.evaluate(() => window.rzGameTestHooks?.topRoute());

/**
 * Expects the login page to be showing already. `loginFrame` waits for the enabled submit button,
 * so the typing goes into a page that has had its init data.
 */
async function signIn(page: Page): Promise<void> {
  const frame = await loginFrame(page);
  await typePhone(page, frame, SEED_PHONE_ONE_PROFILE);
  await signInWithCode(page, frame, SEED_LOGIN_CODE);
}

test.describe("profiles of a parent account", () => {
  useDeviceSettings({ appStateTestHooks: "1", gameTestHooks: "1" });
  // The test ends with the account deleted in the back end, so the seeded state is put back for
  // whatever runs next.
  test.afterAll(async () => {
    await e2eEnv().backend.reset();
  });

  test("a parent creates a child profile with an avatar, renames it and deletes the account", async ({
    page,
  }) => {
    const { backend } = e2eEnv();
    await backend.reset();
    // Both profiles own a game role, so the start-up check asks for no role between the pages.
    const role = (userId: string) => ({ user_info: [{ user_id: userId, value: '{"grade":[2]}' }] });
    // The role for 20011 is seeded before that profile exists; it has to be there by the time the
    // app first switches to the child.
    await backend.seed("gameAccounts", { [MAIN_ID]: role("900210"), [MAIN_ID + 1]: role("900211") }, true);
    // No `userInfo` is stored, so the app starts signed out and `signIn` finds the login page.
    await startWithPreferences(page, { ...CONSENTED_DEVICE, hadShowGuide: "true" });
    await signIn(page);

    // The chooser of a one-profile account offers the add card; creation opens above it.
    const chooser = page.getByTestId("sub-account-chooser");
    await expect(chooser.getByTestId("sub-account-card")).toHaveCount(1);
    await chooser.getByTestId("sub-account-add").click();
    const create = page.getByTestId("account-create-page");
    await expect(create).toBeVisible();
    // Nothing has been filled in yet; the save button is clicked only after a picture and a name
    // are given.
    await expect(page.getByTestId("account-create-save")).toBeDisabled();

    await page.getByTestId("account-create-avatar").click();
    await expect(page.getByTestId("album-picker")).toBeVisible();
    // The wait is set up before the click and awaited after it. Awaiting it here would block for
    // good, and starting it after the click could miss the event.
    const chooserOpened = page.waitForEvent("filechooser");
    await page.getByTestId("album-picker").getByText("相册", { exact: true }).click();
    await (await chooserOpened).setFiles(AVATAR_FIXTURE);
    await expect(page.getByTestId("crop-square")).toBeVisible();
    await page.getByTestId("crop-confirm").click();
    await expect(page.getByTestId("crop-image-dialog")).toHaveCount(0);
    // A `blob:` address means that the preview is the picture cropped in the browser, not one
    // loaded from a server.
    await expect(create.locator("img").first()).toHaveAttribute("src", /^blob:/);

    const nickname = page.getByTestId("account-create-nickname");
    await nickname.click();
    await page.keyboard.type(CHILD_NAME);
    await expect(nickname).toHaveValue(CHILD_NAME);
    await page.getByTestId("account-create-save").click();
    // The page closing marks the end of the save, so the request lists below can be read once,
    // without polling.
    await expect(create).toHaveCount(0);

    expect(await posts("/account/upload/img")).toHaveLength(1);
    const creations = await posts("/passport/v5/register/subaccount");
    expect(creations).toHaveLength(1);
    // A missing body becomes an empty object, so the test fails on the nickname comparison and not
    // on a parse error.
    const created = JSON.parse(creations[0]?.body ?? "{}") as { nickname?: string; usericon?: string };
    expect(created.nickname).toBe(CHILD_NAME);
    expect(created.usericon).toContain("/rz_test/avatar?name=");

    // The new profile is in the chooser with the uploaded avatar.
    const cards = chooser.getByTestId("sub-account-card");
    await expect(cards).toHaveCount(2);
    // With two profiles the chooser has no add card any more.
    await expect(chooser.getByTestId("sub-account-add")).toHaveCount(0);
    const child = cards.filter({ hasText: CHILD_NAME });
    // The address is matched from its start only: the recorded address followed by extra
    // parameters passes, a different picture does not.
    await expect(child.locator("img").first()).toHaveAttribute("src", startingWith(created.usericon));
    await child.click();
    await chooser.getByTestId("sub-account-confirm").click();
    await expect(chooser).toBeHidden();
    // 20010 + 1 = 20011: the child is the one signed in, not the profile that the phone number
    // started with.
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: true, userId: MAIN_ID + 1 });

    // The account page shows both profiles, the child's in use and with its avatar.
    await pushRoute(page, "/profile");
    const info = page.getByTestId("account-info-page");
    await expect(info).toBeVisible();
    const profileCards = info.getByTestId("profile-card");
    await expect(profileCards).toHaveCount(2);
    await expect(info.getByTestId("profile-add")).toHaveCount(0);
    // Locators are resolved anew at each use, so this one follows whichever card is marked
    // current. It means the child's card until the switch back to the main profile.
    const current = info.locator('[data-testid="profile-card"][data-current="true"]');
    await expect(current.getByTestId("profile-card-name")).toHaveText(CHILD_NAME);
    await expect(current.getByTestId("profile-card-avatar")).toHaveAttribute(
      "src",
      startingWith(created.usericon),
    );

    // Renaming through the card's editor.
    await current.getByTestId("profile-card-edit").click();
    // Editing reuses the page that created the profile, so the `create` and `nickname` locators
    // from above find it again, this time with the old name filled in.
    await expect(create).toBeVisible();
    await expect(nickname).toHaveValue(CHILD_NAME);
    await replaceText(page, nickname, RENAMED);
    await page.getByTestId("account-create-save").click();
    await expect(create).toHaveCount(0);
    await expect.poll(() => topRoute(page)).toBe("/profile");
    await expect(current.getByTestId("profile-card-name")).toHaveText(RENAMED);
    const edits = await posts("/passport/v5/user/edit");
    // Comparing the whole list proves both that one edit was sent and that it carried the new
    // name.
    expect(edits.map((r) => JSON.parse(r.body ?? "{}").nickname)).toEqual([RENAMED]);

    // Only the main account may be deleted: back to it, then the deletion.
    await info.locator('[data-testid="profile-card"][data-current="false"]').click();
    // Switching from the account page asks for confirmation; the profile changes only after this
    // answer. With two cards, the one not in use is the main profile.
    await page.getByRole("button", { name: "确认", exact: true }).click();
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: true, userId: MAIN_ID });

    await pushRoute(page, "/safe");
    await page.getByTestId("account-destroy-entry").click();
    // The agreement is ticked before the deletion is applied.
    await page.getByTestId("account-destroy-agree").check();
    await page.getByTestId("account-destroy-apply").click();

    await expect(page.getByTestId("login-page")).toBeVisible();
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: false });
    // One deletion request went out, and the two checks before it show that the app also signed
    // itself out.
    expect(await posts("/passport/v5/login/userDestroy")).toHaveLength(1);

    // The back end no longer knows the account: its phone signs in to nothing.
    const frame = await loginFrame(page);
    await typePhone(page, frame, SEED_PHONE_ONE_PROFILE);
    await signInWithCode(page, frame, SEED_LOGIN_CODE);
    // This text is the answer to the sign-in, so it must be awaited first. The missing chooser
    // below would otherwise pass at once, before any answer had come.
    await expect(frame.locator("#status")).toHaveText("该手机号未注册");
    await expect(page.getByTestId("sub-account-chooser")).toHaveCount(0);
  });
});
