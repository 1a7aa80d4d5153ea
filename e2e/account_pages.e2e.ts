/*
 * Exercises the account forms end to end: binding and rebinding a phone, setting and changing
 * passwords, editing the nickname and binding WeChat. A scenario seeds one session on the backend,
 * stores the same token in the browser before the app loads, then pushes a route through the app's
 * test hooks and fills in the form. Results are read from the page, from the hooks' user state and
 * top route, and from the requests the backend recorded. The groups turn the hooks on through
 * device settings, and the helpers wait for them to appear before the first push.
 */
import { expect, type Page, test } from "@playwright/test";
import { e2eEnv } from "./env";
import { loginFrame, tapAndType, tapField, typePhone, useDeviceSettings } from "./test_pages";

/**
 * Joins the two sides: it is the key of the seeded session and the auth_token stored in the
 * browser, so both must use this constant.
 */
const TOKEN = "rzlocal-account-pages-10001-session";
const NEW_PHONE = "13912345678";
/**
 * Holds characters that mean something in URLs and form bodies, plus a space and a Chinese
 * character. If it were sent unescaped as a form field, "a&b" would already end at "a".
 */
const PASSWORD = "a&b#c%空 格+1";
/**
 * The base account has an empty phone and password_state 0. Tests that need other values pass them
 * through openSignedIn. The single sub-account has the same id as the student, so choosing the
 * first card signs in as 10001.
 */
const student = {
  nickname: "新同学",
  schoolname: "实验中学",
  user_id: 10001,
  phone: "",
  schoolid: 502,
  register_type: 1,
  registertime: 1700000000,
  usertype: 1,
  usericon: "",
  loginType: "phone",
  action: "login",
  bind_auth_platform: [],
  password_state: 0,
  subaccount: [
    { userid: 10001, nickname: "新同学", username: "rz10001", locked: 0, isMain: true, isOnline: true },
  ],
};

/**
 * Opens the app with preferences already stored. Entries in `stored` win over the two defaults
 * because they are spread last. An empty object therefore gives a browser that is past consent and
 * guide but not signed in.
 */
async function openApp(page: Page, stored: Record<string, string>): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the values on its first
  // read. It runs again on each navigation, so a reload would write them over what the app has
  // saved since.
  await page.addInitScript(
    (values) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { privacyPolicyVersion: "1.5.0", hadShowGuide: "true", ...stored },
  );
  await page.goto(e2eEnv().appUrl);
  await page.waitForFunction(() => window.rzAppStateTestHooks !== undefined);
}

/** A back end that knows only the student's session (with `account` over its fields), and the app open with it stored. */
async function openSignedIn(page: Page, account: Partial<typeof student> = {}): Promise<void> {
  const { backend } = e2eEnv();
  // The reset comes before the seeding; the other way round it would wipe the session just
  // written.
  await backend.reset();
  await backend.seed("sessions", { [TOKEN]: { ...student, ...account } }, true);
  // The browser gets just three fields. A phone or password_state given in `account` is seeded on
  // the backend's side alone.
  await openApp(page, {
    userInfo: JSON.stringify({ nickname: student.nickname, user_id: student.user_id, auth_token: TOKEN }),
  });
}

/**
 * Gives undefined while the hook is missing, so a poll tries again instead of failing with an
 * error.
 */
const userState = (page: Page) => page.evaluate(() => window.rzAppStateTestHooks?.userState());
const topRoute = (page: Page) => page.evaluate(() => window.rzGameTestHooks?.topRoute());

/**
 * The query includes its "?" and picks the form, for example "?type=bind_phone". The route is
 * pushed inside the running app; page.goto would load it anew and run the init script again.
 */
async function openEditInfo(page: Page, query: string): Promise<void> {
  await page.waitForFunction(() => window.rzGameTestHooks !== undefined);
  await page.evaluate((q) => window.rzGameTestHooks?.push(`/profile/edit${q}`), query);
  await expect(page.getByTestId("edit-info-page")).toBeVisible();
}

