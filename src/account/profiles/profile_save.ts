import type { HttpResponse } from "../../core/http/http_response";
import { codeIs200, decodeAnswerBody, textMember } from "../account_pages/answer_body";
import {
  postCreateSubAccount,
  postUserEdit,
  requestEditIcon,
  uploadAvatarImage,
  uploadedImageUrl,
} from "../account_pages/profile_requests";

/** What the profile editor saves. */
export interface ProfileSaveInput {
  isNewUser: boolean;
  /** The nickname, trimmed. */
  nickname: string;
  avatarBytes: Uint8Array | undefined;
  avatarChanged: boolean;
  savedNickname: string;
  /** The token of a creation; undefined sends the session's. */
  token: string | undefined;
}

/** How a save ended; `toasts` are shown in order, whatever the end. */
export interface ProfileSaveOutcome {
  /** True closes the page with result true. */
  saved: boolean;
  /** Re-check the session for the new record. */
  refresh: boolean;
  toasts: string[];
  /** The editor's state after the attempt: a new avatar saved before a later refusal stays saved. */
  avatarChanged: boolean;
  savedNickname: string;
}

const UPLOAD_FAILED = "上传头像失败，";
const TRY_LATER = "请稍后再试";

/** The upload refusal's text: `msg` on HTTP 200, else `message` or `msg`. */
function uploadRefusal(response: HttpResponse): string {
  const body = decodeAnswerBody(response.body);
  const text =
    response.statusCode === 200
      ? textMember(body, "msg")
      : (textMember(body, "message") ?? textMember(body, "msg"));
  return UPLOAD_FAILED + (text ?? TRY_LATER);
}

/** A request the server took: HTTP 200 and the envelope's code 200. */
function accepted(response: HttpResponse): boolean {
  return response.statusCode === 200 && codeIs200(decodeAnswerBody(response.body));
}

function serverText(response: HttpResponse, fallback: string): string {
  const body = decodeAnswerBody(response.body);
  return textMember(body, "message") ?? textMember(body, "msg") ?? fallback;
}

async function create(input: ProfileSaveInput): Promise<ProfileSaveOutcome> {
  const toasts: string[] = [];
  const body: { nickname: string; usericon?: string } = { nickname: input.nickname };
  if (input.avatarBytes) {
    const upload = await uploadAvatarImage(input.avatarBytes, input.token);
    const url = uploadedImageUrl(upload);
    // The profile is still created, without the avatar.
    if (url === undefined) toasts.push(uploadRefusal(upload));
    else body.usericon = url;
  }
  const response = await postCreateSubAccount(body, input.token);
  const saved = accepted(response);
  if (!saved) toasts.push(serverText(response, "创建子账号失败"));
  return {
    saved,
    refresh: saved,
    toasts,
    avatarChanged: input.avatarChanged,
    savedNickname: input.savedNickname,
  };
}

async function edit(input: ProfileSaveInput): Promise<ProfileSaveOutcome> {
  let avatarChanged = input.avatarChanged;
  let savedNickname = input.savedNickname;
  let ok = false;
  const refused = (text: string): ProfileSaveOutcome => ({
    saved: false,
    refresh: ok,
    toasts: [text],
    avatarChanged,
    savedNickname,
  });
  if (avatarChanged && input.avatarBytes) {
    const upload = await uploadAvatarImage(input.avatarBytes);
    const url = uploadedImageUrl(upload);
    if (url === undefined) return refused(uploadRefusal(upload));
    const icon = await requestEditIcon(url);
    if (!accepted(icon)) return refused(serverText(icon, UPLOAD_FAILED + TRY_LATER));
    ok = true;
    avatarChanged = false;
  }
  if (input.nickname !== savedNickname) {
    const response = await postUserEdit(input.nickname);
    if (!accepted(response)) return refused(serverText(response, "修改昵称失败，请稍后再试"));
    ok = true;
    savedNickname = input.nickname;
  }
  return { saved: true, refresh: ok, toasts: ok ? ["保存成功"] : [], avatarChanged, savedNickname };
}

/** Creates a profile, or saves the changed avatar and nickname of the profile in use. */
export function saveProfile(input: ProfileSaveInput): Promise<ProfileSaveOutcome> {
  return input.isNewUser ? create(input) : edit(input);
}
