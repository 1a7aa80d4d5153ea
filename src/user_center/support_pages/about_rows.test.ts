/*
 * Checks which rows the about page lists per build channel and config, and what the account
 * security row does with and without a login. A fake router and a toast listener write into two
 * arrays, so the tests compare plain lists instead of rendering a page.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalConfigRepository } from "../../core/config/global_config_repository";
import { resetProcessValuesForTest, setBuildChannel } from "../../core/environment/process_values";
import { AppGlobals } from "../../core/router/app_globals";
import { isAppUpdateDisabled } from "../../game_packages/app_update/disabled_app_update";
import { type ToastEntry, toastService } from "../../ui_kit/dialogs/toast_service";
import { aboutRows, openAccountSecurity } from "./about_rows";

let pushed: string[];
let toasts: string[];

// Fresh arrays and listeners for each test keep one case's routes and toasts out of the next.
beforeEach(() => {
  pushed = [];
  toasts = [];
  AppGlobals.setRouter({
    navigateTo: async (path: string) => {
      pushed.push(path);
      return undefined;
    },
    generate: () => undefined,
  });
  toastService.attach((entry: ToastEntry) => toasts.push(entry.text));
});
// Router, toast service and build channel are shared by the whole process, so they are put back
// after each test.
afterEach(() => {
  AppGlobals.resetForTest();
  toastService.reset();
  resetProcessValuesForTest();
});

/**
 * Undefined leaves the repository as constructed, which is the case before any config is set.
 */
const withConfig = (config: Record<string, unknown> | undefined) => {
  const repository = new GlobalConfigRepository();
  if (config) repository.config = config;
  return repository;
};

describe("the about page's rows", () => {
  it.each([
    ["huawei", undefined, ["账号与安全", "用户隐私协议", "帮助与反馈", "投诉与举报", "线路优化"]],
    ["zelmor", undefined, ["账号与安全", "用户隐私协议", "帮助与反馈", "升级至最新版本", "线路优化"]],
    ["zelmor", { disabledAppUpdate: ["zelmor"] }, ["账号与安全", "用户隐私协议", "帮助与反馈", "线路优化"]],
    [
      "huawei",
      { disabledAppUpdate: [] },
      ["账号与安全", "用户隐私协议", "帮助与反馈", "升级至最新版本", "投诉与举报", "线路优化"],
    ],
  ])("channel %s with %j", (channel, config, rows) => {
    // isAppUpdateDisabled is not given the channel, so it has to be set before the call.
    setBuildChannel(channel);
    expect(aboutRows(channel, isAppUpdateDisabled(withConfig(config)))).toEqual(rows);
  });

  it.each([
    [true, ["/safe"], []],
    [false, [], ["未登录"]],
  ])("账号与安全 with isLogin %s", (isLogin, routes, shown) => {
    openAccountSecurity(isLogin);
    expect(pushed).toEqual(routes);
    expect(toasts).toEqual(shown);
  });
});
