import type { UserState } from "../../account/session/user_state";

export const USER_CENTER_IMAGES = "assets/images/new/user_center/";

/** The rows of the user centre's menu, in their order. */
export type UserMenuKey = "experiments" | "collection" | "homework" | "account" | "help" | "about";

export interface UserMenuEntry {
  readonly key: UserMenuKey;
  readonly title: string;
  /** Asset path of the row's icon. */
  readonly icon: string;
}

const ENTRIES: readonly UserMenuEntry[] = [
  { key: "experiments", title: "我的实验", icon: "my_experiment.png" },
  { key: "collection", title: "科学器材收藏馆", icon: "my_sc.png" },
  { key: "homework", title: "我的作业", icon: "my_homework.png" },
  { key: "account", title: "账户资料", icon: "my_account.png" },
  { key: "help", title: "帮助与反馈", icon: "help.png" },
  { key: "about", title: "关于RIziz", icon: "about.png" },
].map((entry) => ({ ...entry, key: entry.key as UserMenuKey, icon: `${USER_CENTER_IMAGES}${entry.icon}` }));

/** The rows shown: homework only outside biology (3) and primary science (4), the account only when logged in. */
export function visibleUserMenuEntries(user: UserState, subjectId: number): UserMenuEntry[] {
  return ENTRIES.filter((entry) => {
    if (entry.key === "homework") return subjectId !== 3 && subjectId !== 4;
    if (entry.key === "account") return user.isLogin;
    return true;
  });
}
