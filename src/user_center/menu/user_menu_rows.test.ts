/*
 * Table tests for two pure functions of the user menu: the name in the header and the list of
 * visible rows. Both take a UserState, which the helper below builds from just a nickname and two
 * flags, so a table line shows everything its case depends on. Expected titles are compared as
 * whole arrays, so a changed order fails as well as a missing row.
 */
import { describe, expect, it } from "vitest";
import { UserModel } from "../../account/session/user_model";
import { UserState } from "../../account/session/user_state";
import { NAMELESS_USER_TEXT, userDisplayName } from "./user_display_name";
import { visibleUserMenuEntries } from "./user_menu_rows";

/**
 * The argument order is nickname, login, guest.
 */
function user(nickname: string | undefined, isLogin: boolean, isGuest: boolean): UserState {
  const model = new UserModel();
  model.nickname = nickname;
  return new UserState(model, isLogin, isGuest);
}

describe("userDisplayName", () => {
  // The blank nickname proves that whitespace counts as none, and the last case that a nickname
  // left in the record is ignored when both flags are false.
  it.each([
    ["logged in with a nickname", user("小明", true, false), "小明"],
    ["logged in without a nickname", user(undefined, true, false), NAMELESS_USER_TEXT],
    ["logged in with a blank nickname", user("  ", true, false), NAMELESS_USER_TEXT],
    ["a guest with a nickname", user("游客小张", false, true), "游客小张"],
    ["a guest without a nickname", user(undefined, false, true), "游客"],
    ["nobody", user("旧名字", false, false), "未登录"],
  ])("%s: %s", (_, state, name) => {
    expect(userDisplayName(state)).toBe(name);
  });
});

describe("visibleUserMenuEntries", () => {
  const all = ["我的实验", "科学器材收藏馆", "我的作业", "账户资料", "帮助与反馈", "关于RIziz"];
  it.each([
    ["logged in, physics", user("a", true, false), 1, all],
    ["logged in, chemistry", user("a", true, false), 2, all],
    ["logged in, biology", user("a", true, false), 3, all.filter((t) => t !== "我的作业")],
    ["logged in, primary science", user("a", true, false), 4, all.filter((t) => t !== "我的作业")],
    ["a guest", user("a", false, true), 1, all.filter((t) => t !== "账户资料")],
    [
      "nobody, biology",
      user(undefined, false, false),
      3,
      ["我的实验", "科学器材收藏馆", "帮助与反馈", "关于RIziz"],
    ],
  ])("%s", (_, state, subjectId, titles) => {
    expect(visibleUserMenuEntries(state, subjectId).map((e) => e.title)).toEqual(titles);
  });

  // Subject 1 with a login hides nothing, so all six icons are covered.
  it("names the icons under the user centre's images", () => {
    expect(visibleUserMenuEntries(user("a", true, false), 1).map((e) => e.icon)).toEqual(
      ["my_experiment", "my_sc", "my_homework", "my_account", "help", "about"].map(
        (name) => `assets/images/new/user_center/${name}.png`,
      ),
    );
  });
});