/** Asks for a code through the captcha stand-in; gives the code the back end sent. */
async function requestCode(page: Page): Promise<string> {
  await page.getByTestId("verification-code-button").click();
  await page.getByTestId("captcha-pass").click();
  // The notice shows that the sending is done, so the message list read next holds the new code.
  await expect(page.getByText("验证码已发送")).toBeVisible();
  const messages = await e2eEnv().backend.smsMessages();
  // The newest message is the last one; an empty list gives undefined and ends in the error below.
  const last = messages.at(-1);
  if (!last) throw new Error("the back end sent no code");
  return last.code;
}

test.describe("the account forms", () => {
  useDeviceSettings({ appStateTestHooks: "1", gameTestHooks: "1" });
  test.afterAll(async () => {
    await e2eEnv().backend.reset();
  });

  test("a student binds a phone, sets a password and signs in with it on a fresh profile", async ({
    page,
    browser,
  }) => {
    const { backend } = e2eEnv();
    await openSignedIn(page);
    // Waits for the sign-in to finish before a form that depends on the account is opened.
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: true, userId: 10001 });

    await openEditInfo(page, "?type=bind_phone");
    await expect(page.getByTestId("page-title")).toHaveText("绑定手机号");
    await tapAndType(page, page.getByTestId("bind-phone-number"), NEW_PHONE);
    const code = await requestCode(page);
    // Once a code is sent, the button is locked against asking for another at once.
    await expect(page.getByTestId("verification-code-button")).toBeDisabled();
    await tapAndType(page, page.getByTestId("bind-phone-code"), code);
    // The start-up may have checked the login already, so the count is taken just before the
    // submit. The later increase then belongs to the binding.
    const checksBefore = (await backend.requests({ path: "/passport/v5/login/check" })).length;
    await page.getByTestId("bind-phone-done").click();
    // Toasts at the top queue up: this one follows the 5 s notice of the sent code.
    await expect(page.getByText("绑定成功")).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => topRoute(page)).toBe("/");
    await expect
      .poll(async () => (await backend.requests({ path: "/passport/v5/login/check" })).length)
      .toBeGreaterThan(checksBefore);

    await openEditInfo(page, "?type=set_password");
    await tapAndType(page, page.getByTestId("password-new"), PASSWORD);
    await tapAndType(page, page.getByTestId("password-repeat"), PASSWORD);
    await page.getByTestId("password-submit").click();
    await expect(page.getByText("修改成功")).toBeVisible();
    await expect.poll(() => topRoute(page)).toBe("/");
    // With no matching request setRequest is undefined and the body falls back to "{}", so the
    // test fails on a readable comparison instead of a parse error. toEqual also demands that the
    // password is the sole field in the body.
    const [setRequest] = (await backend.requests({ path: "/passport/v5/login/setpassword" })).filter(
      (r) => r.method === "POST",
    );
    expect(JSON.parse(setRequest?.body ?? "{}")).toEqual({ password: PASSWORD });

    // A new context has its own storage, so nothing of the first sign-in carries over. Signing in
    // here works only if the backend kept both the bound phone and the new password.
    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await openApp(other, {});
    const frame = await loginFrame(other);
    await typePhone(other, frame, NEW_PHONE);
    await tapAndType(other, frame.locator("input[name=password]"), PASSWORD);
    await tapField(other, frame.locator("button[name=submit]"));
    const chooser = other.getByTestId("sub-account-chooser");
    await chooser.getByTestId("sub-account-card").first().click();
    await chooser.getByTestId("sub-account-confirm").click();
    await expect.poll(() => userState(other)).toMatchObject({ isLogin: true, userId: 10001 });
    await fresh.close();
  });

  // The account starts with a phone here, so the form is the one for replacing it.
  test("a wrong code shows the server's text and keeps the form", async ({ page }) => {
    await openSignedIn(page, { phone: "13800000077" });
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: true });
    await openEditInfo(page, "?type=rebind_phone");
    await expect(page.getByTestId("page-title")).toHaveText("换绑手机号");
    await tapAndType(page, page.getByTestId("bind-phone-number"), NEW_PHONE);
    const code = await requestCode(page);
    // Picks a code that is sure to differ from the one sent: "0000", or "1111" when the sent code
    // happens to be "0000".
    await tapAndType(page, page.getByTestId("bind-phone-code"), code === "0000" ? "1111" : "0000");
    await page.getByTestId("bind-phone-done").click();
    await expect(page.getByText("验证码错误")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId("bind-phone-form")).toBeVisible();
    // The form was pushed with "?type=rebind_phone", but topRoute gives the path without its
    // query.
    expect(await topRoute(page)).toBe("/profile/edit");
  });
});

