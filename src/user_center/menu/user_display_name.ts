import type { UserState } from "../../account/session/user_state";

/** Shown for a logged-in user whose record has no nickname. */
export const NAMELESS_USER_TEXT = "RIziz同学";

function nicknameOf(state: UserState): string | undefined {
  const nickname = state.user.nickname;
  return nickname === undefined || nickname.trim() === "" ? undefined : nickname;
}

/** The header's name: the nickname when logged in, else "未登录"; a guest shows its nickname or "游客". */
export function userDisplayName(state: UserState): string {
  let name = state.isLogin ? (nicknameOf(state) ?? NAMELESS_USER_TEXT) : "未登录";
  if (state.isGuest) name = nicknameOf(state) ?? "游客";
  return name;
}
