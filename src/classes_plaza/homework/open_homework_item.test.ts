// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshFakeAnalytics } from "../../core/analytics/testing/fresh_fake_analytics";
import { parseExactJson } from "../../core/http/exact_json";
import { AppGlobals } from "../../core/router/app_globals";
import type { PushOptions } from "../../core/router/app_navigator";
import { toastService } from "../../ui_kit/dialogs/toast_service";
import { BROKEN_ITEM_NOTICE, openItem } from "./open_homework_item";

/**
 * Parsed from text because a number literal in the source would already have been rounded:
 * 9007199254740993 would become 9007199254740992.
 */
const ITEM = parseExactJson(
  '{"id":7,"title":"水的组成","class_id":9007199254740993,"task_id":5007,"started_at":1,"expired_at":0,' +
    '"created_at":1,"subject_id":2,"grade_phase_id":2,"map_id":0,"class_no":9007199254740993,' +
    '"class_name":"初二(3)班","version":1,"submit_time":5}',
) as Record<string, unknown>;

let pushed: Array<{ path: string; options: PushOptions | undefined }>;

beforeEach(() => {
  pushed = [];
  // Records each push and resolves at once, as if the pushed page had closed immediately.
  AppGlobals.setRouter({
    navigateTo: async (path, options) => {
      pushed.push({ path, options });
      return undefined;
    },
    generate: () => undefined,
  });
});
afterEach(() => {
  AppGlobals.resetForTest();
  toastService.reset();
});

describe("openItem", () => {
  it("pushes the task route with the item's JSON, long integers digit for digit, without a transition", () => {
    openItem(ITEM, false);
    expect(pushed).toHaveLength(1);
    const { path, options } = pushed[0] ?? { path: "" };
    expect(options).toEqual({ transition: "none" });
    // URLSearchParams undoes the percent encoding, so data is the JSON text that openItem wrote.
    const data = new URLSearchParams(path.slice(path.indexOf("?"))).get("data") ?? "";
    expect(path.startsWith("/toTask?data=")).toBe(true);
    // Checks the digits in the text itself, before any parser could change them.
    expect(data).toContain('"class_id":9007199254740993');
    // The item travels whole: submit_time, which WorkItemModel does not hold, arrives as well. The
    // model serves just to check the item.
    expect(parseExactJson(data)).toEqual(ITEM);
  });

  it.each([
    [{ ...ITEM, title: undefined }, true, { module_name: "已完成", experiment_name: "未命名" }],
    [ITEM, false, { module_name: "待完成", experiment_name: "水的组成" }],
  ])("tracks the card tap", async (item, committed, expected) => {
    const sdk = freshFakeAnalytics();
    openItem(item, committed);
    // Lets pending asynchronous work finish, so the tracked call has arrived before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sdk.tracked).toEqual([
      [
        "StuDoHomeworkListPageClick",
        { ...expected, experiment_id: 7, class_name: "初二(3)班", button_name: "作业卡片" },
      ],
    ]);
  });

  it.each([
    ["without an id", { ...ITEM, id: undefined }],
    ["with a deadline that is text", { ...ITEM, expired_at: "0" }],
  ])("stays with a notice for an item %s", (_case, item) => {
    // Both items fail in WorkItemModel.fromJson, one for a missing required member and one for
    // text in place of a number. Nothing may be pushed after the notice.
    openItem(item, true);
    expect(pushed).toEqual([]);
    expect(toastService.queued.map((toast) => toast.text)).toEqual([BROKEN_ITEM_NOTICE]);
  });
});
