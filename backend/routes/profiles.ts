/*
 * Answers the profile requests of a signed-in user (avatars, nickname, a further profile, account
 * removal) out of the seed held in `ctx.state`. An upload stores the bytes and issues a URL;
 * setting an icon or creating a profile with one accepts only a URL from that list, so the upload
 * has to come first. One profile can appear in several session and login records, so changes are
 * written to each record that shares the same main id. Handlers that need a session check it first
 * and answer 401, while most other refusals travel with HTTP 200 and their own code in the
 * envelope.
 */
import { randomUUID } from "node:crypto";
import { bearerToken } from "../bearer_session.ts";
import { envelope } from "../envelope.ts";
import type { LoginAccount } from "../login_seed.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { ANY_HOST } from "../router.ts";
import { isPlainObject } from "../state.ts";

const API_HOST = "api";
const AVATAR_PATH = "/rz_test/avatar";
/**
 * Two to ten Chinese characters, ASCII letters or digits: "豆豆" passes, while "a" is too short and
 * a name with an inner space fails.
 */
const NICKNAME = /^[\u4e00-\u9fa5a-zA-Z0-9]{2,10}$/;
/**
 * 5,242,880 bytes; a file of exactly this size is still accepted, because the check uses `>`.
 */
const AVATAR_LIMIT = 5 * 1024 * 1024;

type Fields = Record<string, unknown>;

/** Uploaded avatars by their server-made name, and the URLs the stand-in issued for them. */
interface AvatarStore {
  files: Record<string, { type: string; bytes: Buffer }>;
  urls: string[];
}

/**
 * With the default status of 200 a client has to read the envelope's code to notice the refusal.
 */
const refuse = (code: number, msg: string, status = 200): RouteResult => ({
  status,
  json: envelope(null, code, msg),
});
const expired = (): RouteResult => refuse(401, "登录已失效", 401);

/**
 * Returns the live object, so a caller's `delete` changes the seed. A missing or malformed value
 * is replaced by an empty one first.
 */
function sessions(ctx: RouteContext): Record<string, unknown> {
  if (!isPlainObject(ctx.state.seed.sessions)) ctx.state.seed.sessions = {};
  return ctx.state.seed.sessions;
}

/**
 * `Object.hasOwn` keeps inherited names such as "constructor" from passing as tokens. The record
 * returned is the one in the seed, not a copy.
 */
function sessionOf(ctx: RouteContext): Fields | undefined {
  const token = bearerToken(ctx);
  const all = sessions(ctx);
  if (token === "" || !Object.hasOwn(all, token)) return undefined;
  const record = all[token];
  return isPlainObject(record) ? record : undefined;
}

/**
 * Created on first use and kept in the seed. An existing object is taken as it is, so a seeded one
 * must bring both `files` and `urls`.
 */
function avatars(ctx: RouteContext): AvatarStore {
  const current = ctx.state.seed.uploadedAvatars;
  if (isPlainObject(current)) return current as unknown as AvatarStore;
  const made: AvatarStore = { files: {}, urls: [] };
  ctx.state.seed.uploadedAvatars = made;
  return made;
}

/**
 * The array is new but its entries are the seed's own objects: assigning to an entry is kept,
 * pushing to the result is not.
 */
const profilesOf = (record: Fields): Fields[] =>
  Array.isArray(record.subaccount) ? record.subaccount.filter(isPlainObject) : [];

/** The main account's user id of a session's record: its main profile, else the record's own id. */
function mainIdOf(record: Fields): unknown {
  // For a child session with `user_id` 20011 whose list marks 20010 as main, this gives 20010.
  // Without a list it gives 20011.
  return profilesOf(record).find((entry) => entry.isMain === true)?.userid ?? record.user_id;
}

/** Every record that belongs to the account of `main`: its sessions, its profiles' sessions and its login. */
function accountRecords(ctx: RouteContext, mainId: unknown): Fields[] {
  // The ids are compared strictly, so 20010 and "20010" would count as different accounts.
  const records = Object.values(sessions(ctx)).filter(
    (record): record is Fields => isPlainObject(record) && mainIdOf(record) === mainId,
  );
  const logins = ctx.state.seed.loginAccounts;
  for (const account of Object.values(isPlainObject(logins) ? logins : {})) {
    const user = isPlainObject(account) ? (account as unknown as LoginAccount).user : undefined;
    if (user && mainIdOf(user) === mainId) records.push(user);
  }
  return records;
}