/**
 * The empty shape leaves the configured browser settings as they are; the phone entry replaces the
 * viewport and turns touch on.
 */
const DEVICES = [
  ["a tablet", {}],
  ["a phone", { viewport: { width: 844, height: 390 }, hasTouch: true }],
] as const;

// Registers one group for each device. test.use applies to its own group, so the two shapes do not
// mix.
for (const [device, shape] of DEVICES)
  test.describe(`typing into the account forms on ${device}`, () => {
    test.use(shape);
    const PHONE = "13800000066";
    const OLD_PASSWORD = "old-pass1";
    // Gives the parsed bodies of the POST requests to a path, in the order the backend lists them.
    // A request without a body counts as {}, so it shows up as a mismatch.
    const posted = async (path: string) =>
      (await e2eEnv().backend.requests({ path }))
        .filter((r) => r.method === "POST")
        .map((r) => JSON.parse(r.body ?? "{}") as Record<string, unknown>);

    useDeviceSettings({ appStateTestHooks: "1", gameTestHooks: "1" });
    test.afterAll(async () => {
      await e2eEnv().backend.reset();
    });

    test("the nickname, both password changes, their code and the dial-code search take a tap and typing", async ({
      page,
    }) => {
      const { backend } = e2eEnv();
      await openSignedIn(page, { phone: PHONE, password_state: 1 });
      // Has to follow openSignedIn, which resets the backend. The entry ties the phone and the old
      // password to the same token, so the password forms act on the account that is signed in.
      await backend.seed(
        "loginAccounts",
        {
          [PHONE]: { code: "0000", password: OLD_PASSWORD, token: TOKEN, user: { ...student, phone: PHONE } },
        },
        true,
      );
      await expect.poll(() => userState(page)).toMatchObject({ isLogin: true, userId: 10001 });

      await openEditInfo(page, "?type=nickname");
      // Without clearing, the typed name would be added to the nickname already in the field.
      await page.getByTestId("nickname-clear").click();
      await tapAndType(page, page.getByTestId("nickname-input"), "王小红");
      await page.getByTestId("nickname-save").click();
      await expect(page.getByText("保存成功")).toBeVisible();
      // The one-element list also proves that saving sent a single request.
      expect((await posted("/passport/v5/user/edit")).map((body) => body.nickname)).toEqual(["王小红"]);

      await openEditInfo(page, "?type=pwd_by_old");
      await tapAndType(page, page.getByTestId("password-old"), OLD_PASSWORD);
      await tapAndType(page, page.getByTestId("password-new"), PASSWORD);
      await tapAndType(page, page.getByTestId("password-repeat"), PASSWORD);
      await page.getByTestId("password-submit").click();
      await expect(page.getByText("修改成功")).toBeVisible();
      await expect.poll(() => topRoute(page)).toBe("/");
      // objectContaining tolerates further fields in the body, while the list around it still
      // fixes the number of requests at one.
      expect(await posted("/account/password/setNewPasswordByOldPassword")).toEqual([
        expect.objectContaining({ oldPassword: OLD_PASSWORD, newPassword: PASSWORD }),
      ]);

      // This change takes two steps: the first form collects the new password, the second the
      // code. The final request must carry both, so the password has to survive the move between
      // the forms.
      await openEditInfo(page, "?type=pwd_by_phone_1");
      await tapAndType(page, page.getByTestId("password-new"), "new-pass2");
      await tapAndType(page, page.getByTestId("password-repeat"), "new-pass2");
      await page.getByTestId("password-submit").click();
      // The second step opens above the first.
      const byCode = page.getByTestId("password-form-pwd_by_phone_2");
      await expect(byCode).toBeVisible();
      await page.getByTestId("verification-code-button").click();
      await page.getByTestId("captcha-pass").click();
      await expect(page.getByText("验证码已发送，请注意查收")).toBeVisible();
      // The newest message belongs to this request, as it is read after the notice of sending.
      const code = (await backend.smsMessages()).at(-1)?.code ?? "";
      await tapAndType(page, page.getByTestId("password-code"), code);
      // The first step's form stays underneath and may hold a button with the same test id, so the
      // search is limited to the second form.
      await byCode.getByTestId("password-submit").click();
      await expect.poll(() => topRoute(page)).toBe("/");
      expect(await posted("/account/password/setNewPasswordByPhoneStep2")).toEqual([
        expect.objectContaining({ code, password: "new-pass2" }),
      ]);

      await openEditInfo(page, "?type=rebind_phone");
      await page.getByTestId("dial-code").click();
      await tapAndType(page, page.getByTestId("dial-code-search"), "香港");
      // Comparing with a list requires exactly one entry, so this also proves that the search
      // narrowed the list down.
      await expect(page.getByTestId("dial-code-entry")).toHaveText(["中国香港+852"]);
      await page.getByTestId("dial-code-entry").click();
      await expect(page.getByTestId("dial-code")).toHaveText("+852");
      // The form is not submitted: the step ends once the number field has taken the typing.
      await tapAndType(page, page.getByTestId("bind-phone-number"), "91234567");
    });
  });

