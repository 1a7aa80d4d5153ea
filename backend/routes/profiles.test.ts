// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applySettingsOverrides, localBackendOverrides, resetSettings } from "../../common/settings.ts";
import { requestAccountDestroy, requestEditIcon } from "../../src/account/account_pages/profile_requests.ts";
import { type ProfileSaveInput, saveProfile } from "../../src/account/profiles/profile_save.ts";
import { resetSessionValuesForTest, setSessionGlobals } from "../../src/account/session/session_values.ts";
import { applyTestEndpoints } from "../../src/core/environment/endpoint_setters.ts";
import { resetEndpointsForTest } from "../../src/core/environment/endpoints.ts";
import { loopbackFetch, startTestBackend } from "../testing/test_backend.ts";

/**
 * One back end serves each test here, so the seed must be reset between them. The client code
 * reaches it over HTTP, while the checks read its state directly.
 */
const local = startTestBackend();
const TOKEN = "rzlocal-profiles-20010-main-session";
/**
 * The first eight bytes are the PNG signature, which is all the upload route looks at, so no
 * complete picture is needed.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const NOT_AN_IMAGE = new TextEncoder().encode("<html></html>");

/**
 * A function, so that each seeding starts from a new record. The main entry's `userid` equals
 * `user_id`, which lets this session edit and destroy the account as its main profile.
 */
const main = () => ({
  nickname: "小刚",
  user_id: 20010,
  phone: "13900000001",
  subaccount: [
    {
      userid: 20010,
      nickname: "小刚",
      username: "rz20010",
      usericon: "",
      locked: 0,
      isMain: true,
      isOnline: false,
    },
  ],
});

/**
 * Looks the record up afresh after a request. A missing session gives `{}`, so a test then fails
 * on its comparison and not on a TypeError.
 */
async function record(): Promise<Record<string, unknown>> {
  const sessions = local.backend.state.seed.sessions as Record<string, Record<string, unknown>>;
  return sessions[TOKEN] ?? {};
}

// The reset comes before the seeding, since the session must still be there when the test runs.
// The token set last is the key seeded here; with another one the routes would answer 401.
beforeEach(async () => {
  await local.control.reset();
  await local.control.seed("sessions", { [TOKEN]: main() }, true);
  applySettingsOverrides(localBackendOverrides(local.backend.port));
  applyTestEndpoints();
  vi.stubGlobal("fetch", loopbackFetch);
  setSessionGlobals(TOKEN, "20010");
});
// The stubbed fetch, session values, endpoints and settings are all shared by the whole module
// graph and would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  resetSessionValuesForTest();
  resetEndpointsForTest();
  resetSettings();
});

/**
 * The defaults describe an edit that changes nothing; `changes` is spread last so that a case
 * names only what differs.
 */
const input = (changes: Partial<ProfileSaveInput>): ProfileSaveInput => ({
  isNewUser: false,
  nickname: "小刚",
  avatarBytes: undefined,
  avatarChanged: false,
  savedNickname: "小刚",
  token: undefined,
  ...changes,
});

describe("saving a profile against the back end", () => {
  it.each([
    {
      name: "an edit whose upload is refused stops with the server's text",
      save: input({ avatarBytes: NOT_AN_IMAGE, avatarChanged: true, nickname: "小刚2" }),
      saved: false,
      toasts: ["上传头像失败，图片格式不支持"],
      nickname: "小刚",
    },
    {
      name: "a nickname refused with HTTP 200 keeps the page",
      save: input({ nickname: "a" }),
      saved: false,
      toasts: ["昵称格式不正确"],
      nickname: "小刚",
    },
    {
      name: "a new nickname alone is saved",
      save: input({ nickname: "大刚" }),
      saved: true,
      toasts: ["保存成功"],
      nickname: "大刚",
    },
    {
      name: "nothing changed sends nothing and closes quietly",
      save: input({}),
      saved: true,
      toasts: [],
      nickname: "小刚",
    },
  ])("$name", async ({ save, saved, toasts, nickname }) => {
    const outcome = await saveProfile(save);
    expect(outcome.saved).toBe(saved);
    expect(outcome.toasts).toEqual(toasts);
    // Checks what the back end stored, not what the client reports. In the first case the upload
    // is refused, so "小刚2" must not have been written either.
    expect((await record()).nickname).toBe(nickname);
  });

  it("an edit with a new avatar stores an issued URL on the profile and its list entry", async () => {
    const outcome = await saveProfile(input({ avatarBytes: PNG, avatarChanged: true }));
    expect(outcome).toMatchObject({ saved: true, refresh: true, avatarChanged: false, toasts: ["保存成功"] });
    const user = await record();
    // The 36 characters are the random UUID, and the ending follows from the uploaded bytes.
    expect(user.usericon).toMatch(/\/rz_test\/avatar\?name=[0-9a-f-]{36}\.png$/);
    expect((user.subaccount as Record<string, unknown>[])[0]?.usericon).toBe(user.usericon);
  });

  it.each([
    { avatar: undefined, icon: "" },
    { avatar: PNG, icon: "issued" },
  ])("a creation with avatar $icon adds the profile", async ({ avatar, icon }) => {
    // `avatarChanged` stays false here, yet the second case expects an issued URL: for a creation
    // the bytes alone decide whether an avatar is uploaded.
    const outcome = await saveProfile(input({ isNewUser: true, nickname: "豆豆", avatarBytes: avatar }));
    expect(outcome).toMatchObject({ saved: true, refresh: true, toasts: [] });
    const added = (await record()).subaccount as Record<string, unknown>[];
    expect(added.map((p) => p.nickname)).toEqual(["小刚", "豆豆"]);
    if (icon === "") expect(added[1]?.usericon).toBe("");
    else expect(added[1]?.usericon).toMatch(/rz_test\/avatar/);
  });

  it("a creation whose upload fails still creates the profile without the avatar", async () => {
    // Unlike an edit, which stops at a refused upload, a creation goes on and only shows the
    // refusal as a toast.
    const outcome = await saveProfile(
      input({ isNewUser: true, nickname: "豆豆", avatarBytes: NOT_AN_IMAGE }),
    );
    expect(outcome).toMatchObject({ saved: true, toasts: ["上传头像失败，图片格式不支持"] });
    expect(((await record()).subaccount as unknown[]).length).toBe(2);
  });

  it("refuses an avatar URL that it did not issue", async () => {
    // The route compares the complete URL with those it has issued, and this test has uploaded
    // nothing.
    const response = await requestEditIcon("https://evil.example/x.png");
    expect(response.body).toMatchObject({ code: 4312 });
  });

  it("deletes the account and its sessions", async () => {
    expect((await requestAccountDestroy()).statusCode).toBe(200);
    const state = local.backend.state;
    expect(Object.hasOwn(state.seed.sessions as object, TOKEN)).toBe(false);
    expect(state.seed.destroyedAccounts).toEqual([20010]);
  });
});
