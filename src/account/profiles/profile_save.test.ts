/*
 * Checks how saving an edited profile turns server answers into an outcome, and which requests it
 * sends on the way. Each table case gives an input, an answer for each path it expects and the
 * exact order of requests: upload, set the avatar, then the nickname. A refusal at one step must
 * end the sequence there, while what was saved before it stays reported as saved. A separate test
 * follows the uploaded picture's address and the token into the requests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ACCOUNT_TOKEN,
  type AccountPagesTest,
  jsonAnswer,
  setUpAccountPagesTest,
  tearDownAccountPagesTest,
} from "../account_pages/testing/account_pages_test_kit";
import { type ProfileSaveInput, saveProfile } from "./profile_save";

/**
 * These paths are both the keys of a case's answers and the expected entries in its list of sent
 * requests, so they must equal the request's pathname in full.
 */
const UPLOAD = "/account/upload/img";
const ICON = "/account/user/editIcon";
const NICKNAME = "/passport/v5/user/edit";
const AVATAR = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const STORED_URL = "https://oss.rz-test.localhost/avatar/a1.jpg";

let t: AccountPagesTest;
beforeEach(() => {
  t = setUpAccountPagesTest();
});
afterEach(() => tearDownAccountPagesTest());

/** Editing the profile in use, saved as "小明" with its downloaded avatar. */
function edit(changes: Partial<ProfileSaveInput>): ProfileSaveInput {
  // The changes are spread last and win over the defaults. With none, the nickname equals
  // savedNickname and the avatar is unchanged, so there is nothing to send.
  return {
    isNewUser: false,
    nickname: "小明",
    avatarBytes: AVATAR,
    avatarChanged: false,
    savedNickname: "小明",
    token: undefined,
    ...changes,
  };
}

/**
 * One answer serves all three requests: HTTP 200 with code 200 counts as accepted, and data.url is
 * what the upload step reads.
 */
const accepted = () => jsonAnswer(200, { code: 200, data: { url: STORED_URL } });
type Answers = Partial<Record<string, () => Response>>;

describe("saveProfile, editing the profile in use", () => {
  // The last case shows why the outcome carries state: the avatar went through and the nickname
  // did not, so saved is false but refresh is true. avatarChanged comes back false, and a second
  // try need not upload the picture again.
  it.each<{ name: string; input: ProfileSaveInput; answers: Answers; sent: string[]; outcome: object }>([
    {
      name: "nothing changed: nothing is sent, the page closes without a toast",
      input: edit({}),
      answers: {},
      sent: [],
      outcome: { saved: true, refresh: false, toasts: [] },
    },
    {
      name: "a new nickname alone",
      input: edit({ nickname: "小明明" }),
      answers: { [NICKNAME]: accepted },
      sent: [NICKNAME],
      outcome: { saved: true, refresh: true, toasts: ["保存成功"], savedNickname: "小明明" },
    },
    {
      name: "a new avatar and a new nickname",
      input: edit({ avatarChanged: true, nickname: "小明明" }),
      answers: { [UPLOAD]: accepted, [ICON]: accepted, [NICKNAME]: accepted },
      sent: [UPLOAD, ICON, NICKNAME],
      outcome: { saved: true, refresh: true, toasts: ["保存成功"], avatarChanged: false },
    },
    {
      name: "a refused upload stops before anything is set",
      input: edit({ avatarChanged: true, nickname: "小明明" }),
      answers: { [UPLOAD]: () => jsonAnswer(200, { code: 500, msg: "图片太大" }) },
      sent: [UPLOAD],
      outcome: { saved: false, refresh: false, toasts: ["上传头像失败，图片太大"], avatarChanged: true },
    },
    {
      name: "a refused avatar inside HTTP 200 stops before the nickname",
      input: edit({ avatarChanged: true, nickname: "小明明" }),
      answers: { [UPLOAD]: accepted, [ICON]: () => jsonAnswer(200, { code: 4301, message: "头像不可用" }) },
      sent: [UPLOAD, ICON],
      outcome: {
        saved: false,
        refresh: false,
        toasts: ["头像不可用"],
        avatarChanged: true,
        savedNickname: "小明",
      },
    },
    {
      name: "a refused nickname keeps the avatar saved just before",
      input: edit({ avatarChanged: true, nickname: "小明明" }),
      answers: { [UPLOAD]: accepted, [ICON]: accepted, [NICKNAME]: () => jsonAnswer(500, {}) },
      sent: [UPLOAD, ICON, NICKNAME],
      outcome: {
        saved: false,
        refresh: true,
        toasts: ["修改昵称失败，请稍后再试"],
        avatarChanged: false,
        savedNickname: "小明",
      },
    },
  ])("$name", async ({ input, answers, sent, outcome }) => {
    // A path without an answer gets a 500, so a request the case did not plan for ends as a
    // refusal as well as showing up in the list below.
    t.answer((request) => answers[request.url.pathname]?.() ?? jsonAnswer(500, { message: "unexpected" }));
    // Only the fields named in the outcome are compared, but a toasts array must match in full, so
    // [] means no toast at all.
    expect(await saveProfile(input)).toMatchObject(outcome);
    // Compares order and number: a refused upload must leave just [UPLOAD], which proves that the
    // later steps never ran.
    expect(t.requests.map((r) => r.url.pathname)).toEqual(sent);
  });

  it("sets the uploaded picture as the avatar, with the session token", async () => {
    t.answer((request) =>
      request.url.pathname === UPLOAD || request.url.pathname === ICON ? accepted() : jsonAnswer(500, {}),
    );
    await saveProfile(edit({ avatarChanged: true }));
    const icon = t.requests.find((r) => r.url.pathname === ICON);
    // The address returned by the upload must reach the second request unchanged, as its query
    // parameter.
    expect(icon?.url.searchParams.get("usericon")).toBe(STORED_URL);
    // Two entries also prove that the unchanged nickname sent no third request.
    expect(t.requests.map((r) => r.headers.Authorization)).toEqual([
      `Bearer ${ACCOUNT_TOKEN}`,
      `Bearer ${ACCOUNT_TOKEN}`,
    ]);
  });
});