test.describe("WeChat binding on the account page", () => {
  const WECHAT_CODE = "wx-code-binding-10001";
  // Leaves out requests with other methods, so the length is the number of real submissions.
  const posts = async (path: string) =>
    (await e2eEnv().backend.requests({ path })).filter((r) => r.method === "POST");

  useDeviceSettings({ appStateTestHooks: "1", gameTestHooks: "1", signInTestHooks: "1" });
  test.afterAll(async () => {
    await e2eEnv().backend.reset();
  });

  test("the WeChat row binds WeChat and shows it bound; unbinding shows it unbound", async ({ page }) => {
    await openSignedIn(page, { phone: "13800000099" });
    await page.waitForFunction(() => window.rzSignInTestHooks !== undefined);
    // The fake WeChat must be in place before the row is clicked, because the click asks it for
    // the code.
    await page.evaluate((code) => window.rzSignInTestHooks?.installWeChat({ code }), WECHAT_CODE);
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: true, userId: 10001 });

    await page.waitForFunction(() => window.rzGameTestHooks !== undefined);
    await page.evaluate(() => window.rzGameTestHooks?.push("/profile"));
    // A locator is looked up afresh at each use, so this one follows the row from unbound to bound
    // and back.
    const row = page.getByTestId("account-info-page").getByTestId("account-row-wechat");
    await expect(row).toContainText("未绑定");

    await row.click();
    await expect(page.getByText("微信绑定成功")).toBeVisible();
    await expect(row).toContainText("解绑");
    const [bind] = await posts("/passport/v5/auth/bindWechat");
    // The code handed out by the fake must reach the backend unchanged; other fields in the body
    // are allowed.
    expect(JSON.parse(bind?.body ?? "{}")).toMatchObject({ code: WECHAT_CODE });

    // The same click now leads to a confirmation instead of a binding, because the account is
    // bound.
    await row.click();
    const dialog = page.getByTestId("alert-dialog");
    await expect(dialog).toContainText("确认要解绑微信吗？");
    // The exact match keeps longer texts that contain the same word out of the search.
    await dialog.getByText("确定", { exact: true }).click();
    await expect(page.getByText("微信解绑成功")).toBeVisible();
    await expect(row).toContainText("未绑定");
    expect(await posts("/v3/user/wechat-unbind")).toHaveLength(1);
  });
});