/** Writes `changes` into the records of the profile `userId` and into its entry of every profile list. */
function updateProfile(ctx: RouteContext, record: Fields, changes: Fields): void {
  const userId = record.user_id;
  for (const each of accountRecords(ctx, mainIdOf(record))) {
    // The record's own fields change only if it is this profile's record, but its list entry
    // changes in every record of the account. Renaming child 20011 leaves the main record's
    // nickname alone and updates the child's entry in the main record's list.
    if (each.user_id === userId) Object.assign(each, changes);
    for (const entry of profilesOf(each)) if (entry.userid === userId) Object.assign(entry, changes);
  }
}

/**
 * A missing or non-string field becomes "", and " 大刚 " becomes "大刚", so the later checks see only
 * trimmed text.
 */
function text(fields: Fields, key: string): string {
  const value = fields[key];
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Goes by the leading bytes, not by the file name or the type the client declares. A buffer that
 * is too short or empty matches neither test and gives undefined.
 */
function imageType(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "jpeg";
  return undefined;
}

/** A multipart upload of `upfile`; stored under a name the server makes, never the client's. */
async function uploadImage(ctx: RouteContext): Promise<RouteResult> {
  if (!sessionOf(ctx)) return expired();
  let form: FormData;
  try {
    // `Response` does the multipart parsing. It needs the request's content type because the
    // boundary is in that header; without a usable one `formData` rejects and the answer is 400.
    form = await new Response(new Uint8Array(ctx.bodyBytes), {
      headers: { "content-type": ctx.headers["content-type"] ?? "" },
    }).formData();
  } catch {
    return refuse(400, "请上传图片", 400);
  }
  const file = form.get("upfile");
  // `form.get` gives null for a missing field and a string for a plain text field; neither is a
  // Blob.
  if (!(file instanceof Blob)) return refuse(4310, "请上传图片");
  const bytes = Buffer.from(await file.arrayBuffer());
  const type = imageType(bytes);
  if (!type || bytes.length > AVATAR_LIMIT) return refuse(4311, "图片格式不支持");
  const name = `${randomUUID()}.${type === "png" ? "png" : "jpg"}`;
  const store = avatars(ctx);
  store.files[name] = { type: `image/${type}`, bytes };
  // Only a TLS socket has `encrypted` set. The URL thus repeats the scheme and host over which the
  // upload came in.
  const secure = (ctx.req.socket as { encrypted?: boolean }).encrypted === true;
  const url = `${secure ? "https" : "http"}://${ctx.headers.host ?? ""}${AVATAR_PATH}?name=${name}`;
  // Later checks look for this exact string, so the same avatar addressed through another host
  // name is refused.
  store.urls.push(url);
  return { json: envelope({ url }) };
}

function serveAvatar(ctx: RouteContext): RouteResult {
  // The name is only a key into the stored files, never a path on disk. No session is asked for,
  // so an image element can load the URL.
  const name = ctx.query.name ?? "";
  const files = avatars(ctx).files;
  const file = Object.hasOwn(files, name) ? files[name] : undefined;
  if (!file) return refuse(404, "not found", 404);
  return {
    headers: { "Content-Type": file.type, "Access-Control-Allow-Origin": "*" },
    body: new Uint8Array(file.bytes),
  };
}

function editIcon(ctx: RouteContext): RouteResult {
  const record = sessionOf(ctx);
  if (!record) return expired();
  const url = ctx.query.usericon ?? "";
  // Issued URLs are never empty, so a missing or empty `usericon` is refused too, and an icon
  // cannot be cleared this way.
  if (!avatars(ctx).urls.includes(url)) return refuse(4312, "头像地址无效");
  updateProfile(ctx, record, { usericon: url });
  return { json: envelope(null) };
}

function editUser(ctx: RouteContext): RouteResult {
  const record = sessionOf(ctx);
  if (!record) return expired();
  const nickname = text(isPlainObject(ctx.body) ? ctx.body : {}, "nickname");
  if (!NICKNAME.test(nickname)) return refuse(4301, "昵称格式不正确");
  updateProfile(ctx, record, { nickname });
  return { json: envelope(null) };
}

/** A new child profile of the token's account; at most two profiles an account. */
function createSubAccount(ctx: RouteContext): RouteResult {
  const record = sessionOf(ctx);
  if (!record) return expired();
  const body = isPlainObject(ctx.body) ? ctx.body : {};
  const nickname = text(body, "nickname");
  if (!NICKNAME.test(nickname)) return refuse(4301, "昵称格式不正确");
  const usericon = text(body, "usericon");
  // Here an empty icon is allowed and means a profile without an avatar.
  if (usericon !== "" && !avatars(ctx).urls.includes(usericon)) return refuse(4312, "头像地址无效");
  const mainId = mainIdOf(record);
  const existing = profilesOf(record);
  // The main profile counts towards the two, so an account whose list holds it can add one child.
  if (existing.length >= 2) return refuse(4302, "宝贝档案已达上限");
  // Non-numeric ids are dropped because a single one could turn `Math.max` into NaN.
  const ids = existing.map((entry) => entry.userid).filter((id): id is number => typeof id === "number");
  const base = typeof mainId === "number" ? mainId : 90000;
  // One above the highest id known: a main profile 20010 on its own gives 20011. Without any
  // numeric id the result is 90001.
  const userid = Math.max(base, ...ids) + 1;
  const profile = {
    userid,
    nickname,
    username: `rz${userid}`,
    usericon,
    locked: 0,
    isMain: false,
    isOnline: false,
  };
  for (const each of accountRecords(ctx, mainId)) {
    if (!Array.isArray(each.subaccount)) {
      // A record without a list first gets an entry for the main profile, so that after the push
      // `mainIdOf` still finds the main id.
      each.subaccount =
        typeof mainId === "number"
          ? [
              {
                userid: mainId,
                nickname: each.nickname,
                username: `rz${mainId}`,
                usericon: "",
                locked: 0,
                isMain: true,
                isOnline: false,
              },
            ]
          : [];
    }
    // Each record gets its own copy, so the lists do not share one entry object.
    (each.subaccount as unknown[]).push({ ...profile });
  }
  return { json: envelope(profile) };
}

/** Deletes the account of a main account's session: every session and its login go. */
function destroyAccount(ctx: RouteContext): RouteResult {
  const record = sessionOf(ctx);
  if (!record) return expired();
  const mainId = mainIdOf(record);
  // A child session stops here. A record without a main entry passes, since `mainIdOf` then falls
  // back to its own id.
  if (record.user_id !== mainId) return refuse(4303, "请使用主账号注销");
  const all = sessions(ctx);
  // `Object.entries` takes a snapshot, so deleting inside the loop is fine. The caller's own token
  // goes as well, and its next request gets 401.
  for (const [token, each] of Object.entries(all)) {
    if (isPlainObject(each) && mainIdOf(each) === mainId) delete all[token];
  }
  const logins = ctx.state.seed.loginAccounts;
  if (isPlainObject(logins)) {
    for (const [phone, account] of Object.entries(logins)) {
      const user = isPlainObject(account) ? (account as unknown as LoginAccount).user : undefined;
      if (user && mainIdOf(user) === mainId) delete logins[phone];
    }
  }
  if (!Array.isArray(ctx.state.seed.destroyedAccounts)) ctx.state.seed.destroyedAccounts = [];
  (ctx.state.seed.destroyedAccounts as unknown[]).push(mainId);
  return { json: envelope(null) };
}

/**
 * Avatars are served on any host because their URLs carry whatever host the upload was sent to.
 */
export function register(r: Router): void {
  r.post(API_HOST, "/account/upload/img", uploadImage);
  r.get(ANY_HOST, AVATAR_PATH, serveAvatar);
  r.get(API_HOST, "/account/user/editIcon", editIcon);
  r.post(API_HOST, "/passport/v5/user/edit", editUser);
  r.post(API_HOST, "/passport/v5/register/subaccount", createSubAccount);
  r.post(API_HOST, "/passport/v5/login/userDestroy", destroyAccount);
}
